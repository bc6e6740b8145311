/*
 * Checks how new files are named, filled and written, using a fresh folder on disk for each test.
 * setup builds the file makers around that folder with a fixed clock and collects notices and
 * reflected entries in arrays, which the tests compare with what node:fs finds on disk. The naming
 * and HTML content cases call their functions directly and write nothing.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FileSystemEntry } from '@storage/location/types';
import { createLocalLocation, type LocalLocationFixture } from '../../tests/helpers/local-location';
import { createNewFiles, freeFileName, newFileContent } from './new-files';

let fx: LocalLocationFixture;
beforeEach(async () => {
  fx = await createLocalLocation();
});
afterEach(() => fx.cleanup());

/**
 * Month 0 is January. The expected text file names hold these local fields as 20240102T101112.
 */
const fixedNow = new Date(2024, 0, 2, 10, 11, 12);

/**
 * The default also replaces an explicit undefined, so a test without an opened folder has to pass
 * an empty string.
 */
function setup(opened: string | undefined = fx.root) {
  const notices: { text: string; type: string }[] = [];
  const added: FileSystemEntry[] = [];
  const files = createNewFiles({
    getLocation: () => fx.location,
    getOpenedFolderPath: () => opened,
    notify: (text, type) => notices.push({ text, type }),
    // Without values the text is the bare key; with them it reads like core:fileCreated
    // {"name":"note.md"}.
    t: (key, values) => key + (values ? ' ' + JSON.stringify(values) : ''),
    reflectAdd: (e) => added.push(e),
    now: () => fixedNow,
  });
  return { files, notices, added };
}

const read = (name: string) => readFile(path.join(fx.root, name), 'utf8');

describe('new files', () => {
  it.each([
    ['md', '# Hello', 'note.md', '# Hello'],
    ['txt', 'plain', 'note.txt', 'plain'],
    ['url', 'https://example.org/a', 'note.url', '[InternetShortcut]\nURL=https://example.org/a\n'],
    // CR and LF in an address would add lines (and keys) of their own
    [
      'url',
      'https://e.org/\r\n[Other]\nIconFile=x',
      'note.url',
      '[InternetShortcut]\nURL=https://e.org/[Other]IconFile=x\n',
    ],
  ])('writes a %s file with its content', async (type, text, name, expected) => {
    const { files, added } = setup();
    expect(await files.createFile(fx.root, 'note', text, type)).toBe(true);
    expect(await read(name)).toBe(expected);
    expect(added.map((e) => e.name)).toEqual([name]);
  });

  it('wraps an HTML note in the template with its maker and creation time', async () => {
    const html = newFileContent('html', '<p>hi</p>', fixedNow);
    expect(html).toContain(
      '<body data-createdwith="Ombrel" data-createdon="' +
        fixedNow.toISOString() +
        '">\n<p>hi</p>\n</body>\n',
    );
    // The template's empty body pair must be replaced, not kept beside the new one. The style rule
    // for body has no "<" and is not counted.
    expect(html.match(/<body/g)).toHaveLength(1);
  });

  // Both calls may find "note (2).md" free. The save that comes second is refused, sees the name
  // taken and searches again, ending at "note (3).md". Which call wins is open, so the contents
  // are sorted before comparing.
  it('never overwrites: two files of the same name in the same second both stay', async () => {
    const { files } = setup();
    await writeFile(path.join(fx.root, 'note.md'), 'older');
    await Promise.all([
      files.createFile(fx.root, 'note', 'one'),
      files.createFile(fx.root, 'note', 'two'),
    ]);
    expect((await readdir(fx.root)).sort()).toEqual(['note (2).md', 'note (3).md', 'note.md']);
    expect(await read('note.md')).toBe('older');
    expect([await read('note (2).md'), await read('note (3).md')].sort()).toEqual(['one', 'two']);
  });

  it('makes a second empty text file of the same second beside the first, its tags kept', async () => {
    const { files, notices } = setup();
    await files.createNewTextFile();
    await files.createNewTextFile();
    // The number goes in at the bracket, index 8, so the tag container stays whole. A space sorts
    // before "[", which puts the second file first.
    expect((await readdir(fx.root)).sort()).toEqual([
      'textfile (2)[20240102T101112].txt',
      'textfile[20240102T101112].txt',
    ]);
    expect(notices.map((n) => n.text)).toEqual([
      'core:fileCreateSuccessfully',
      'core:fileCreateSuccessfully',
    ]);
  });

  it('asks for an opened folder before making a text file', async () => {
    const { files, notices } = setup('');
    await files.createNewTextFile();
    expect(notices).toEqual([{ text: 'core:firstOpenaFolder', type: 'warning' }]);
    expect(await readdir(fx.root)).toEqual([]);
  });

  // Slash, backslash and line break fail the character test, whatever the location's separator.
  // The blank name and ".." pass it, since the extension makes them " .md" and "...md", and are
  // caught by the checks on the trimmed name.
  it.each(['../escape', 'sub/x', 'a\\b', '..', ' ', 'two\nlines'])(
    'refuses the name %j and writes nothing',
    async (name) => {
      const { files, notices } = setup();
      expect(await files.createFile(fx.root, name, 'x', 'md')).toBe(false);
      expect(notices.at(-1)?.type).toBe('error');
      // "../escape" would land beside the root, so the parent folder is checked as well.
      expect(await readdir(path.dirname(fx.root))).not.toContain('escape.md');
      expect(await readdir(fx.root)).toEqual([]);
    },
  );

  // The cut falls at the bracket, else at the last dot, else at the end: "noext" has neither and
  // gets its number last. In the third row 2 is taken too, so the search goes on to 3.
  it.each([
    ['a.md', [], 'a.md'],
    ['a.md', ['a.md'], 'a (2).md'],
    ['a[t1 t2].txt', ['a[t1 t2].txt', 'a (2)[t1 t2].txt'], 'a (3)[t1 t2].txt'],
    ['noext', ['noext'], 'noext (2)'],
  ])('the free name for %s beside %j is %s', async (name, taken, expected) => {
    expect(await freeFileName(name, async (n) => taken.includes(n))).toBe(expected);
  });
});
