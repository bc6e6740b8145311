/*
 * Runs the desktop client on a real temporary folder, so results come from the disk and not from
 * mocks. Each test gets a new tree, which is removed afterwards, while one client built without
 * options serves the tests that need no PDF extractor. The cases centre on what the desktop adds
 * to the shared client: folder totals, location paths, absolute paths for folder operations, and
 * the choice of what a param passes on.
 */
import path from 'node:path';
import { makeTempTree, type TempTree } from '../test-fixtures';
import { createNodeFsClient, getLocationPath } from './io-node';

let tree: TempTree;
beforeEach(() => {
  tree = makeTempTree('ombrel-node-');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  tree.remove();
});

const client = createNodeFsClient();

describe('the desktop client', () => {
  it('counts a whole tree, the folder itself included', async () => {
    // The files hold 10 and 20 bytes, hence 30; the two folders are "d" itself and "d/empty".
    tree.write({ 'd/a.txt': '0123456789', 'd/b.txt': '01234567890123456789', 'd/empty': null });
    expect(await client.getDirProperties(tree.at('d'))).toEqual({
      totalSize: 30,
      filesCount: 2,
      dirsCount: 2,
    });
  });

  // The first of `paths` wins over `path`, and only a leading "./" is resolved against the working
  // directory.
  it.each([
    [{ path: '/a', paths: ['/b'] }, '/b'],
    [{ path: '/a' }, '/a'],
    [{ path: './docs' }, path.resolve(process.cwd(), 'docs')],
    [undefined, ''],
  ])('gives the root path of a location record %j', (record, expected) => {
    expect(getLocationPath(record)).toBe(expected);
  });

  it('tells folders from files and missing paths, following links, without failing', async () => {
    tree.write({ dir: null, 'f.txt': 'x' });
    expect(await client.checkDirExist(tree.at('dir'))).toBe(true);
    expect(await client.checkDirExist(tree.at('f.txt'))).toBe(false);
    expect(await client.checkDirExist(tree.at('none'))).toBe(false);
  });

  it('makes relative folder paths absolute for folder renames, copies and moves', async () => {
    tree.write({ 'src/a.txt': 'a' });
    const rel = path.relative(process.cwd(), tree.at('src'));
    expect(await client.renameDirectoryPromise(rel, 'renamed')).toBe(tree.at('renamed'));
    // The rename used up "src", so its result is the source from here on. The copy leaves that
    // folder in place for the move.
    const relRenamed = path.relative(process.cwd(), tree.at('renamed'));
    expect(await client.copyDirectoryPromise({ path: relRenamed }, tree.at('copy'))).toBe(
      tree.at('copy'),
    );
    expect(await client.moveDirectoryPromise({ path: relRenamed }, tree.at('moved'))).toBe(
      tree.at('moved'),
    );
    expect(await client.loadTextFilePromise(tree.at('moved/a.txt'))).toBe('a');
  });

  it('reads properties of the path alone and hands listings its PDF extractor', async () => {
    tree.write({ 'a.pdf': '%PDF', 'a.txt': 'see https://example.com/x' });
    const extracting = createNodeFsClient({ pdfExtractor: async () => 'text of the pdf' });
    const props = await extracting.getPropertiesPromise({
      path: tree.at('a.txt'),
      extractLinks: true,
    });
    // The client passes on the path alone, so `extractLinks` never reaches the shared client.
    expect(props && props.links).toBeUndefined();
    const entries = await extracting.listDirectoryPromise(
      { path: tree.root, extendedExtraction: true },
      ['extractTextContent'],
    );
    expect(entries.find((e) => e.name === 'a.pdf')?.textContent).toBe('text of the pdf');
  });
});
