/*
 * Runs the import against a location fixture made anew for each test and reads the results back
 * from disk. The deps helper wires the import to that location and records notices, published
 * names and overwrite questions. A test can override single operations to make a lookup or a write
 * fail, and it answers the overwrite question itself through the returned confirm.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createLocalLocation, type LocalLocationFixture } from '../../tests/helpers/local-location';
import { importDroppedFiles, safeDropName, type DroppedFile, type FileImportDeps } from './file-import';

const dropped = (name: string, text: string): DroppedFile => {
  const bytes = new TextEncoder().encode(text);
  // The slice copies the bytes into a buffer exactly as long as the text; the import wraps the
  // whole buffer, so spare bytes around an encoded view would be written too.
  return { name, size: bytes.byteLength, arrayBuffer: async () => bytes.slice().buffer };
};

describe('files dropped from the operating system', () => {
  let fx: LocalLocationFixture;
  beforeEach(async () => {
    fx = await createLocalLocation();
  });
  afterEach(() => fx.cleanup());

  function deps(overrides: Partial<FileImportDeps> = {}) {
    const notices: [string, string][] = [];
    const added: string[] = [];
    const asked: string[][] = [];
    let confirm: (() => void) | undefined;
    const d: FileImportDeps = {
      getDirSeparator: () => fx.location.getDirSeparator(),
      getPropertiesPromise: (p) => fx.location.getPropertiesPromise(p),
      saveBinaryFilePromise: (param, content, overwrite, progress) =>
        fx.location.saveBinaryFilePromise(param, content, overwrite, progress),
      locationId: fx.location.uuid,
      confirmOverwrite: (names, onConfirm) => {
        asked.push([...names]);
        confirm = onConfirm;
      },
      notify: (text, type) => notices.push([type, text]),
      t: (key, values) => key + (values ? ' ' + JSON.stringify(values) : ''),
      publishAdded: (entries) => added.push(...entries.map((e) => path.basename(e.path))),
      ...overrides,
    };
    // confirm is wrapped because the variable is still unset when this returns; passing its value
    // would hand out undefined for good.
    return { d, notices, added, asked, confirm: () => confirm?.() };
  }

  it('writes the bytes into the folder and publishes the new entries', async () => {
    const r = deps();
    const written = await importDroppedFiles(r.d, [dropped('a.txt', 'alpha'), dropped('b.bin', 'beta')], fx.root);
    expect(written).toHaveLength(2);
    expect(await readFile(path.join(fx.root, 'a.txt'), 'utf8')).toBe('alpha');
    expect(await readFile(path.join(fx.root, 'b.bin'), 'utf8')).toBe('beta');
    // Sorted because files are queued in the order their lookups finish, which need not be the
    // drop order.
    expect(r.added.sort()).toEqual(['a.txt', 'b.bin']);
    expect(r.notices).toEqual([['default', 'core:filesImported {"count":2}']]);
  });

  it('never replaces a file of the same name unasked, and replaces it once the user agrees', async () => {
    await writeFile(path.join(fx.root, 'a.txt'), 'old');
    const r = deps();
    await importDroppedFiles(r.d, [dropped('a.txt', 'new'), dropped('c.txt', 'gamma')], fx.root);
    expect(await readFile(path.join(fx.root, 'a.txt'), 'utf8')).toBe('old');
    expect(await readFile(path.join(fx.root, 'c.txt'), 'utf8')).toBe('gamma');
    expect(r.asked).toEqual([['a.txt']]);
    r.confirm();
    // The confirm callback starts the write and returns no promise, so the test polls the file
    // until the new text is there.
    await expect.poll(() => readFile(path.join(fx.root, 'a.txt'), 'utf8')).toBe('new');
  });

  it('a file whose lookup fails is not written and the user is told', async () => {
    await writeFile(path.join(fx.root, 'a.txt'), 'old');
    // A rejected lookup puts the file in neither the fresh nor the existing list, so no write is
    // tried and no overwrite question is asked.
    const r = deps({ getPropertiesPromise: async () => Promise.reject(new Error('disk gone')) });
    const written = await importDroppedFiles(r.d, [dropped('a.txt', 'new')], fx.root);
    expect(written).toEqual([]);
    expect(await readFile(path.join(fx.root, 'a.txt'), 'utf8')).toBe('old');
    expect(r.notices[0][0]).toBe('error');
    expect(r.notices[0][1]).toContain('core:importingFileFailed');
  });

  it('a failed write becomes an error notice and no entry', async () => {
    const ro = await createLocalLocation({ isReadOnly: true });
    try {
      // Lookups still go to the writable fixture, where x.txt is absent, so the import gets as far
      // as the write and fails there; with nothing written, no success notice follows the error.
      const r = deps({ saveBinaryFilePromise: (...a) => ro.location.saveBinaryFilePromise(...a) });
      const written = await importDroppedFiles(r.d, [dropped('x.txt', 'x')], fx.root);
      expect(written).toEqual([]);
      expect(r.notices.map((n) => n[0])).toEqual(['error']);
    } finally {
      await ro.cleanup();
    }
  });

  it('reports progress until every file is done', async () => {
    const seen: number[] = [];
    const r = deps({ onProgress: (p) => seen.push(p.done) });
    await importDroppedFiles(r.d, [dropped('a.txt', 'a'), dropped('b.txt', 'b')], fx.root);
    // The first report comes before any lookup, with done at 0; each finished file adds one,
    // giving 2 at the end.
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(2);
  });

  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\c.txt', 'c.txt'],
    ['..', undefined],
    ['', undefined],
  ])('a dropped name %j is written as %j', (name, safe) => {
    expect(safeDropName(name)).toBe(safe);
  });

  it('a name that climbs out of the folder lands inside it', async () => {
    const r = deps();
    await importDroppedFiles(r.d, [dropped('../escape.txt', 'e')], fx.root);
    expect(await readFile(path.join(fx.root, 'escape.txt'), 'utf8')).toBe('e');
  });
});
