// Object-storage locations against the real S3 gateway the test setup started.
import { inject } from 'vitest';
import { HeadObjectCommand } from '@aws-sdk/client-s3';
import { Location } from '@storage/location/Location';
import type { FileSystemEntry, LocationRecord } from '@storage/location/types';
import { objectStoreBackend } from '@storage/ombrel-common-aws3/io-objectstore';
import { buildFullIndex } from '@indexer/create-index';
import { bucketRecordFields, createTestBucket, type TestBucket } from '../servers/s3-bucket';

const info = inject('s3');
let bucket: TestBucket;
let made = 0;

/**
 * Makes a location on the shared bucket. The counter gives each one its own uuid, so nothing kept
 * by uuid passes between tests, and extra is spread last so that a test can override any field,
 * even the bucket or its keys.
 */
function s3Location(extra: Partial<LocationRecord> = {}): Location {
  return new Location(
    {
      uuid: 'bucket-location-' + ++made,
      name: 'Test bucket',
      ...bucketRecordFields(bucket, info),
      maxLoops: 5,
      ...extra,
    },
    {
      objectStoreBackend,
      platform: { isDesktopApp: false, isNativeMobile: false, isWin: false, dirSeparator: '/' },
      isOnline: () => true,
      getDesktopChannel: () => undefined,
    },
  );
}

/**
 * Marks folders with a trailing slash and sorts, so that one comparison checks both names and
 * kinds.
 */
const names = (entries: FileSystemEntry[]): string[] =>
  entries.map((e) => (e.isFile ? e.name : e.name + '/')).sort();

beforeAll(async () => {
  bucket = await createTestBucket(info);
});
afterAll(async () => {
  await bucket?.remove();
});

describe('a location of object storage', () => {
  // ops has a marker object, while ops/sub and ops/sub/deep exist only through the keys below
  // them. Later tests count on that difference.
  beforeAll(async () => {
    await Promise.all([
      bucket.put('ops/'),
      bucket.put('ops/note.txt', 'hello object storage'),
      bucket.put('ops/photo.jpg', 'jpeg bytes'),
      bucket.put('ops/.om/'),
      bucket.put(
        'ops/.om/note.txt.json',
        JSON.stringify({ id: 'n1', tags: [{ title: 'alpha' }], description: 'a note' }),
      ),
      bucket.put('ops/sub/deep/leaf.md', '# leaf'),
      bucket.put('ops/sub/.om/omm.json', JSON.stringify({ id: 's1', description: 'sub folder' })),
    ]);
  });

  it('lists objects as files and prefixes as folders, the marker left out, sidecars merged', async () => {
    const location = s3Location();
    const entries = await location.listDirectoryPromise({ path: 'ops' }, ['loadMeta']);
    expect(names(entries)).toEqual(['.om/', 'note.txt', 'photo.jpg', 'sub/']);
    const note = entries.find((e) => e.name === 'note.txt')!;
    // 'hello object storage' is 20 bytes long, so the size is that of the object and not of its
    // sidecar.
    expect(note).toMatchObject({ path: 'ops/note.txt', isFile: true, size: 20, extension: 'txt' });
    expect(note.meta).toMatchObject({ id: 'n1', description: 'a note' });
    // A folder's description comes from the omm.json in its own metadata folder, not from the one
    // of its parent.
    expect(entries.find((e) => e.name === 'sub')).toMatchObject({
      path: 'ops/sub',
      isFile: false,
      meta: { description: 'sub folder' },
    });
    // A folder written with a leading "/" lists its entries the same way.
    expect(
      (await location.listDirectoryPromise({ path: '/ops/sub' }, [])).map((e) => e.path),
    ).toEqual(['/ops/sub/.om', '/ops/sub/deep']);
    // The root is listed with the empty path.
    expect(names(await location.listDirectoryPromise({ path: '' }, []))).toContain('ops/');
  });

  it('reads text of text files while listing, with ignore patterns applied', async () => {
    // The second argument asks for text extraction and the third lists the patterns to leave out.
    const entries = await s3Location().listDirectoryPromise(
      { path: 'ops' },
      ['extractTextContent'],
      ['photo.jpg'],
    );
    expect(names(entries)).not.toContain('photo.jpg');
    expect(entries.find((e) => e.name === 'note.txt')?.textContent).toContain('hello');
  });

  // Object storage has no real folders, so the rows cover each way one can show: by a marker, by
  // keys below it, and as the root.
  it.each([
    ['a file', 'ops/note.txt', { isFile: true, size: 20, name: 'note.txt' }],
    ['a folder with a marker', 'ops', { isFile: false, name: 'ops' }],
    ['a folder without a marker', 'ops/sub/deep', { isFile: false, name: 'deep' }],
    ['the bucket root', '/', { isFile: false, path: '/' }],
  ])('gives the properties of %s', async (_label, path, expected) => {
    expect(await s3Location().getPropertiesPromise(path)).toMatchObject(expected);
  });

  it('does not take a missing key for a folder because another key begins with it', async () => {
    const location = s3Location();
    // ops/photo.jpg begins with ops/photo, so a bare prefix search would find something. A folder
    // counts only if keys continue after a slash.
    expect(await location.getPropertiesPromise('ops/photo')).toBe(false);
    expect(await location.checkDirExist('ops/photo')).toBe(false);
    expect(await location.checkDirExist('ops/sub')).toBe(true);
    expect(await location.checkFileExist('ops/photo.jpg')).toBe(true);
    expect(await location.checkFileExist('ops/photo')).toBe(false);
  });

  it('reads whole objects, previews of the first 10001 bytes, and bytes', async () => {
    await bucket.put('ops/big.txt', 'x'.repeat(20000));
    const location = s3Location();
    expect(await location.loadTextFilePromise('ops/note.txt')).toBe('hello object storage');
    // The flag asks for a preview, which cuts the 20000 characters down to 10001; without it the
    // whole object is read.
    expect((await location.loadTextFilePromise('ops/big.txt', true)).length).toBe(10001);
    const bytes = await location.getFileContentPromise('ops/photo.jpg', 'arraybuffer');
    expect(new TextDecoder().decode(bytes as Uint8Array)).toBe('jpeg bytes');
  });

  it('saves with upload progress, in parts when large, and overwrites neither unasked nor a newer version', async () => {
    const location = s3Location();
    const reports: number[] = [];
    // 11 MiB is 11534336 bytes, above the 5 MiB minimum that S3 sets for a part, so the content
    // can travel in several.
    const content = new Uint8Array(11 * 1024 * 1024).fill(7);
    const saved = await location.saveBinaryFilePromise(
      { path: 'saves/blob.bin' },
      content,
      true,
      (p) => reports.push(p.loaded),
    );
    expect(saved).toMatchObject({ name: 'blob.bin', path: 'saves/blob.bin', isFile: true });
    expect(reports.length).toBeGreaterThan(1);
    // The last report must equal the full size, or a progress bar would stop short of the end.
    expect(reports.at(-1)).toBe(content.byteLength);
    // Asks the gateway itself for the stored size, independently of what the save returned.
    const head = await bucket.client.send(
      new HeadObjectCommand({ Bucket: bucket.name, Key: 'saves/blob.bin' }),
    );
    expect(head.ContentLength).toBe(content.byteLength);
    // The returned modification time is the base for the two guarded saves below.
    const first = await location.saveTextFilePromise({ path: 'saves/t.txt' }, 'one', true);
    await expect(
      location.saveTextFilePromise({ path: 'saves/t.txt' }, 'two', false),
    ).rejects.toThrow(/exists/);
    // A save guarded by the time of the version read fails once another one was written.
    await expect(
      location.saveTextFilePromise({ path: 'saves/t.txt', lmdt: first.lmdt - 5000 }, 'three', true),
    ).rejects.toThrow(/modified externally/);
    // Both refused saves must have left the first content in place.
    expect(await bucket.read('saves/t.txt')).toBe('one');
    // With the exact time of the stored version the guard lets the save through; 5000 ms earlier
    // it did not.
    await location.saveTextFilePromise({ path: 'saves/t.txt', lmdt: first.lmdt }, 'four', true);
    expect(await bucket.read('saves/t.txt')).toBe('four');
  });

  it('creates a folder with its marker and an omm.json holding a fresh id', async () => {
    const location = s3Location();
    // The result ends in a slash, the same form as the key of the marker object.
    expect(await location.createDirectoryPromise('made/new')).toBe('made/new/');
    expect(await bucket.keys('made/')).toEqual(['made/new/', 'made/new/.om/omm.json']);
    // toEqual allows no further fields: a new folder's metadata is its id of 32 hexadecimal digits
    // and nothing else.
    expect(JSON.parse(await bucket.read('made/new/.om/omm.json'))).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  // S3 takes the source of a copy as a URL-encoded header, so each of these characters would point
  // to another key if it were sent unencoded or encoded twice.
  it.each([
    ['blanks and plus', 'a b+c.txt'],
    ['question mark and hash', 'what?#1.txt'],
    ['ampersand and percent', 'R&D 100%.txt'],
    ['brackets of tags', 'img[tag1 tag2].txt'],
  ])('copies and renames keys with %s', async (label, name) => {
    const location = s3Location();
    // Turns the label into a folder of its own, such as odd-blanks-and-plus, so that the key
    // listing at the end sees only this row's objects.
    const dir = 'odd-' + label.replace(/ /g, '-');
    await bucket.put(dir + '/' + name, 'content of ' + name);
    await location.copyFilePromiseOverwrite(dir + '/' + name, dir + '/copy/' + name);
    expect(await bucket.read(dir + '/copy/' + name)).toBe('content of ' + name);
    await location.renameFilePromise(dir + '/copy/' + name, dir + '/moved/' + name);
    // The copy is gone from its old key after the rename, and the original is untouched.
    expect(await bucket.keys(dir + '/')).toEqual([dir + '/' + name, dir + '/moved/' + name].sort());
  });

  it('renames and copies when only the letter case changes', async () => {
    const location = s3Location();
    await bucket.put('case/Photo.JPG', 'case');
    // Keys are case-sensitive, so these are two different objects and the rename must not be taken
    // for one onto itself.
    await location.renameFilePromise('case/Photo.JPG', 'case/photo.jpg');
    expect(await bucket.keys('case/')).toEqual(['case/photo.jpg']);
    await location.copyFilePromiseOverwrite('case/photo.jpg', 'case/PHOTO.jpg');
    // Capital letters sort before small ones, hence the order of the two keys.
    expect(await bucket.keys('case/')).toEqual(['case/PHOTO.jpg', 'case/photo.jpg']);
    await expect(
      location.copyFilePromiseOverwrite('case/photo.jpg', 'case/photo.jpg'),
    ).rejects.toThrow(/same path/);
    await bucket.put('Case-Dir/a.txt', 'a');
    // The folder has no marker, so the rename has to work from the keys below it.
    await location.renameDirectoryPromise('Case-Dir', 'case-dir');
    expect(await bucket.keys('Case-Dir/')).toEqual([]);
    expect(await bucket.keys('case-dir/')).toEqual(['case-dir/a.txt']);
  });

  it('refuses a rename over an existing file unless forced', async () => {
    const location = s3Location();
    await bucket.put('force/a.txt', 'a');
    await bucket.put('force/b.txt', 'b');
    await expect(location.renameFilePromise('force/a.txt', 'force/b.txt')).rejects.toThrow(
      /exists/,
    );
    // The fourth argument forces the overwrite; the third is not needed here and is left
    // undefined.
    await location.renameFilePromise('force/a.txt', 'force/b.txt', undefined, true);
    expect(await bucket.read('force/b.txt')).toBe('a');
  });

  describe('folder operations carry the metadata folder along', () => {
    // Holds markers, files, sidecars and a nested metadata folder, so an operation that skips one
    // kind of key is noticed.
    const tree = [
      'tree/',
      'tree/a.txt',
      'tree/.om/a.txt.json',
      'tree/.om/omm.json',
      'tree/in/b.txt',
      'tree/in/.om/b.txt.json',
    ];
    beforeEach(async () => {
      // The prefix has no trailing slash on purpose: it also matches tree-copy, tree-moved and
      // tree-renamed, which a failed run may have left behind.
      for (const key of await bucket.keys('tree'))
        await bucket.client.send(
          new (await import('@aws-sdk/client-s3')).DeleteObjectCommand({
            Bucket: bucket.name,
            Key: key,
          }),
        );
      // Each object's content names the key it was created under, so its origin can still be told
      // after a copy or move.
      await Promise.all(tree.map((k) => bucket.put(k, k.endsWith('/') ? '' : 'of ' + k)));
    });
    // Gives the tree's keys under another folder name: 'tree/a.txt' loses its first four
    // characters and becomes 'tree-copy/a.txt'.
    const under = (prefix: string) => tree.map((k) => prefix + k.slice('tree'.length));

    // Each row has the operation, the keys expected at the target and the keys that must remain at
    // the source: all of them after a copy, none after a move or rename.
    it.each([
      [
        'copy',
        (l: Location) => l.copyDirectoryPromise({ path: 'tree' }, 'tree-copy'),
        under('tree-copy'),
        tree,
      ],
      [
        'move',
        (l: Location) => l.moveDirectoryPromise({ path: 'tree' }, 'tree-moved'),
        under('tree-moved'),
        [],
      ],
      [
        'rename',
        (l: Location) => l.renameDirectoryPromise('tree', 'tree-renamed'),
        under('tree-renamed'),
        [],
      ],
    ])('%s', async (_label, operate, target, sourceAfter) => {
      await operate(s3Location());
      // The first key is the marker, such as tree-copy/, whose slash limits the listing to that
      // folder.
      const targetPrefix = target[0];
      expect(await bucket.keys(targetPrefix)).toEqual([...target].sort());
      expect(await bucket.keys('tree/')).toEqual([...sourceAfter].sort());
      expect(await bucket.read(targetPrefix + '.om/a.txt.json')).toBe('of tree/.om/a.txt.json');
      // Clears the target so that its keys do not show up in later tests on the same bucket.
      for (const key of target)
        await bucket.client.send(
          new (await import('@aws-sdk/client-s3')).DeleteObjectCommand({
            Bucket: bucket.name,
            Key: key,
          }),
        );
    });

    it('deletes a folder with everything under it, and a single file', async () => {
      const location = s3Location();
      await location.deleteFilePromise('tree/in/b.txt');
      // Deleting a file at this level removes that one key; its sidecar stays until the folder is
      // deleted.
      expect(await bucket.keys('tree/in/')).toEqual(['tree/in/.om/b.txt.json']);
      await location.deleteDirectoryPromise('tree');
      expect(await bucket.keys('tree/')).toEqual([]);
    });

    it('refuses to copy or move a folder into itself', async () => {
      const location = s3Location();
      await expect(
        location.copyDirectoryPromise({ path: 'tree' }, 'tree/in/again'),
      ).rejects.toThrow(/into itself/);
      await expect(location.moveDirectoryPromise({ path: 'tree' }, 'tree/in')).rejects.toThrow(
        /into itself/,
      );
      // The refusal must come before the first copy or deletion, so the tree is still exactly as
      // it was set up.
      expect(await bucket.keys('tree/')).toEqual([...tree].sort());
    });
  });
});

describe('indexing a bucket', () => {
  it('holds texts, sidecar and folder descriptions, and leaves ignored objects out', async () => {
    // Uses a bucket of its own, because the index covers everything from the root and the shared
    // bucket holds the objects of other tests.
    const other = await createTestBucket(info);
    try {
      await Promise.all([
        other.put('readme.txt', 'lighthouse keeper'),
        other.put('image.png', 'png'),
        other.put('.om/readme.txt.json', JSON.stringify({ id: 'r1', description: 'the readme' })),
        other.put('trips/plan.md', '# north coast'),
        other.put('trips/.om/omm.json', JSON.stringify({ id: 't1', description: 'all the trips' })),
      ]);
      const location = s3Location({ bucketName: other.name });
      // The listing method is passed on detached from its location, so it has to work without
      // being called on that object.
      const { index, failedFolders } = await buildFullIndex(
        { path: '', listDirectoryPromise: location.listDirectoryPromise },
        ['loadMeta', 'extractTextContent'],
        ['image.png'],
      );
      expect(failedFolders).toEqual([]);
      const byName = new Map(index.map((e) => [e.name, e]));
      // Metadata folders are not indexed themselves; what they hold appears only as the meta of
      // the entries they describe.
      expect([...byName.keys()].sort()).toEqual(['plan.md', 'readme.txt', 'trips']);
      expect(byName.get('readme.txt')).toMatchObject({
        textContent: expect.stringContaining('lighthouse'),
      });
      expect(byName.get('readme.txt')?.meta).toMatchObject({ description: 'the readme' });
      expect(byName.get('trips')?.meta).toMatchObject({ description: 'all the trips' });
    } finally {
      await other.remove();
    }
  });
});

describe('listing large folders', () => {
  // S3 returns at most 1000 keys per page, so 1030 files need a second one.
  const count = 1030;
  beforeAll(async () => {
    const keys = Array.from({ length: count }, (_, i) => `many/f${String(i).padStart(5, '0')}.txt`);
    // Uploads in groups of 64 to keep the number of open requests bounded; 1030 keys make 16 full
    // groups and one of 6.
    for (let i = 0; i < keys.length; i += 64)
      await Promise.all(keys.slice(i, i + 64).map((k) => bucket.put(k, 'x')));
    await bucket.put(
      'many/.om/f00001.txt.json',
      JSON.stringify({ id: 'x1', description: 'first' }),
    );
    await bucket.put('many/zz/inner.txt', 'deeper');
  });

  it('follows continuation pages up to the location limit', async () => {
    const entries = await s3Location({ maxLoops: 5 }).listDirectoryPromise({ path: 'many' }, [
      'loadMeta',
    ]);
    // Files are counted apart from the two folders, which are listed as well.
    expect(entries.filter((e) => e.isFile)).toHaveLength(count);
    expect(
      entries
        .filter((e) => !e.isFile)
        .map((e) => e.name)
        .sort(),
    ).toEqual(['.om', 'zz']);
    expect(entries.find((e) => e.name === 'f00001.txt')?.meta).toMatchObject({
      description: 'first',
    });
  });

  it('stops after the rounds the location allows', async () => {
    // One round gives a single page, which cannot hold all 1030 files. The listing ends short
    // without an error.
    const entries = await s3Location({ maxLoops: 1 }).listDirectoryPromise({ path: 'many' }, []);
    expect(entries.length).toBeLessThan(count);
    expect(entries.length).toBeGreaterThan(0);
  });
});

describe('faults that must not lose data', () => {
  // Locations are made by functions because the bucket does not exist yet when the table is built.
  it.each([
    ['a missing object', () => s3Location(), 'nowhere/missing.txt'],
    ['wrong keys', () => s3Location({ secretAccessKey: 'wrong-secret' }), 'ops/note.txt'],
    [
      'an unreachable endpoint',
      () => s3Location({ endpointURL: 'http://127.0.0.1:9' }),
      'ops/note.txt',
    ],
    [
      'a bucket that does not exist',
      () => s3Location({ bucketName: 'no-such-bucket-here' }),
      'ops/note.txt',
    ],
  ])(
    'a read of %s fails with the location named, never giving an empty text',
    async (_label, make, path) => {
      // Both read methods are tried, since an empty text from either could be saved back over the
      // real content by a caller.
      const location = make();
      await expect(location.getFileContentPromise(path, 'text')).rejects.toThrow(/Test bucket/);
      await expect(location.loadTextFilePromise(path)).rejects.toThrow(/Test bucket/);
    },
  );

  it.each([
    ['wrong keys', { secretAccessKey: 'wrong-secret' }, /access keys were refused/],
    ['an unreachable endpoint', { endpointURL: 'http://127.0.0.1:9' }, /could not be reached/],
    [
      'a bucket that does not exist',
      { bucketName: 'no-such-bucket-here' },
      /bucket does not exist/,
    ],
  ])(
    'listing with %s fails with a clear reason and writes nothing',
    async (_label, extra, reason) => {
      // All keys of the bucket are compared before and after, so a listing that fails must not
      // leave a new object anywhere.
      const before = await bucket.keys();
      await expect(
        s3Location(extra).listDirectoryPromise({ path: '' }, ['loadMeta']),
      ).rejects.toThrow(reason);
      expect(await bucket.keys()).toEqual(before);
    },
  );

  it('fails a folder creation when its omm.json cannot be written', async () => {
    // Only the metadata folder is closed to writes, so the folder's marker is not what gets
    // refused. The creation must fail all the same and not report a folder without its id.
    await bucket.denyWrites('guarded/.om/');
    try {
      await expect(s3Location().createDirectoryPromise('guarded')).rejects.toThrow(/Test bucket/);
    } finally {
      // The bucket is shared, so the restriction has to be lifted even when the check fails.
      await bucket.allowWrites();
    }
  });

  it('fails a folder copy when one key is refused, and a move then keeps its source whole', async () => {
    const source = ['src/', 'src/a.txt', 'src/b.txt', 'src/.om/a.txt.json', 'src/deep/c.txt'];
    await Promise.all(source.map((k) => bucket.put(k, k.endsWith('/') ? '' : 'of ' + k)));
    // Of the five keys to copy only dst/deep/c.txt is refused; the others can be written, which
    // makes this a partial failure.
    await bucket.denyWrites('dst/deep/');
    try {
      const location = s3Location();
      await expect(location.copyDirectoryPromise({ path: 'src' }, 'dst')).rejects.toThrow(
        /src\/deep\/c.txt|Test bucket/,
      );
      await expect(location.moveDirectoryPromise({ path: 'src' }, 'dst')).rejects.toThrow();
      // One refused copy is enough to forbid any deletion: a source key removed here could be the
      // only one left of its object.
      expect(await bucket.keys('src/')).toEqual([...source].sort());
    } finally {
      await bucket.allowWrites();
    }
  });

  it('stops the copies, not only the reports, when the progress callback aborts', async () => {
    // 120 objects are far more than are copied at once, so an abort has plenty of work left to
    // stop.
    const keys = Array.from({ length: 120 }, (_, i) => `abortable/k${i}.txt`);
    for (let i = 0; i < keys.length; i += 60)
      await Promise.all(keys.slice(i, i + 60).map((k) => bucket.put(k, 'x')));
    const location = s3Location();
    let reports = 0;
    await expect(
      location.moveDirectoryPromise({ path: 'abortable' }, 'aborted-target', (_p, abort) => {
        reports += 1;
        // Aborts on the third report. The count of 3 checked below shows that no report follows.
        if (reports === 3) abort?.();
      }),
    ).rejects.toThrow(/Aborted/);
    expect(reports).toBe(3);
    // Copies in flight at the abort may land; nothing beyond them starts, and the source stays.
    expect((await bucket.keys('aborted-target/')).length).toBeLessThan(40);
    // A move deletes its source only after complete copies, so after an abort all 120 keys are
    // still there.
    expect(await bucket.keys('abortable/')).toHaveLength(120);
  });

  it('refuses a location without its own keys, whatever the environment holds', async () => {
    const saved = { id: process.env.AWS_ACCESS_KEY_ID, secret: process.env.AWS_SECRET_ACCESS_KEY };
    // These keys are valid for the gateway. If the client fell back to the environment, as the AWS
    // SDK does by default, the calls below would succeed.
    process.env.AWS_ACCESS_KEY_ID = info.accessKeyId;
    process.env.AWS_SECRET_ACCESS_KEY = info.secretAccessKey;
    try {
      const location = s3Location({ accessKeyId: '', secretAccessKey: '' });
      await expect(location.listDirectoryPromise({ path: '' }, [])).rejects.toThrow(
        /no access key or secret key/,
      );
      await expect(location.loadTextFilePromise('ops/note.txt')).rejects.toThrow(
        /no access key or secret key/,
      );
    } finally {
      process.env.AWS_ACCESS_KEY_ID = saved.id;
      process.env.AWS_SECRET_ACCESS_KEY = saved.secret;
      // Assigning undefined to a process.env entry stores the string 'undefined', so variables
      // that were not set before have to be deleted.
      if (saved.id === undefined) delete process.env.AWS_ACCESS_KEY_ID;
      if (saved.secret === undefined) delete process.env.AWS_SECRET_ACCESS_KEY;
    }
  });

  it('lists keys with control characters without failing', async () => {
    // S3 answers listings in XML, and XML 1.0 does not allow the character U+0007, so a key like
    // this can break the parsing of a whole page. A tab is allowed but must not be trimmed or
    // changed.
    await bucket.put('odd-names/bell\u0007.txt', 'x');
    await bucket.put('odd-names/tab\tname.txt', 'y');
    const entries = await s3Location().listDirectoryPromise({ path: 'odd-names' }, []);
    expect(names(entries)).toEqual(['bell\u0007.txt', 'tab\tname.txt']);
  });
});

describe('customer-key encryption', () => {
  // 32 ASCII characters give the 32 bytes that a 256-bit customer key must have.
  const key = 'k'.repeat(32);

  it('reads an object saved with the key only with it', async () => {
    const withKey = s3Location({ encryptionKey: key });
    await withKey.saveTextFilePromise({ path: 'secret/plan.txt' }, 'the plan', true);
    expect(await withKey.loadTextFilePromise('secret/plan.txt')).toBe('the plan');
    const withoutKey = s3Location();
    // The two read methods fail with different messages: this one must name the object, the text
    // one below must mention the customer key.
    await expect(withoutKey.getFileContentPromise('secret/plan.txt', 'text')).rejects.toThrow(
      /secret\/plan.txt/,
    );
    await expect(withoutKey.loadTextFilePromise('secret/plan.txt')).rejects.toThrow(/customer key/);
    // The bucket helper sends no key either, so its failure shows that the object is really stored
    // encrypted.
    await expect(bucket.read('secret/plan.txt')).rejects.toThrow();
    // Copies keep the key; an object is still there for a location without it.
    await withKey.copyFilePromiseOverwrite('secret/plan.txt', 'secret/plan-copy.txt');
    expect(await withKey.loadTextFilePromise('secret/plan-copy.txt')).toBe('the plan');
    // Existence must not depend on the key: a location that took the object for missing could
    // write over it.
    expect(await withoutKey.checkFileExist('secret/plan.txt')).toBe(true);
  });

  it('reads a text stored without the key on the location with a key', async () => {
    // Written by the helper without a key. S3 rejects a read that sends a customer key for such an
    // object, so the location cannot simply attach its key to every read and give up on an error.
    await bucket.put('secret/open.txt', 'open text');
    expect(await s3Location({ encryptionKey: key }).loadTextFilePromise('secret/open.txt')).toBe(
      'open text',
    );
  });
});

describe('signed addresses', () => {
  it('fetch the object until they expire, and are reused from the cache', async () => {
    const location = s3Location();
    const url = await location.getThumbPath('ops/note.txt');
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // A signed address carries a signature made with the secret, which must not appear in it
    // itself.
    expect(url).not.toContain(info.secretAccessKey);
    // A plain fetch without any credentials, so the address alone has to grant the read.
    const answer = await fetch(url!);
    expect(await answer.text()).toBe('hello object storage');
    // The very same string must come back, which lets a browser reuse what it has already loaded
    // for that address.
    expect(await location.getThumbPath('ops/note.txt')).toBe(url);
  });
});
