import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Location } from '@storage/location/Location';
import type { LocationRecord } from '@storage/location/types';
import { locationToRecord } from '@appcore/current-location/location-record';
import { makeLocalLocation } from '../../../tests/helpers/local-location';
import { buildLocationRecord, initialFormValues, validateLocationForm, type LocationFormValues } from './location-form';
import { saveLocation, type SaveLocationDeps } from './save-location';

/**
 * Starts from the real defaults and lays the given fields over them, with a fixed id in place of a
 * random one. A `type` in `fields` is applied after the defaults were made for the original type,
 * so an object-storage case has to set `cloudName` and `cloudPath` itself.
 */
const form = (fields: Partial<LocationFormValues>, edited?: Partial<LocationRecord> | Location): LocationFormValues => ({
  ...initialFormValues(edited as Partial<LocationRecord> | undefined, () => 'newid0123456789abcdef0123456789ab'),
  ...fields,
});

describe('the record each kind of location is saved as', () => {
  // The form carries the fields of all kinds at once; the endpoint and bucket given here show that
  // those of another kind are dropped when the record is built.
  it('a local folder keeps its path and flags, and no storage credentials', () => {
    const record = buildLocationRecord(
      form({
        name: ' Photos ',
        path: '/home/me/photos',
        isReadOnly: true,
        disableIndexing: true,
        fullTextIndex: true,
        watchForChanges: true,
        reloadOnFocus: true,
        ignorePatternPaths: ['**/node_modules', '', ' *.tmp '],
        maxIndexAge: 120000,
        endpointURL: 'https://should-not-be-kept',
        bucketName: 'nope',
      }),
    );
    // The blank ignore pattern disappears and ` *.tmp ` loses its spaces, so three entries become
    // two. `toMatchObject` ignores extra keys, so the checks for absent ones have to follow
    // separately.
    expect(record).toMatchObject({
      uuid: 'newid0123456789abcdef0123456789ab',
      type: '0',
      name: 'Photos',
      path: '/home/me/photos',
      isReadOnly: true,
      disableIndexing: true,
      fullTextIndex: true,
      watchForChanges: true,
      reloadOnFocus: true,
      ignorePatternPaths: ['**/node_modules', '*.tmp'],
      maxIndexAge: 120000,
    });
    expect(record).not.toHaveProperty('endpointURL');
    expect(record).not.toHaveProperty('bucketName');
    // A new location has no earlier id to be renamed from.
    expect(record).not.toHaveProperty('newuuid');
    expect(record).not.toHaveProperty('persistTagsInSidecarFile');
  });

  // `watchForChanges` goes in as true and must come out false. Name and path are taken from the
  // two cloud fields, not from `name` and `path`.
  it('an object-storage location never watches for changes and keeps its listing rounds', () => {
    const record = buildLocationRecord(
      form({ type: '1', cloudName: 'Bucket', cloudPath: 'docs', bucketName: 'b1', region: 'eu-west-1', watchForChanges: true, maxLoops: 50 }),
    );
    expect(record).toMatchObject({ type: '1', name: 'Bucket', path: 'docs', bucketName: 'b1', region: 'eu-west-1', watchForChanges: false, maxLoops: 50 });
  });

  // Three states, not two: an undecided choice must leave the key out, while an explicit false has
  // to be stored.
  it.each([
    [undefined, undefined],
    [false, false],
    [true, true],
  ])('the sidecar choice %s is saved as %s', (choice, saved) => {
    const record = buildLocationRecord(form({ name: 'n', path: '/p', persistTagsInSidecarFile: choice }));
    if (saved === undefined) expect(record).not.toHaveProperty('persistTagsInSidecarFile');
    else expect(record?.persistTagsInSidecarFile).toBe(saved);
  });

  it('a WebDAV location keeps its server address through the location object and the stored record', () => {
    const record = buildLocationRecord(
      form({ type: '3', name: 'Share', endpointURL: 'https://dav.example.org/remote.php/dav', username: 'me', password: 'pw' }),
    );
    // Follows the address through each hop: form, record, location object, stored record and form
    // again. Losing it at one of them would leave an edited location without its server.
    const location = makeLocalLocation('/', record);
    expect(location.endpointURL).toBe('https://dav.example.org/remote.php/dav');
    const stored = locationToRecord(location);
    expect(stored).toMatchObject({ type: '3', endpointURL: 'https://dav.example.org/remote.php/dav', username: 'me' });
    // editing it again starts from the stored address
    expect(form({}, makeLocalLocation('/', stored as LocationRecord)).endpointURL).toBe(
      'https://dav.example.org/remote.php/dav',
    );
  });

  it('an edited location keeps its id, takes the id field as its new one, and keeps its creation date', () => {
    const edited = { uuid: 'old', name: 'A', type: '0', path: '/a', creationDate: 5, perspective: 'list' };
    const record = buildLocationRecord(form({ uuid: 'renamed' }, edited), edited);
    // `uuid` still names the existing location, while the typed id travels in `newuuid`. The
    // creation date and perspective are not form fields; they are copied from the edited record.
    expect(record).toMatchObject({ uuid: 'old', newuuid: 'renamed', creationDate: 5, perspective: 'list', path: '/a' });
  });
});

describe('validation', () => {
  // No id is taken, so the id rows can fail only on being blank.
  const none = () => undefined;
  // The columns are case name, overridden fields, field expected to be in error, and its
  // translation key. Only that one field is checked, so further errors in a row would go
  // unnoticed.
  it.each<[string, Partial<LocationFormValues>, string, string]>([
    ['empty name', { name: '  ', path: '/p' }, 'name', 'core:locationNameRequired'],
    ['empty path', { name: 'n', path: '' }, 'path', 'core:locationPathRequired'],
    ['empty id', { name: 'n', path: '/p', uuid: ' ' }, 'uuid', 'core:locationIdRequired'],
    ['WebDAV without address', { type: '3', name: 'n', endpointURL: '' }, 'endpointURL', 'core:serverURLRequired'],
    ['WebDAV with a non-web address', { type: '3', name: 'n', endpointURL: 'file:///etc' }, 'endpointURL', 'core:invalidServerURL'],
    ['object storage without bucket', { type: '1', cloudName: 'n', bucketName: '' }, 'bucketName', 'core:bucketNameRequired'],
    ['negative index age', { name: 'n', path: '/p', maxIndexAge: -1 }, 'maxIndexAge', 'core:maxIndexAgeInvalid'],
  ])('%s', (_case, fields, field, key) => {
    const errors = validateLocationForm(form(fields), { findLocation: none });
    expect(errors[field as keyof LocationFormValues]).toBe(key);
  });

  it('an id another location uses is refused, the edited location\'s own is not', () => {
    const find = (id: string) => (id === 'taken' ? {} : undefined);
    expect(validateLocationForm(form({ name: 'n', path: '/p', uuid: 'taken' }), { findLocation: find }).uuid).toBe('core:locationIdInUse');
    // With `editedId` equal to the typed id the lookup is skipped. Comparing with an empty object
    // also shows that nothing else in the form is in error.
    expect(validateLocationForm(form({ name: 'n', path: '/p', uuid: 'taken' }), { findLocation: find, editedId: 'taken' })).toEqual({});
  });
});

describe('saving', () => {
  let root: string;
  beforeEach(async () => {
    // A fresh folder for each test keeps the meta file written by one from giving its id to a
    // location in the next.
    root = await mkdtemp(path.join(tmpdir(), 'ombrel-locdlg-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  // Builds the dependencies of `saveLocation` with arrays in place of an application. `known`
  // plays the locations that already exist and answers the id lookup; it is not extended when a
  // location is added.
  function deps(known: Location[] = []) {
    const added: Location[] = [];
    const edited: Location[] = [];
    const changedPatterns: Location[] = [];
    const d: SaveLocationDeps = {
      makeLocation: (record) => makeLocalLocation(record.path ?? root, record),
      addLocation: (l) => added.push(l),
      editLocation: (l) => edited.push(l),
      findLocation: (id) => known.find((l) => l.uuid === id),
      onIgnorePatternsChanged: (l) => changedPatterns.push(l),
    };
    return { d, added, edited, changedPatterns };
  }

  // Puts an id into the root folder's meta file. Call it once per test: `mkdir` without
  // `recursive` rejects when `.om` already exists.
  async function writeMetaId(id: string) {
    await mkdir(path.join(root, '.om'));
    await writeFile(path.join(root, '.om', 'omm.json'), JSON.stringify({ id }));
  }

  it('a new location takes the id of its root folder meta when no location uses it', async () => {
    await writeMetaId('folder-meta-id');
    const { d, added } = deps();
    const result = saveLocation(d, form({ name: 'Docs', path: root }));
    // `saved` can be read at once, whereas the location arrives in `added` only after the promise
    // is awaited.
    expect(result.saved).toBe(true);
    await result.added;
    expect(added.map((l) => l.uuid)).toEqual(['folder-meta-id']);
  });

  it('a second location for the same folder keeps its own id', async () => {
    await writeMetaId('folder-meta-id');
    // This location already uses the id from the meta file, so the new one must fall back to the
    // id typed in the form.
    const first = makeLocalLocation(root, { uuid: 'folder-meta-id' });
    const { d, added } = deps([first]);
    await saveLocation(d, form({ name: 'Docs again', path: root, uuid: 'own-id' })).added;
    expect(added.map((l) => l.uuid)).toEqual(['own-id']);
  });

  it('a folder without meta adds the location under its own id', async () => {
    const { d, added } = deps();
    await saveLocation(d, form({ name: 'Docs', path: root, uuid: 'own-id' })).added;
    // The id and path are compared together, because a missing meta file must change neither.
    expect(added.map((l) => [l.uuid, l.path])).toEqual([['own-id', root]]);
  });

  it('an edit hands the new id on and tells about reordered ignore patterns', () => {
    const before = makeLocalLocation(root, { uuid: 'loc1', ignorePatternPaths: ['a', 'b'] });
    const { d, edited, changedPatterns } = deps([before]);
    // Same two patterns in another order. Order counts as a change, so the callback is expected
    // although no pattern was added or removed.
    saveLocation(d, form({ uuid: 'loc2', ignorePatternPaths: ['b', 'a'] }, before), before);
    expect(edited.map((l) => [l.uuid, l.newuuid])).toEqual([['loc1', 'loc2']]);
    expect(changedPatterns).toHaveLength(1);
    saveLocation(d, form({}, before), before);
    // The count is cumulative: still one after a save without changes means the second save did
    // not call the callback.
    expect(changedPatterns).toHaveLength(1);
  });

  // The index of the location must be built anew when what it holds depends on the change.
  it.each<[string, Partial<LocationRecord>, Partial<LocationFormValues>, boolean]>([
    ['text indexing turned on', {}, { fullTextIndex: true }, true],
    ['text indexing turned off', { fullTextIndex: true }, { fullTextIndex: false }, true],
    ['links turned on with text indexing', { fullTextIndex: true }, { extractLinks: true }, true],
    ['links turned on without text indexing', {}, { extractLinks: true }, false],
    ['an ignore pattern added', {}, { ignorePatternPaths: ['*.tmp'] }, true],
    ['only the name changed', {}, { name: 'Renamed' }, false],
    ['read-only turned on', {}, { isReadOnly: true }, false],
  ])('an edit with %s asks for a new index (%s)', (_case, was, change, expected) => {
    // `was` sets the state before the edit, and the form starts from that same location, so
    // `change` is the only difference between the two.
    const before = makeLocalLocation(root, { uuid: 'loc1', name: 'Docs', ...was });
    const asked: Location[] = [];
    const { d } = deps([before]);
    // `onIndexOptionsChanged` is added here only; the other tests save without it.
    saveLocation({ ...d, onIndexOptionsChanged: (l) => asked.push(l) }, form(change, before), before);
    // A row expecting true needs exactly one call. Links count only together with text indexing,
    // so the same change is true in one row and false in another.
    expect(asked.length === 1).toBe(expected);
  });
});
