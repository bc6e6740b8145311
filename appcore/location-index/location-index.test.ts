/*
 * Drives the index store over a real folder on disk and checks three things against each other:
 * the index in memory, the files omi.json and omft.jsonl under .om, and what searches find. The
 * shared fx is a fresh fixture for each test, and tests change its location's options directly. A
 * new store over the same location starts without an index in memory, which is how a later page is
 * played. Writes may still be going on when a call returns, so tests wait for a file or flush
 * before they read, damage or reuse what is stored.
 */
import { existsSync } from 'node:fs';
import { readFile, rename, rm, truncate, utimes, writeFile } from 'node:fs/promises';
import { strToU8, zipSync } from 'fflate';
import { BatchChannel } from '@appcore/change-records/batch-channel';
import type { FileSystemEntry } from '@common/entry-types';
import type { IndexerAnswer } from '@storage/location/types';
import { createIndexedLocation, flushIndexStores, makeIndexStore, waitForFile, waitForText, type IndexedLocationFixture } from '../../tests/helpers/index-location';

/**
 * An index of this tree has eight entries, five files and three folders; .hidden and .om are left
 * out. That is the 8 expected in many tests below. The folder docs-old begins like docs, so a move
 * or delete of docs that compared bare prefixes would wrongly take it along. The line break in the
 * sidecar's description comes back as a space.
 */
const TREE = {
  'notes.txt': 'alpha beta',
  'photo[summer].jpg': 'jpeg',
  'docs/readme.md': 'gamma delta',
  'docs/deep/inner.txt': 'epsilon',
  'docs-old/other.txt': 'zeta',
  '.hidden/secret.txt': 'hidden',
  '.om/notes.txt.json': JSON.stringify({ id: 'sidecar-id', tags: [{ title: 'work' }], description: 'my\nnote' }),
};

let fx: IndexedLocationFixture;
/**
 * Expects paths below the root: with root '/tmp/x', '/tmp/x/docs/readme.md' is cut at 7 and gives
 * 'docs/readme.md'. Backslashes become slashes and the list is sorted, so expectations hold on
 * every platform and say nothing about the order in the index.
 */
const rel = (paths: string[]) => paths.map((p) => p.slice(fx.root.length + 1).split(/[\\/]/).join('/')).sort();

beforeEach(async () => {
  fx = await createIndexedLocation(TREE, { fullTextIndex: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers come back first, since a test that failed under fake ones would leave the flush
// waiting on a clock that stands still. The flush precedes the cleanup so that no pending write
// meets a folder that is being removed.
afterEach(async () => {
  vi.useRealTimers();
  await flushIndexStores();
  vi.restoreAllMocks();
  await fx.cleanup();
});

/**
 * A function rather than a constant, because fx has no value until beforeEach has run.
 */
const param = () => ({ path: fx.root, locationID: fx.location.uuid });

describe('indexing a real folder in the page', () => {
  it('indexes the tree with absolute paths, the location id and the reduced meta, and writes both files', async () => {
    const store = makeIndexStore(fx.location);
    const index = await store.createLocationIndex(param(), true);
    expect(index).not.toBe(false);
    const entries = index || [];
    expect(rel(entries.map((e) => e.path))).toEqual([
      'docs', 'docs-old', 'docs-old/other.txt', 'docs/deep', 'docs/deep/inner.txt', 'docs/readme.md', 'notes.txt', 'photo[summer].jpg',
    ]);
    expect(entries.every((e) => e.locationID === 'local-test')).toBe(true);
    const notes = entries.find((e) => e.name === 'notes.txt');
    expect(notes).toMatchObject({ uuid: 'sidecar-id', extension: 'txt', meta: { tags: [{ title: 'work' }], description: 'my note' }, textContent: 'alpha beta' });

    await waitForFile(fx.at('.om/omft.jsonl'));
    await waitForFile(fx.at('.om/omi.json'));
    // The stored form differs from the one in memory: paths are relative to the location, and the
    // text is left out. Text goes to omft.jsonl, one JSON object per line, with the path in p and
    // the text in t.
    const stored = JSON.parse(await readFile(fx.at('.om/omi.json'), 'utf8')) as { path: string; textContent?: string }[];
    expect(stored.map((e) => e.path)).toContain('notes.txt');
    expect(stored.some((e) => 'textContent' in e)).toBe(false);
    expect(await readFile(fx.at('.om/omft.jsonl'), 'utf8')).toContain('{"p":"notes.txt","t":"alpha beta"}\n');
  });

  // The columns are extractText, the extractLinks argument, the location's own extractLinks, and
  // the modes expected in the first listing call. The location's setting counts only while the
  // argument is undefined, and links are asked for only together with text: the last row has both
  // link settings on and still gets loadMeta alone.
  it.each<[string, boolean, boolean | undefined, boolean, string[]]>([
    ['text with the location\'s links', true, undefined, true, ['loadMeta', 'extractTextContent', 'extractLinks']],
    ['an explicit false wins over the location', true, false, true, ['loadMeta', 'extractTextContent']],
    ['no text means no links', false, true, true, ['loadMeta']],
  ])('listing modes: %s', async (_name, extractText, extractLinks, locationLinks, expected) => {
    fx.location.extractLinks = locationLinks;
    const list = vi.spyOn(fx.location, 'listDirectoryPromise');
    await makeIndexStore(fx.location).createDirectoryIndex(param(), fx.location, extractText, [], undefined, extractLinks);
    expect(list.mock.calls[0][1]).toEqual(expected);
  });

  it('gives an office document its text when no PDF extractor is at hand', async () => {
    // A docx is a zip archive, and this one holds just the part with the text. The two text runs
    // have nothing between them in the XML, yet the result separates them with a space.
    const docx = zipSync({ 'word/document.xml': strToU8('<w:document><w:t>quarterly</w:t><w:t>marmalade</w:t></w:document>') });
    await writeFile(fx.at('letter.docx'), docx);
    const index = await makeIndexStore(fx.location).createLocationIndex(param(), true);
    expect((index || []).find((e) => e.name === 'letter.docx')?.textContent).toBe('quarterly marmalade');
  });

  it('reports progress while walking and clears it after the run', async () => {
    const store = makeIndexStore(fx.location);
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getState().indexingProgress));
    await store.createLocationIndex(param());
    // The subscriber may also see states without progress, so the check takes the first defined
    // value, which has to start at a count of 1.
    expect(seen.find((p) => p !== undefined)).toMatchObject({ count: 1 });
    expect(store.getState().indexingProgress).toBeUndefined();
  });

  it('an incremental run over the index in memory picks up a new file', async () => {
    const store = makeIndexStore(fx.location);
    const first = await store.ensureCurrentLocationIndex();
    expect(first?.length).toBe(8);
    // Written straight to disk without a change record, so only walking the folder again can
    // reveal it.
    await fx.write({ 'docs/new.txt': 'eta' });
    const second = await store.createLocationIndex(param(), true);
    expect(rel((second || []).map((e) => e.path))).toContain('docs/new.txt');
  });

  it('indexing another location uses none of the current location\'s index or text', async () => {
    const other = await createIndexedLocation({ 'b.txt': 'theta' }, { uuid: 'other', fullTextIndex: true });
    try {
      const store = makeIndexStore(fx.location, { findLocation: (id) => (id === 'other' ? other.location : fx.location) });
      // Puts the current location's index and text in memory first; without that there would be
      // nothing that could leak into the other location's run.
      await store.ensureCurrentLocationIndex();
      const index = await store.createLocationIndex({ path: other.root, locationID: 'other' }, true);
      expect((index || []).map((e) => [e.name, e.locationID, e.textContent])).toEqual([['b.txt', 'other', 'theta']]);
      // The other folder is removed in the finally block, before the flush in afterEach, so its
      // writes have to end here.
      await flushIndexStores();
    } finally {
      await other.cleanup();
    }
  });

  it('a stopped run ends before it begins', async () => {
    const store = makeIndexStore(fx.location);
    store.stopIndexing();
    // Undefined tells a stopped run apart from one that found an empty folder, which would give a
    // list.
    expect(await store.createLocationIndex(param())).toBeUndefined();
  });
});

describe('the stored index', () => {
  // Writes a real index, sets its file back in time and loads it through a new store, so the
  // answer can only come from disk. The age is taken from the file's modification time; utimes
  // wants seconds, hence the division by 1000. The read-only flag is set after the index has been
  // written.
  async function stored(record: { isReadOnly?: boolean; ageMs: number }) {
    await makeIndexStore(fx.location).createLocationIndex(param());
    await waitForFile(fx.at('.om/omi.json'));
    const when = (Date.now() - record.ageMs) / 1000;
    await utimes(fx.at('.om/omi.json'), when, when);
    fx.location.isReadOnly = record.isReadOnly;
    return makeIndexStore(fx.location).loadDirectoryIndex(fx.root, fx.location.uuid);
  }

  // The default limit lies somewhere between 1 second and 20 minutes. A read-only location takes
  // the old index all the same.
  it.each([
    ['a fresh index is read', { ageMs: 1000 }, 8],
    ['one written 20 minutes ago is too old', { ageMs: 20 * 60000 }, undefined],
    ['a read-only location reads an old one', { ageMs: 20 * 60000, isReadOnly: true }, 8],
  ])('%s', async (_name, record, expected) => {
    expect((await stored(record))?.length).toBe(expected);
  });

  it('a location\'s own maximum age wins', async () => {
    // 60 minutes against an age of 20: the same file that is refused under the default limit is
    // now read.
    fx.location.maxIndexAge = 60 * 60000;
    expect((await stored({ ageMs: 20 * 60000 }))?.length).toBe(8);
  });

  // Null means that no omi.json is written at all; the tree has the .om folder but no index in it.
  // Valid JSON that is not a list counts as no index too.
  it.each([
    ['missing', null],
    ['invalid JSON', '{invalid'],
    ['not a list', '{"a":1}'],
  ])('a %s index file reads as no index', async (_name, content) => {
    if (content !== null) await fx.write({ '.om/omi.json': content });
    expect(await makeIndexStore(fx.location).loadDirectoryIndex(fx.root, fx.location.uuid)).toBeUndefined();
  });

  // Three kinds of damage. Half of the text no longer parses. The replacement, which touches only
  // the first match, keeps the JSON valid and puts in an entry whose path is a number, so only a
  // check of the entries can notice it. Truncate makes the file grow to 2147483648 bytes; this row
  // ignores the text it is given.
  it.each([
    ['cut off in the middle', (text: string) => fx.write({ '.om/omi.json': text.slice(0, Math.floor(text.length / 2)) })],
    ['holding one malformed entry', (text: string) => fx.write({ '.om/omi.json': text.replace('},{', '},{"path":1},{') })],
    ['of 2 GB', () => truncate(fx.at('.om/omi.json'), 2 * 1024 * 1024 * 1024)],
  ])('a stored index %s: the search says it is rebuilt, rebuilds it and finds', async (_name, damage) => {
    await makeIndexStore(fx.location).createLocationIndex(param());
    await waitForFile(fx.at('.om/omi.json'));
    // A write still under way would otherwise replace the damaged file with a good one.
    await flushIndexStores();
    await damage(await readFile(fx.at('.om/omi.json'), 'utf8'));
    const notices: string[] = [];
    const store = makeIndexStore(fx.location, { showNotification: (text) => notices.push(text) });
    const results = await store.executeSearch({ textQuery: 'epsilon', executeSearch: true });
    expect(results?.map((r) => r.name)).toEqual(['inner.txt']);
    // Exactly one notice, although the search both fails to read the index and builds it again.
    expect(notices).toEqual(['core:indexUnreadableRebuilding']);
    await flushIndexStores();
    // Another store reads all eight entries, which proves that the rebuilt index has replaced the
    // damaged file and not just filled the memory.
    expect((await makeIndexStore(fx.location).loadDirectoryIndex(fx.root, fx.location.uuid))?.length).toBe(8);
  });

  it('persisting into a deleted folder writes nothing; a folder without a metadata folder gets one', async () => {
    const store = makeIndexStore(fx.location);
    const entry = { name: 'a.txt', path: fx.at('gone/a.txt'), isFile: true, size: 1, lmdt: 1 };
    // The false result and the folder that stays absent belong together: persisting may create
    // .om, but not the folder to be indexed.
    expect(await store.persistDirectoryIndex({ path: fx.at('gone'), locationID: fx.location.uuid }, [entry])).toBe(false);
    expect(existsSync(fx.at('gone'))).toBe(false);

    await fx.write({ fresh: null });
    const inFresh = { ...entry, path: fx.at('fresh/a.txt') };
    expect(await store.persistDirectoryIndex({ path: fx.at('fresh'), locationID: fx.location.uuid }, [inFresh])).toBe(true);
    // The stored path is relative to the folder passed in, so it is 'a.txt' and not 'fresh/a.txt'.
    // The other fields are stored unchanged.
    expect(JSON.parse(await readFile(fx.at('fresh/.om/omi.json'), 'utf8'))).toEqual([{ ...inFresh, path: 'a.txt' }]);
  });
});

describe('the background service', () => {
  // Puts a mocked service on the location and counts listings, which show whether the page walked
  // the folder by itself. Call it after any indexing that only prepares files, as those listings
  // would count too.
  function withWorker(answer: () => Promise<IndexerAnswer>) {
    const worker = vi.fn(answer);
    fx.location.createDirectoryIndexInWorker = worker;
    const list = vi.spyOn(fx.location, 'listDirectoryPromise');
    return { worker, list };
  }

  it('a success gives the index the service wrote', async () => {
    // Leaves an omi.json on disk in place of the one the mocked service does not write. The
    // service answers with success only, so the eight entries below must have been read from this
    // file.
    await makeIndexStore(fx.location).createLocationIndex(param());
    await waitForFile(fx.at('.om/omi.json'));
    const { worker, list } = withWorker(async () => ({ success: true }));
    const index = await makeIndexStore(fx.location, { isWorkerAvailable: async () => true }).createLocationIndex(param(), true, ['*.tmp']);
    expect(worker).toHaveBeenCalledTimes(1);
    expect(worker.mock.calls[0]).toEqual([fx.root, true, false, ['*.tmp'], 'local-test', false, true]);
    expect(list).not.toHaveBeenCalled();
    expect((index || []).length).toBe(8);
  });

  // AbortError is the one error here that does not lead to indexing in the page: the user's cancel
  // would otherwise start the same work again.
  it('a cancelled request gives nothing and indexes nothing in the page', async () => {
    const { list } = withWorker(async () => ({ error: 'AbortError' }));
    expect(await makeIndexStore(fx.location, { isWorkerAvailable: async () => true }).createLocationIndex(param())).toBeUndefined();
    expect(list).not.toHaveBeenCalled();
  });

  // In the last row nothing has written an omi.json, so the service's success leaves nothing to
  // load. In all four cases the service is asked once, without a retry, and the page then lists
  // the folder itself.
  it.each<[string, () => Promise<IndexerAnswer>]>([
    ['another error', async () => ({ error: 'disk on fire' })],
    ['an answer with neither', async () => ({})],
    ['a refused request ("not available")', async () => Promise.reject(new Error('postRequest: not available'))],
    ['success without an index to read', async () => ({ success: true })],
  ])('%s makes the page index by itself', async (_name, answer) => {
    const { worker, list } = withWorker(answer);
    const index = await makeIndexStore(fx.location, { isWorkerAvailable: async () => true }).createLocationIndex(param());
    expect(worker).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalled();
    expect((index || []).length).toBe(8);
  });

  it.each([
    ['on a phone', { isNativeMobile: true }],
    ['when the service may not be used', {}],
  ])('indexes in the page %s', async (name, deps) => {
    const { worker } = withWorker(async () => ({ success: true }));
    const store = makeIndexStore(fx.location, { isWorkerAvailable: async () => true, ...deps });
    // The last argument says whether the service may be used. Only the second row passes false,
    // picked by its name; the phone row allows the service and is held back by isNativeMobile
    // alone.
    const index = await store.createLocationIndex(param(), false, [], name.includes('may not') ? false : true);
    expect(worker).not.toHaveBeenCalled();
    expect((index || []).length).toBe(8);
  });

  // The first probe stays pending for good and the second rejects; both have to end as false, not
  // as a hanging or failing call.
  it.each<[string, () => Promise<boolean>]>([
    ['never answers', () => new Promise<boolean>(() => undefined)],
    ['fails', () => Promise.reject(new Error('postRequest: not available'))],
  ])('a probe that %s lets the page index after the time-out', async (_name, probe) => {
    vi.useFakeTimers();
    const { worker } = withWorker(async () => ({ success: true }));
    const store = makeIndexStore(fx.location, { isWorkerAvailable: probe, serviceProbeTimeoutMs: 3000 });
    // Not awaited yet: the call has to set its time-out before the fake clock moves, or the 3000
    // ms would pass unnoticed.
    const answer = store.isWorkerAvailable();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(false);
    vi.useRealTimers();

    vi.useFakeTimers();
    const run = store.createLocationIndex(param());
    // The run gets another 3000 ms of fake time in case it waits for the probe again. Real timers
    // return before the run is awaited, because the walk through the folder is real file work.
    await vi.advanceTimersByTimeAsync(3000);
    vi.useRealTimers();
    expect(((await run) || []).length).toBe(8);
    expect(worker).not.toHaveBeenCalled();
  });
});

describe('following the change records of the current location', () => {
  // Takes a dot anywhere in the path as the sign of a file, so 'docs' becomes a folder and 'n.txt'
  // a file. The extra fields are spread last and win over these defaults.
  const entry = (rel: string, extra: Partial<FileSystemEntry> = {}): FileSystemEntry => ({
    name: rel.split('/').pop() ?? rel,
    path: fx.at(rel),
    isFile: rel.includes('.'),
    size: 1,
    lmdt: 1,
    tags: [],
    ...extra,
  });

  it('applies every batch of the channel and stops when suspended', async () => {
    const store = makeIndexStore(fx.location);
    const channel = new BatchChannel();
    store.connect(channel);
    await store.ensureCurrentLocationIndex();
    const names = () => rel((store.getState().currentLocationIndex ?? []).map((e) => e.path));

    // Only the folder itself is in the record; the entries below it have to follow,
    // docs/deep/inner.txt to archive/deep/inner.txt. The names are read right after publish
    // without an await, so a batch must be applied synchronously.
    channel.publish([{ action: 'move', entry: entry('archive', { isFile: false }), oldEntryPath: fx.at('docs') }]);
    expect(names()).toEqual(['archive', 'archive/deep', 'archive/deep/inner.txt', 'archive/readme.md', 'docs-old', 'docs-old/other.txt', 'notes.txt', 'photo[summer].jpg']);

    // One batch with two records: deleting the folder takes its three descendants along, and the
    // added file arrives in the same step.
    channel.publish([{ action: 'delete', entry: entry('archive', { isFile: false }) }, { action: 'add', entry: entry('n.txt') }]);
    expect(names()).toEqual(['docs-old', 'docs-old/other.txt', 'n.txt', 'notes.txt', 'photo[summer].jpg']);

    store.setReflectSuspended(true);
    channel.publish([{ action: 'delete', entry: entry('n.txt') }]);
    expect(names()).toContain('n.txt');
  });

  it('searches after a batch find what the batch changed, with what was built before kept', async () => {
    const store = makeIndexStore(fx.location);
    const channel = new BatchChannel();
    store.connect(channel);
    await store.ensureCurrentLocationIndex();
    const found = async (query: Parameters<typeof store.searchInIndex>[1]) =>
      rel((await store.searchInIndex(store.getState().currentLocationIndex ?? [], query)).map((e) => e.path));
    // These first searches are needed for their side effect: they build what the later ones must
    // not answer from unchanged.
    expect(await found({ tagsAND: [{ title: 'work' }] })).toEqual(['notes.txt']);
    expect(await found({ textQuery: 'notes' })).toEqual(['notes.txt']);

    const photo = store.getState().currentLocationIndex?.find((e) => e.name === 'photo[summer].jpg');
    channel.publish([{ action: 'update', entry: entry('photo[summer].jpg', { size: photo?.size, meta: { tags: [{ title: 'work' }] } }), oldEntryPath: fx.at('photo[summer].jpg') }]);
    // The new name no longer contains 'notes' while the tag stays, so this file has to leave one
    // result and remain in the other.
    channel.publish([{ action: 'move', entry: entry('letters.txt', { meta: { id: 'sidecar-id', tags: [{ title: 'work' }] } }), oldEntryPath: fx.at('notes.txt') }]);
    channel.publish([{ action: 'add', entry: entry('docs/notes again.txt') }]);

    expect(await found({ tagsAND: [{ title: 'work' }] })).toEqual(['letters.txt', 'photo[summer].jpg']);
    expect(await found({ textQuery: 'notes' })).toEqual(['docs/notes again.txt']);
    expect(await found({ textQuery: 'letters' })).toEqual(['letters.txt']);
  });

  it('re-indexing after tagging keeps the tagged file\'s full text', async () => {
    const store = makeIndexStore(fx.location);
    const channel = new BatchChannel();
    store.connect(channel);
    await store.ensureCurrentLocationIndex();
    await waitForFile(fx.at('.om/omft.jsonl'));
    // a text search loads the full text into the index in memory
    await store.searchInIndex(store.getState().currentLocationIndex ?? [], { textQuery: 'alpha' });
    expect(store.getState().currentFullText).toBeDefined();

    // tagging writes the sidecar and publishes the entry as listed, without its text
    const listed = store.getState().currentLocationIndex?.find((e) => e.name === 'notes.txt');
    // Size and lmdt are those of the indexed entry, so the file itself looks unchanged and its
    // known text can still count as valid.
    const tagged = entry('notes.txt', { size: listed?.size, lmdt: listed?.lmdt, meta: { id: 'sidecar-id', tags: [{ title: 'work' }, { title: 'new' }] } });
    channel.publish([{ action: 'update', entry: tagged, oldEntryPath: fx.at('notes.txt') }]);
    // With the old file gone, the wait below cannot be satisfied by it, and the text read
    // afterwards must have been written by this run.
    await rm(fx.at('.om/omft.jsonl'));
    await store.createLocationIndex(param(), true);
    await waitForFile(fx.at('.om/omft.jsonl'));
    expect(await readFile(fx.at('.om/omft.jsonl'), 'utf8')).toContain('{"p":"notes.txt","t":"alpha beta"}');
    // Since omi.json exists from the first run, waiting for the file would return at once; the new
    // tag in its content shows that the second write has arrived.
    await waitForText(fx.at('.om/omi.json'), '"new"');
    expect(JSON.parse(await readFile(fx.at('.om/omi.json'), 'utf8'))).toContainEqual(
      expect.objectContaining({ path: 'notes.txt', meta: { tags: [{ title: 'work' }, { title: 'new' }] } }),
    );
  });

  const storedPaths = async () =>
    (JSON.parse(await readFile(fx.at('.om/omi.json'), 'utf8')) as { path: string }[]).map((e) => e.path.split(/[\\/]/).join('/')).sort();

  // Each change is tried with a store that holds the index and with a new one that has only the
  // files to work on. The disk is changed first, then the record is published, as the store is
  // only told of the change.
  it.each([
    ['a renamed folder, with the index in memory', true, 'rename'],
    ['a renamed folder, with only the stored index', false, 'rename'],
    ['a deleted folder, with the index in memory', true, 'delete'],
    ['a deleted folder, with only the stored index', false, 'delete'],
  ] as const)('brings the stored index in step with %s, so a later page finds the entries below where they are', async (_label, inMemory, change) => {
    const first = makeIndexStore(fx.location);
    await first.ensureCurrentLocationIndex();
    await first.flushIndexWrites();
    const store = inMemory ? first : makeIndexStore(fx.location);
    const channel = new BatchChannel();
    store.connect(channel);
    if (change === 'rename') {
      await rename(fx.at('docs'), fx.at('archive'));
      // An update whose old path differs from the entry's path is a rename, here docs to archive.
      channel.publish([{ action: 'update', entry: entry('archive', { isFile: false }), oldEntryPath: fx.at('docs') }]);
    } else {
      await rm(fx.at('docs'), { recursive: true });
      channel.publish([{ action: 'delete', entry: entry('docs', { isFile: false }) }]);
    }
    await store.flushIndexWrites();

    const below = change === 'rename' ? ['archive', 'archive/deep', 'archive/deep/inner.txt', 'archive/readme.md'] : [];
    expect(await storedPaths()).toEqual([...below, 'docs-old', 'docs-old/other.txt', 'notes.txt', 'photo[summer].jpg'].sort());
    // the text moves along without being read again
    const fullText = await readFile(fx.at('.om/omft.jsonl'), 'utf8');
    expect(fullText).toContain('{"p":"notes.txt","t":"alpha beta"}');
    // The opening quote and the slash make this match only paths inside docs;
    // '"docs-old/other.txt"' does not contain it.
    expect(fullText).not.toContain('"docs/');
    if (change === 'rename') expect(fullText).toContain('{"p":"archive/deep/inner.txt","t":"epsilon"}');
    const later = makeIndexStore(fx.location);
    // The new store has nothing in memory, so this answer depends on both stored files being in
    // step: the path from one and the text from the other.
    const found = await later.executeSearch({ textQuery: 'epsilon', executeSearch: true });
    expect(rel((found ?? []).map((e) => e.path))).toEqual(change === 'rename' ? ['archive/deep/inner.txt'] : []);
  });

  // A tag lives in the sidecar, and the paths stay the same, so no write of omi.json is due. The
  // comparison is of the whole text of the file.
  it.each([
    ['with the index in memory', true],
    ['with only the stored index', false],
  ])('leaves the stored index alone for a change of metadata only, %s', async (_label, inMemory) => {
    const first = makeIndexStore(fx.location);
    await first.ensureCurrentLocationIndex();
    await first.flushIndexWrites();
    const before = await readFile(fx.at('.om/omi.json'), 'utf8');
    const store = inMemory ? first : makeIndexStore(fx.location);
    const channel = new BatchChannel();
    store.connect(channel);
    const tagged = entry('notes.txt', { meta: { id: 'sidecar-id', tags: [{ title: 'work' }, { title: 'new' }] } });
    channel.publish([{ action: 'update', entry: tagged, oldEntryPath: fx.at('notes.txt') }]);
    await store.flushIndexWrites();
    expect(await readFile(fx.at('.om/omi.json'), 'utf8')).toBe(before);
    // Following a record must not load the stored index into memory as a side effect.
    if (!inMemory) expect(store.getState().currentLocationIndex).toBeUndefined();
  });

  it('leaves a stored index larger than the page writes to the next indexing run', async () => {
    // A limit of 3 is below the eight entries. The indexing run still writes its file, which is
    // read just below; only the rewrite after a change record is held back.
    const first = makeIndexStore(fx.location, { pageStoresUpTo: 3 });
    await first.ensureCurrentLocationIndex();
    await first.flushIndexWrites();
    const before = await readFile(fx.at('.om/omi.json'), 'utf8');
    const channel = new BatchChannel();
    first.connect(channel);
    await rm(fx.at('docs'), { recursive: true });
    channel.publish([{ action: 'delete', entry: entry('docs', { isFile: false }) }]);
    await first.flushIndexWrites();
    expect(await readFile(fx.at('.om/omi.json'), 'utf8')).toBe(before);
    // the index in memory follows all the same
    expect(first.getState().currentLocationIndex?.some((e) => /docs[\\/]/.test(e.path))).toBe(false);
  });

  it('leaves the stored index of a read-only location as it is', async () => {
    const first = makeIndexStore(fx.location);
    await first.ensureCurrentLocationIndex();
    await first.flushIndexWrites();
    const before = await readFile(fx.at('.om/omi.json'), 'utf8');
    // Set only now, because the index had to be written once to have something to compare with.
    fx.location.isReadOnly = true;
    const channel = new BatchChannel();
    first.connect(channel);
    channel.publish([{ action: 'delete', entry: entry('docs', { isFile: false }) }]);
    await first.flushIndexWrites();
    expect(await readFile(fx.at('.om/omi.json'), 'utf8')).toBe(before);
  });

  it('drops the index when the current location changes', async () => {
    const store = makeIndexStore(fx.location);
    await store.ensureCurrentLocationIndex();
    store.onCurrentLocationChanged('another');
    expect(store.getState().currentLocationIndex).toBeUndefined();
  });

  it('answers a search of the current location from its index', async () => {
    const shown: unknown[][] = [];
    const store = makeIndexStore(fx.location, { setSearchResults: (r) => shown.push(r) });
    // No index was loaded before, so the search has to get one itself; the results are both
    // returned and shown, and shown once.
    const results = await store.executeSearch({ textQuery: 'epsilon', executeSearch: true });
    expect(results?.map((r) => r.name)).toEqual(['inner.txt']);
    expect(shown).toHaveLength(1);
  });
});

describe('an index whose location changed its indexing options', () => {
  const found = (results: { name: string }[] | undefined) => (results ?? []).map((r) => r.name);

  // Both options start in a state that hides inner.txt, and each row changes just one of them.
  it.each([
    ['text indexing turned on', () => { fx.location.fullTextIndex = true; }],
    ['ignore patterns that no longer leave the file out', () => { fx.location.ignorePatternPaths = []; }],
  ])('is built anew at the next search once marked: %s', async (_name, change) => {
    fx.location.fullTextIndex = false;
    fx.location.ignorePatternPaths = ['**/inner.txt'];
    const store = makeIndexStore(fx.location);
    expect(found(await store.executeSearch({ textQuery: 'epsilon', executeSearch: true }))).toEqual([]);
    await store.flushIndexWrites();

    change();
    // Changing an option does not reach the index in memory, so the old answer stays until the
    // index is marked.
    expect(found(await store.executeSearch({ textQuery: 'epsilon', executeSearch: true }))).toEqual([]);
    store.markIndexForRebuild(fx.location.uuid);
    expect(store.getState().currentLocationIndex).toBeUndefined();
    // Both options are set here because each row changed only one: the search finds 'epsilon' only
    // with text indexing on and the file no longer ignored.
    fx.location.fullTextIndex = true;
    fx.location.ignorePatternPaths = [];
    expect(found(await store.executeSearch({ textQuery: 'epsilon', executeSearch: true }))).toEqual(['inner.txt']);

    // rebuilt once: the next search answers from memory
    const list = vi.spyOn(fx.location, 'listDirectoryPromise');
    await store.executeSearch({ textQuery: 'epsilon', executeSearch: true });
    expect(list).not.toHaveBeenCalled();
  });

  it('is built anew by the search over all locations, whose stored index is then not read', async () => {
    fx.location.fullTextIndex = false;
    const shown: string[] = [];
    const store = makeIndexStore(fx.location, { appendSearchResults: (r) => shown.push(...r.map((e) => e.name)) });
    await store.ensureCurrentLocationIndex();
    // Leaves a recent omi.json without text on disk. Had the search read it, 'epsilon' would find
    // nothing, so the hit below shows that the marked index was built anew.
    await store.flushIndexWrites();
    fx.location.fullTextIndex = true;
    store.markIndexForRebuild(fx.location.uuid);
    await store.searchAllLocations({ textQuery: 'epsilon', executeSearch: true, searchBoxing: 'global' });
    expect(shown).toEqual(['inner.txt']);
  });
});

describe('following the folder listings of the current location', () => {
  // Reads the folder from disk with metadata only, without text, as input for mergeFolderListing.
  const listed = async (folder: string) => fx.location.listDirectoryPromise({ path: fx.at(folder), locationID: fx.location.uuid }, ['loadMeta']);

  it('finds by name a file that appeared on disk once its folder is listed', async () => {
    const store = makeIndexStore(fx.location);
    // The empty result is not the only point: this search also builds the index that the listing
    // is merged into.
    expect(await store.executeSearch({ textQuery: 'brandnew', executeSearch: true })).toEqual([]);
    await fx.write({ 'docs/brandnew.txt': 'eta' });
    store.mergeFolderListing(fx.at('docs'), await listed('docs'), fx.location.uuid);
    const results = await store.executeSearch({ textQuery: 'brandnew', executeSearch: true });
    expect(results?.map((r) => [r.name, r.locationID])).toEqual([['brandnew.txt', fx.location.uuid]]);
  });

  it.each([
    ['of another location', 'another'],
    ['without a location', undefined],
  ])('leaves the index alone for a listing %s', async (_name, locationId) => {
    const store = makeIndexStore(fx.location);
    const before = await store.ensureCurrentLocationIndex();
    await fx.write({ 'docs/brandnew.txt': 'eta' });
    store.mergeFolderListing(fx.at('docs'), await listed('docs'), locationId);
    // The same array, not just equal content: a listing that does not belong to the current
    // location must not even replace the index.
    expect(store.getState().currentLocationIndex).toBe(before);
  });
});

describe('searches that overlap', () => {
  it('shows the results of the search started last, also when an earlier one ends after it', async () => {
    const shown: string[][] = [];
    const store = makeIndexStore(fx.location, { setSearchResults: (r) => shown.push(r.map((e) => e.name)) });
    await store.ensureCurrentLocationIndex();
    await store.flushIndexWrites();
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy is installed; otherwise the mock would end up calling itself.
    const list = fx.location.listDirectoryPromise.bind(fx.location);
    vi.spyOn(fx.location, 'listDirectoryPromise').mockImplementation(async (...args) => {
      await gate;
      return list(...args);
    });
    // Not awaited: forceIndexing sends this search to the listing, where it waits at the gate
    // while the next one answers from the index in memory.
    const slow = store.executeSearch({ textQuery: 'inner', executeSearch: true, forceIndexing: true });
    const fast = await store.executeSearch({ textQuery: 'notes', executeSearch: true });
    release();
    expect((await slow)?.map((e) => e.name)).toEqual(['inner.txt']);
    expect(fast?.map((e) => e.name)).toEqual(['notes.txt']);
    // The slow search still returns its own result to its caller, but it no longer shows it, since
    // a later search has started.
    expect(shown).toEqual([['notes.txt']]);
  });
});
