// The stored index of a bucket location follows a folder renamed in the app, text included.
import { inject } from 'vitest';
import { BatchChannel } from '@appcore/change-records/batch-channel';
import { Location } from '@storage/location/Location';
import { objectStoreBackend } from '@storage/ombrel-common-aws3/io-objectstore';
import { flushIndexStores, makeIndexStore } from '../helpers/index-location';
import { bucketRecordFields, createTestBucket, type TestBucket } from '../servers/s3-bucket';

const info = inject('s3');
let bucket: TestBucket;
// the index holds the bucket root's entries with a leading separator, the keys have none
const key = (path: string) => path.replace(/^\//, '');

/**
 * The uuid is fixed and the location has its full-text index on, which the checks of omft.jsonl
 * below depend on.
 */
function s3Location(): Location {
  return new Location(
    {
      uuid: 'bucket-index-renames',
      name: 'Test bucket',
      ...bucketRecordFields(bucket, info),
      fullTextIndex: true,
    },
    {
      objectStoreBackend,
      platform: { isDesktopApp: false, isNativeMobile: false, isWin: false, dirSeparator: '/' },
      isOnline: () => true,
      getDesktopChannel: () => undefined,
    },
  );
}

beforeAll(async () => {
  bucket = await createTestBucket(info);
  // trips/ has a marker object while trips/italy exists only as part of a key, so the rename has
  // to handle both kinds of folder.
  await Promise.all([
    bucket.put('trips/'),
    bucket.put('trips/italy/rome.txt', 'colosseum'),
    bucket.put('trips/notes.txt', 'packing'),
    bucket.put('top.txt', 'top'),
  ]);
});
afterAll(async () => {
  // Index writes still pending must finish while the bucket exists.
  await flushIndexStores();
  await bucket?.remove();
});

describe('the stored index of a bucket after a folder rename', () => {
  it('holds the entries below the folder at their new keys, and their text with them', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const location = s3Location();
    const first = makeIndexStore(location);
    expect((await first.ensureCurrentLocationIndex())?.map((e) => key(e.path))).toContain('trips/italy/rome.txt');
    // Writes of the index are deferred, so they are flushed before the bucket is read directly.
    await first.flushIndexWrites();
    expect(await bucket.read('.om/omft.jsonl')).toContain('{"p":"trips/italy/rome.txt","t":"colosseum"}');

    // a later page: the index only in the bucket
    const store = makeIndexStore(location);
    const channel = new BatchChannel();
    // Connected before the rename is published, or the store would miss the record.
    store.connect(channel);
    const newPath = await location.renameDirectoryPromise('trips', 'journeys');
    expect(newPath).toBe('journeys');
    // A single record names the folder's old and new path. The store has to work out the moves of
    // the entries below it, such as trips/notes.txt to journeys/notes.txt.
    channel.publish([{ action: 'update', entry: location.toFsEntry('journeys', false), oldEntryPath: 'trips' }]);
    await store.flushIndexWrites();

    // Sorted, because the order of entries in the stored index is not what is tested.
    const stored = (JSON.parse(await bucket.read('.om/omi.json')) as { path: string }[]).map((e) => key(e.path)).sort();
    expect(stored).toEqual(['journeys', 'journeys/italy', 'journeys/italy/rome.txt', 'journeys/notes.txt', 'top.txt']);
    const fullText = await bucket.read('.om/omft.jsonl');
    expect(fullText).toContain('{"p":"journeys/italy/rome.txt","t":"colosseum"}');
    // The opening quote ties the match to the start of a JSON string, so it finds any path still
    // under the old folder.
    expect(fullText).not.toContain('"trips/');

    // Another new store has nothing in memory from the steps above, so the hit shows that the
    // stored text and paths work together.
    const found = await makeIndexStore(location).executeSearch({ textQuery: 'colosseum', executeSearch: true });
    expect(found?.map((e) => key(e.path))).toEqual(['journeys/italy/rome.txt']);
  });
});
