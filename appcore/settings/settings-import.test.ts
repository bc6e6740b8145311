/*
 * Follows a settings import through its three steps: reading the text of a file, planning what
 * would change, and merging it into the current state. The reading cases build small files and
 * check the refusal reasons. The planning and merging cases share one stored state and one parsed
 * file, chosen so that their uuids overlap in part.
 */
import { encryptWithPassword } from '../credentials/password-crypto';
import type { StoredLocation } from '../store/locations-slice';
import { mergeImport, planImport, readSettingsFile, type ImportState, type ParsedImport } from './settings-import';
import type { ExportSection, SectionChoices } from './types';

/**
 * Gives a file that is accepted as it stands. The overrides are spread last, so a case can replace
 * a header field or add a section.
 */
const file = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ appName: 'Ombrel', appVersion: '0.1.0', exportVersion: 1, exportDate: '2026-01-01T00:00:00.000Z', ...over });

describe('reading an import file', () => {
  it.each([
    ['not JSON', 'this is no JSON', undefined, 'notJson'],
    ['a JSON list', '[1,2]', undefined, 'notJson'],
    ['from another app', JSON.stringify({ appName: 'Other', exportVersion: 1 }), undefined, 'otherApp'],
    ['of a newer format', file({ exportVersion: 2 }), undefined, 'newerVersion'],
  ])('refuses a file %s', async (_label, text, password, reason) => {
    expect(await readSettingsFile(text, password)).toEqual({ ok: false, reason });
  });

  // The three calls differ only in the password: none asks for one, a wrong one is refused, and
  // the right one leads on to the normal parsing.
  it('opens an encrypted file with its password only', async () => {
    const encrypted = await encryptWithPassword(file({ searches: [{ uuid: 's1' }] }), 'pw');
    expect(await readSettingsFile(encrypted)).toEqual({ ok: false, reason: 'needsPassword' });
    expect(await readSettingsFile(encrypted, 'nope')).toEqual({ ok: false, reason: 'wrongPassword' });
    expect(await readSettingsFile(encrypted, 'pw')).toMatchObject({ ok: true, parsed: { searches: [{ uuid: 's1' }], invalid: [] } });
  });

  it('marks sections it cannot take as invalid and keeps the others', async () => {
    // Settings must be an object, and '9' is no known location type. The searches are still taken,
    // since each section is judged alone.
    const result = await readSettingsFile(
      file({ settings: 'dark', locations: [{ uuid: 'x', name: 'X', type: '9' }], searches: [{ uuid: 's1' }] }),
    );
    expect(result).toMatchObject({ ok: true, parsed: { invalid: ['settings', 'locations'], searches: [{ uuid: 's1' }] } });
  });
});

/**
 * Switches every section on and selects each uuid found in the parsed file.
 */
const all = (parsed: ParsedImport): SectionChoices => {
  const ids = (s: ExportSection) => new Set(((parsed as unknown as Record<string, { uuid: string }[] | undefined>)[s] ?? []).map((x) => x.uuid));
  return {
    settings: { on: true, selected: new Set() },
    locations: { on: true, selected: ids('locations') },
    tagGroups: { on: true, selected: ids('tagGroups') },
    searches: { on: true, selected: ids('searches') },
  };
};

/**
 * The secret key and session token stand only in the store, so the merge shows whether they
 * outlive an import that lacks them.
 */
const bucket: StoredLocation = { uuid: 'b1', name: 'Bucket', type: '1', bucketName: 'old', secretAccessKey: 'KEEP', sessionToken: 'TOKEN' };
const state: ImportState = {
  settings: { currentTheme: 'light', tagDelimiter: ' ' },
  locations: [bucket, { uuid: 'l0', name: 'Stays', type: '0', path: '/s' }],
  tagGroups: [{ uuid: 'g1', title: 'Old', children: [] }],
  searches: [{ uuid: 's1', title: 'Old search' }],
};
/**
 * Bucket b1 and search s1 are also in the state, so they replace; the other items are new. Among
 * the settings, only currentTheme differs from the state and can be taken.
 */
const parsed: ParsedImport = {
  settings: { currentTheme: 'dark', tagDelimiter: ' ', maxSearchResults: 'many', firstRun: true, __proto__x: 1, unknownKey: 2 },
  locations: [
    { uuid: 'b1', name: 'Bucket', type: '1', bucketName: 'new', sessionToken: 'FROMFILE' },
    { uuid: 'b2', name: 'New bucket', type: '1', bucketName: 'b' },
    { uuid: 'l1', name: 'Photos', type: '0', path: '/p' },
  ],
  tagGroups: [{ uuid: 'g2', title: 'New', children: [{ title: 'red' }] }],
  searches: [{ uuid: 's1', title: 'Renamed' }, { uuid: 's2', title: 'Fresh' }],
  invalid: [],
};

describe('planning and merging an import', () => {
  it('says what will change before it does', () => {
    // Bucket is not listed as lacking a secret, because its stored key remains. tagDelimiter is
    // accepted but equals the stored value, so it is no change.
    expect(planImport(parsed, all(parsed), state)).toEqual({
      settingsChanged: ['currentTheme'],
      added: { locations: ['New bucket', 'Photos'], tagGroups: ['New'], searches: ['Fresh'] },
      replaced: { locations: ['Bucket'], tagGroups: [], searches: ['Renamed'] },
      lackingSecret: ['New bucket'],
      localPaths: [{ name: 'Photos', path: '/p' }],
    });
  });

  it('replaces by uuid, adds the rest, keeps what the file lacks and removes nothing', () => {
    const result = mergeImport(parsed, all(parsed), state);
    // settings of the wrong kind, of this profile only, or unknown are not taken
    expect(result.settings).toEqual({ currentTheme: 'dark', tagDelimiter: ' ' });
    // A replaced location keeps its position and new ones follow in file order: b1 stays first, l0
    // is untouched, then b2 and l1.
    expect(result.locations.map((l) => l.uuid)).toEqual(['b1', 'l0', 'b2', 'l1']);
    // the stored secrets stay; a session token from a file is never taken
    expect(result.locations[0]).toEqual({ uuid: 'b1', name: 'Bucket', type: '1', bucketName: 'new', secretAccessKey: 'KEEP', sessionToken: 'TOKEN' });
    expect(result.tagGroups.map((g) => g.uuid)).toEqual(['g1', 'g2']);
    // Searches come back as separate lists to add and to edit, not as one merged list.
    expect(result.searches).toEqual({ add: [{ uuid: 's2', title: 'Fresh' }], edit: [{ uuid: 's1', title: 'Renamed' }] });
  });

  it('takes only the chosen items of switched-on sections', () => {
    const choices = all(parsed);
    choices.settings.on = false;
    // Only l1 is selected, so b2 is not added although it is in the file.
    choices.locations.selected = new Set(['l1']);
    choices.searches.on = false;
    const result = mergeImport(parsed, choices, state);
    expect(result.settings).toEqual({});
    expect(result.locations.map((l) => l.uuid)).toEqual(['b1', 'l0', 'l1']);
    expect(result.searches).toEqual({ add: [], edit: [] });
  });
});
