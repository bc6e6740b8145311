/*
 * Exercises locations built from plain records: which fields are copied, which backend is picked,
 * when remote work is refused offline, and how entries, addresses, text reads and renames come
 * out. `deps` supplies a fixed set of dependencies that a case overrides in part, and most cases
 * spread `local` or `cloud` to vary one detail. Fake backends log the arguments they get, so a
 * case can check both the answer and what was sent. The clock stands at 1000 ms unless a case
 * replaces it, which makes the expected times exact.
 */
import { Location } from './Location';
import { OfflineError, isOfflineError, isOnline, rejectIfOffline } from './offline-error';
import type { LocationBackend, LocationDeps, LocationRecord } from './types';

const desktopPlatform = {
  isDesktopApp: true,
  isNativeMobile: false,
  isWin: false,
  dirSeparator: '/',
};
const webPlatform = { ...desktopPlatform, isDesktopApp: false };

/**
 * Overrides are spread last, so they win over the web platform, the online answer, the absent
 * desktop channel and the fixed clock.
 */
function deps(over: Partial<LocationDeps> = {}): Partial<LocationDeps> {
  return {
    platform: webPlatform,
    isOnline: () => true,
    getDesktopChannel: () => undefined,
    now: () => 1000,
    ...over,
  };
}

const local: LocationRecord = {
  uuid: 'l1',
  name: 'Local',
  type: '0',
  path: '/data',
  creationDate: 5,
};
/**
 * This record has no `creationDate`, so the constructor has to fill it from the clock, and it
 * carries `paths` as a field that must not be copied.
 */
const cloud: LocationRecord = {
  uuid: 'c1',
  name: 'Bucket',
  type: '1',
  path: '',
  bucketName: 'b',
  accessKeyId: 'AK',
  secretAccessKey: 'SK',
  region: 'eu',
  endpointURL: 'http://127.0.0.1:7480',
  encryptionKey: 'k'.repeat(32),
  paths: ['/ignored'],
};

describe('building a location', () => {
  it('copies the record fields, the object-storage fields only for object storage, and never `paths`', () => {
    const c = new Location(cloud, deps());
    expect(c.bucketName).toBe('b');
    expect(c.creationDate).toBe(1000);
    expect(c.lastEditedDate).toBe(1000);
    expect((c as unknown as Record<string, unknown>).paths).toBeUndefined();
    // The same two object-storage fields on a local record have to be dropped, since they have no
    // meaning for that kind.
    const l = new Location({ ...local, bucketName: 'x', endpointURL: 'http://dav' }, deps());
    expect(l.bucketName).toBeUndefined();
    expect(l.endpointURL).toBeUndefined();
    expect(l.creationDate).toBe(5);
  });

  it('takes the object-storage backend for kind "1", the phone backend for others on the phone, none for WebDAV', () => {
    const objectStoreBackend: LocationBackend = {};
    const phoneBackend: LocationBackend = {};
    const phone = deps({
      platform: { ...webPlatform, isNativeMobile: true },
      objectStoreBackend,
      phoneBackend,
    });
    expect(new Location(cloud, phone).ioAPI).toBe(objectStoreBackend);
    expect(new Location(local, phone).ioAPI).toBe(phoneBackend);
    // WebDAV stays without a backend even on the phone, where the local record above does get one.
    expect(new Location({ ...local, type: '3' }, phone).ioAPI).toBeUndefined();
    expect(new Location(local, deps()).ioAPI).toBeUndefined();
  });

  it('compares the compared fields only', () => {
    const a = new Location(local, deps());
    // The two copies also differ in `lastEditedDate` (1000 against 9), while `creationDate` is 5
    // on both sides because the record sets it.
    expect(
      a.equal(
        new Location({ ...local, reloadOnFocus: true, workSpaceId: 'w' }, deps({ now: () => 9 })),
      ),
    ).toBe(true);
    expect(a.equal(new Location({ ...local, name: 'Other' }, deps()))).toBe(false);
    const c = new Location(cloud, deps());
    expect(c.equal(new Location({ ...cloud, secretAccessKey: 'other' }, deps()))).toBe(false);
  });
});

describe('offline guard', () => {
  // In these rows a missing navigator or a missing `onLine` counts as online; it takes an explicit
  // false to be offline.
  it.each([
    [undefined, true],
    [{}, true],
    [{ onLine: true }, true],
    [{ onLine: false }, false],
  ])('isOnline(%j) is %s', (nav, expected) => {
    expect(isOnline(nav)).toBe(expected);
  });

  it('refuses only remote kinds while offline, with the refusal text', async () => {
    const target = (type: string) => new Location({ ...local, type, name: 'R' }, deps());
    // An answer of undefined means the operation may go on. A refusal is a rejected promise
    // instead, which is why the loop below catches it to look at the error.
    expect(rejectIfOffline(target('0'), 'load file', () => false)).toBeUndefined();
    expect(rejectIfOffline(target('1'), 'load file', () => true)).toBeUndefined();
    for (const type of ['1', '3']) {
      const err = await rejectIfOffline(target(type), 'load file', () => false)!.catch(
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(OfflineError);
      expect(isOfflineError(err)).toBe(true);
      expect((err as Error).message).toBe('Cannot load file on remote location "R" while offline');
    }
    expect(new OfflineError().message).toBe('Network is offline');
    expect(isOfflineError(null)).toBe(false);
  });
});

describe('entries and URLs without storage access', () => {
  // The folder row passes no delimiter, so its tags stay empty, and its path gains a closing
  // separator: "/a/b" becomes "/a/b/".
  it.each([
    ['/a/b', false, undefined, { path: '/a/b/', name: 'b', size: 0, isFile: false, tags: [] }],
    [
      '/a/x[t1 t2].jpg',
      true,
      ' ',
      { path: '/a/x[t1 t2].jpg', name: 'x[t1 t2].jpg', extension: 'jpg', isFile: true },
    ],
  ])('toFsEntry(%s)', (path, isFile, delimiter, expected) => {
    const entry = new Location(local, deps()).toFsEntry(path, isFile, delimiter);
    expect(entry).toMatchObject({ ...expected, locationID: 'l1', lmdt: 1000 });
    expect(entry.uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(entry.meta).toBeUndefined();
    if (!isFile) expect(entry.extension).toBeUndefined();
    if (delimiter) expect(entry.tags.map((t) => t.title)).toEqual(['t1', 't2']);
  });

  it('gives local thumbnail URLs through the host route, with the query', async () => {
    const l = new Location(
      local,
      deps({ platform: desktopPlatform, hostOrigin: 'http://127.0.0.1:1' }),
    );
    expect(await l.getThumbPath('')).toBeUndefined();
    // The "#" in the name must arrive as "%23", or a browser would read the rest of the address as
    // a fragment. The version follows as a bare query.
    expect(await l.getThumbPath('/d/.om/a#b.jpg.jpg', 123)).toBe(
      'http://127.0.0.1:1/omfile/d/.om/a%23b.jpg.jpg?123',
    );
  });

  it('signs remote URLs, caching them only with an expiry above 0', async () => {
    const signed: unknown[][] = [];
    const objectStoreBackend: LocationBackend = {
      getURLforPath: async (...args: unknown[]) => {
        signed.push(args);
        return 'https://s3.example/b/a.jpg?X-Amz-Signature=1';
      },
    };
    const c = new Location(cloud, deps({ objectStoreBackend }));
    // With an expiry of 0 the address is returned but not stored, so this call and the next one
    // both reach the signer.
    expect(await c.generateURLforPath('a.jpg', 0)).toBe(
      'https://s3.example/b/a.jpg?X-Amz-Signature=1',
    );
    expect(c.urlCache.size).toBe(0);
    await c.generateURLforPath('a.jpg', 60);
    // The clock's 1000 plus 60 seconds of 1000 ms each gives 61000.
    expect(c.urlCache.get('a.jpg')).toEqual({
      url: 'https://s3.example/b/a.jpg?X-Amz-Signature=1',
      expirationTime: 61000,
    });
    expect(signed[0]).toEqual([
      expect.objectContaining({
        path: 'a.jpg',
        bucketName: 'b',
        location: c,
        encryptionKey: cloud.encryptionKey,
      }),
      0,
    ]);
    // A version asks for a new signature; without one the cached address is reused.
    await c.getThumbPath('t.jpg');
    // The call above signed for the default 900 seconds, so its entry expires at 901000. Less the
    // minute kept in hand that is 841000, still later than 1000, so this call is answered from the
    // cache and the count stops at 3.
    await c.getThumbPath('t.jpg');
    expect(signed).toHaveLength(3);
    await c.getThumbPath('t.jpg', 1234);
    expect(signed).toHaveLength(4);
    expect(await c.getThumbPath('https://already.example/x?sig')).toBe(
      'https://already.example/x?sig',
    );
    expect(await new Location(local, deps()).generateURLforPath('/a.jpg', 60)).toBeUndefined();
  });
});

describe('object-storage text reads', () => {
  // Stands in for the object store's answer when a read's key use does not match the object.
  function store(encrypted: boolean): { backend: LocationBackend; asked: (string | undefined)[] } {
    // Keys are logged in the order of the reads, with undefined for a read without one, so a case
    // can tell a retry from a hit at the first try.
    const asked: (string | undefined)[] = [];
    return {
      asked,
      backend: {
        loadTextFilePromise: async (param: unknown) => {
          const key = (param as { encryptionKey?: string }).encryptionKey;
          asked.push(key);
          return Boolean(key) === encrypted
            ? 'text of ' + (param as { path: string }).path
            : undefined;
        },
      },
    };
  }

  // The last column is the expected series of reads: a mismatch costs a second read with the key
  // use reversed, while a match stops after one.
  it.each([
    ['stored plain, read with the key', false, true, [cloud.encryptionKey, undefined]],
    ['stored encrypted, read without the key', true, false, [undefined, cloud.encryptionKey]],
    ['stored encrypted, read with the key', true, true, [cloud.encryptionKey]],
  ])('%s', async (_name, encrypted, useEncryption, asked) => {
    const s = store(encrypted);
    const c = new Location(cloud, deps({ objectStoreBackend: s.backend }));
    expect(await c.loadTextFilePromise('a b.txt', false, useEncryption)).toBe('text of a b.txt');
    expect(s.asked).toEqual(asked);
  });
});

describe('renaming through a backend', () => {
  it('hands the overwrite flag on, as the desktop channel does', async () => {
    const calls: unknown[][] = [];
    const l = new Location(local, deps());
    // A local record gets no backend on the web platform, so the case assigns one after
    // construction.
    l.ioAPI = { renameFilePromise: async (...args: unknown[]) => calls.push(args) };
    await l.renameFilePromise('/data/a.txt', '/data/b.txt', undefined, true);
    // The progress callback that was not given keeps its place as undefined, so the flag stays in
    // fourth position.
    expect(calls).toEqual([['/data/a.txt', '/data/b.txt', undefined, true]]);
  });
});
