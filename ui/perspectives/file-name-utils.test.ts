/*
 * Checks how a web address becomes a file name, how that name splits into base and extension,
 * which extension a saved format gets, and which default record a perspective id leads to. Each
 * table row is a test of its own, and most rows sit on the edge of a rule.
 */
import { extensionForFormat, fileNameFromUrl, isHtmlExtension, splitFileExtension } from './file-name-utils';
import { getDefaultPerspectiveSettings } from './perspective-defaults';
import { defaultSettings, KanBanPerspectiveSettings } from './default-settings';

describe('fileNameFromUrl', () => {
  // Decoding comes before splitting, so 'a%2Fb.txt' turns into 'a/b.txt' and gives 'b.txt'. A
  // malformed escape leaves the whole address undecoded.
  it.each([
    ['https://example.org/files/report%202.pdf', 'report 2.pdf'],
    ['https://example.org/files/', ''],
    ['https://example.org/files/..', ''],
    ['https://example.org/a%2Fb.txt', 'b.txt'],
    ['https://example.org/dir\\win.txt', 'win.txt'],
    ['https://example.org/bad%E0%A4%A.txt', 'bad%E0%A4%A.txt'],
    ['https://example.org/page.html?x=1#top', 'page.html?x=1#top'],
    ['https://example.org/tab%09name%0A.txt', 'tabname.txt'],
  ])('%s gives "%s"', (address, name) => {
    expect(fileNameFromUrl(address)).toBe(name);
  });
});

describe('splitFileExtension', () => {
  // Eight characters after the dot still count and nine do not; '.1234' lacks a letter, and the
  // dot of '.bashrc' is at index 0, leaving no base.
  it.each([
    ['archive.tar.gz', 'archive.tar', '.gz'],
    ['photo.JPEG', 'photo', '.JPEG'],
    ['scan.1234', 'scan.1234', ''],
    ['notes.abcdefghi', 'notes.abcdefghi', ''],
    ['notes.abcdefgh', 'notes', '.abcdefgh'],
    ['.bashrc', '.bashrc', ''],
    ['ends.', 'ends.', ''],
    ['plain', 'plain', ''],
    ['v2.mp4', 'v2', '.mp4'],
    ['odd.ta-r', 'odd.ta-r', ''],
  ])('%s splits into "%s" and "%s"', (name, base, ext) => {
    expect(splitFileExtension(name)).toEqual({ base, ext });
  });
});

describe('extensionForFormat and isHtmlExtension', () => {
  // The passed extension counts only when the format is neither markdown nor html.
  it.each([
    ['markdown', '.txt', '.md'],
    ['html', '.txt', '.html'],
    ['text', '.txt', '.txt'],
    ['text', '', '.html'],
    ['text', undefined, '.html'],
  ])('format %s with extension %s gives %s', (format, ext, expected) => {
    expect(extensionForFormat(format, ext)).toBe(expected);
  });

  it.each([
    ['.HTM', true],
    ['.xhtml', true],
    ['', true],
    ['.md', false],
  ])('%s is html: %s', (ext, expected) => {
    expect(isHtmlExtension(ext)).toBe(expected);
  });
});

describe('getDefaultPerspectiveSettings', () => {
  // 'constructor' is a property plain objects inherit, so the lookup must not take it for a known
  // id.
  it.each([
    ['kanban', KanBanPerspectiveSettings],
    ['no-such-view', defaultSettings],
    ['unspecified', defaultSettings],
    ['constructor', defaultSettings],
    [undefined, defaultSettings],
  ])('%s gets its record', (id, record) => {
    expect(getDefaultPerspectiveSettings(id)).toBe(record);
  });
});
