/*
 * Covers how a location's record becomes S3 client settings, when a client is reused, and how
 * paths and object keys are turned into each other. The client cases build settings or clients
 * without sending a request, so the endpoints in them needn't exist.
 */
import { clientConfig, getObjectStoreClient, regionFor } from './client';
import { copySource, folderPrefix, metaPrefix, toKey } from './keys';
import { decodeListedKey } from './listing';
import type { ObjectStoreLocation } from './types';

/**
 * `extra` is spread last, so a case can also blank a key that is otherwise filled in.
 */
const location = (extra: Partial<ObjectStoreLocation> = {}): ObjectStoreLocation => ({
  uuid: 'l1',
  name: 'Photos',
  lastEditedDate: 1,
  accessKeyId: 'AK',
  secretAccessKey: 'SK',
  ...extra,
});

describe('object-storage client settings', () => {
  // The first row's endpoint names another region on purpose, to show that the location's own
  // region wins.
  it.each([
    [
      'the location region',
      { region: 'eu-west-3', endpointURL: 'https://s3.eu-central-1.example.com' },
      'eu-west-3',
    ],
    [
      'a region named in the endpoint',
      { endpointURL: 'https://s3.eu-central-1.example.com' },
      'eu-central-1',
    ],
    ['neither', { endpointURL: 'https://storage.example.com' }, 'auto'],
  ])('takes %s', (_label, extra, region) => {
    expect(regionFor(location(extra))).toBe(region);
  });

  it('uses an endpoint only when it is longer than 7 characters, with path-style addressing', () => {
    expect(clientConfig(location({ endpointURL: 'http://x' }))).toMatchObject({
      endpoint: 'http://x',
      forcePathStyle: true,
    });
    const short = clientConfig(
      location({ endpointURL: 'http://', region: 'us-west-2', sessionToken: 'T' }),
    );
    expect(short.endpoint).toBeUndefined();
    expect(short.region).toBe('us-west-2');
    expect(short.credentials).toEqual({ accessKeyId: 'AK', secretAccessKey: 'SK' });
  });

  it.each([
    ['no location', undefined],
    ['no access key', location({ accessKeyId: '' })],
    ['no secret key', location({ secretAccessKey: undefined })],
  ])('refuses a client with %s instead of taking keys from the environment', (_label, loc) => {
    expect(() => getObjectStoreClient(loc)).toThrow(/no access key or secret key/);
  });

  // The cache is kept by uuid and lasts as long as the module, hence a uuid of its own here.
  it('shares a client between calls for one location and makes a new one after an edit', () => {
    const first = location({ uuid: 'cache', endpointURL: 'http://127.0.0.1:1' });
    expect(getObjectStoreClient(first)).toBe(getObjectStoreClient(first));
    // The edited record is looked up first and replaces the cached entry; the lookup of `first`
    // then finds date 2 instead of 1 and builds a client again. Any difference in the date counts,
    // not just a later one.
    expect(getObjectStoreClient({ ...first, lastEditedDate: 2 })).not.toBe(
      getObjectStoreClient(first),
    );
  });
});

describe('keys of paths', () => {
  it.each([
    ['', ''],
    ['/', ''],
    ['/photos//2026/a.jpg', 'photos/2026/a.jpg'],
    ['photos\\a.jpg', 'photos/a.jpg'],
  ])('%j becomes the key %j', (path, key) => {
    expect(toKey(path)).toBe(key);
  });

  // The root gives an empty prefix, not "/", since keys have no leading slash. A path that is
  // already the metadata folder must not get a second ".om/" below it.
  it.each([
    ['', '', '.om/'],
    ['photos', 'photos/', 'photos/.om/'],
    ['photos/', 'photos/', 'photos/.om/'],
    ['photos/.om', 'photos/.om/', 'photos/.om/'],
  ])('the folder %j lists under %j and keeps its metadata under %j', (path, prefix, meta) => {
    expect(folderPrefix(path)).toBe(prefix);
    expect(metaPrefix(path)).toBe(meta);
  });

  // Slashes stay as they are because they separate bucket, folders and name; "+" has to become
  // %2B, as it could be read as a blank.
  it('encodes copy sources per path segment', () => {
    expect(copySource('b', 'a b/R&D+100%?#.txt')).toBe('b/a%20b/R%26D%2B100%25%3F%23.txt');
  });

  // A plus sign means a blank and %2B a real plus, so plus signs have to be replaced before the
  // percent codes are decoded. The last two rows hold input on which `decodeURIComponent` throws:
  // each invalid byte becomes U+FFFD, and a lone "%" is kept.
  it.each([
    ['blanks and plus signs', 'a+b%2Bc.txt', 'a b+c.txt'],
    ['control characters', 'bell%07.txt', 'bell\u0007.txt'],
    ['bytes that are no valid UTF-8', 'bad%FF%FEname.txt', 'bad\uFFFD\uFFFDname.txt'],
    ['a lone percent sign', '100%.txt', '100%.txt'],
  ])('decodes listed keys with %s without failing', (_label, listed, key) => {
    expect(decodeListedKey(listed)).toBe(key);
  });
});
