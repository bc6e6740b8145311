import {
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { makeTempTree, type TempTree } from '../test-fixtures';
import { unZip } from './unzip';

let tree: TempTree;
beforeEach(() => {
  tree = makeTempTree('ombrel-zip-');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  tree.remove();
});

function writeZip(name: string, files: Zippable): string {
  const file = tree.at(name);
  writeFileSync(file, zipSync(files));
  return file;
}

const LINK_ATTRS = (0o120777 << 16) >>> 0;

describe('unZip', () => {
  it('extracts files and folders, stored or compressed, over existing files', async () => {
    tree.write({ 'out/a.txt': 'old' });
    const zip = writeZip('ok.zip', {
      'a.txt': strToU8('new'),
      'docs/': {},
      'docs/deep/b.txt': [strToU8('b'.repeat(5000)), { level: 9 }],
      'stored.bin': [new Uint8Array([1, 2, 3]), { level: 0 }],
      'empty.txt': new Uint8Array(0),
    });
    expect(await unZip(zip, tree.at('out'))).toBe(zip);
    expect(readFileSync(tree.at('out/a.txt'), 'utf8')).toBe('new');
    expect(readFileSync(tree.at('out/docs/deep/b.txt'), 'utf8')).toBe('b'.repeat(5000));
    expect([...readFileSync(tree.at('out/stored.bin'))]).toEqual([1, 2, 3]);
    expect(readFileSync(tree.at('out/empty.txt'), 'utf8')).toBe('');
  });

  it.each([
    ['a parent folder', '../evil.txt'],
    ['a nested parent folder', 'a/../../evil.txt'],
    ['an absolute name', '/tmp/evil.txt'],
    ['a drive letter', 'C:/evil.txt'],
    ['a backslash', '..\\evil.txt'],
  ])('refuses an archive holding an entry with %s and writes nothing', async (_label, name) => {
    const zip = writeZip('bad.zip', { 'first.txt': strToU8('x'), [name]: strToU8('evil') });
    await expect(unZip(zip, tree.at('out/inner'))).rejects.toThrow(
      /^Error unzipping ZIP file: unsafe entry/,
    );
    expect(existsSync(tree.at('out'))).toBe(false);
    expect(existsSync(tree.at('evil.txt'))).toBe(false);
  });

  it('creates no links from link entries and never writes through one', async () => {
    const zip = writeZip('link.zip', {
      escape: [strToU8('/etc'), { os: 3, attrs: LINK_ATTRS }],
      'escape/passwd': strToU8('overwritten'),
      'fine.txt': strToU8('fine'),
    });
    await unZip(zip, tree.at('out'));
    expect(lstatSync(tree.at('out/escape')).isDirectory()).toBe(true);
    expect(readFileSync(tree.at('out/escape/passwd'), 'utf8')).toBe('overwritten');

    const onlyLink = writeZip('only-link.zip', {
      ln: [strToU8('/etc/hostname'), { os: 3, attrs: LINK_ATTRS }],
      'fine.txt': strToU8('fine'),
    });
    await unZip(onlyLink, tree.at('out2'));
    expect(readdirSync(tree.at('out2'))).toEqual(['fine.txt']);
  });

  it('refuses to write through a link already in the target folder', async () => {
    mkdirSync(tree.at('outside'));
    mkdirSync(tree.at('out'));
    symlinkSync(tree.at('outside'), tree.at('out/sub'));
    const zip = writeZip('through.zip', { 'sub/x.txt': strToU8('x') });
    await expect(unZip(zip, tree.at('out'))).rejects.toThrow(/outside the target folder/);
    expect(readdirSync(tree.at('outside'))).toEqual([]);
  });

  it('fails with the unzip message for a file that is no archive', async () => {
    tree.write({ 'not.zip': 'plain text' });
    await expect(unZip(tree.at('not.zip'), tree.at('out'))).rejects.toThrow(
      /^Error unzipping ZIP file: /,
    );
  });
});
