/*
 * Checks the pure helpers behind the download dialog with tables of inputs and results, and also
 * how a link is classified. No dialog is rendered; locations are replaced by small objects with
 * the one method the folder rule asks for.
 */
import { linkKind } from '../open-link/link-input';
import {
  downloadableUrl,
  fileNameFromUrl,
  fileNameProblem,
  openFolderPath,
  pathInFolder,
} from './download-form';

describe('the download form', () => {
  // The path is split before it is decoded, so "..%2F..%2Fetc%2Fpasswd" is one part; decoding
  // gives "../../etc/passwd", and removing the slashes leaves "....etcpasswd". A malformed escape
  // such as "%E0%A4%A" cannot be decoded and is kept as written.
  it.each([
    ['https://example.com/files/summer%20notes.txt?x=1', 'summer notes.txt'],
    ['https://example.com/a/b/', 'b'],
    ['https://example.com/', 'example.com'],
    ['https://example.com/..%2F..%2Fetc%2Fpasswd', '....etcpasswd'],
    ['https://example.com/%E0%A4%A', '%E0%A4%A'],
    ['file:///etc/passwd', ''],
    ['not an address', ''],
  ])('names %s as "%s"', (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });

  // The limit counts UTF-8 bytes, not characters: 128 times "é" at two bytes each is 256, one
  // above the allowed 255.
  it.each([
    ['report.pdf', undefined],
    ['', 'core:downloadFileNameInvalid'],
    ['..', 'core:downloadFileNameInvalid'],
    ['a/b.txt', 'core:downloadFileNameInvalid'],
    ['a\\b.txt', 'core:downloadFileNameInvalid'],
    ['é'.repeat(128), 'core:downloadFileNameTooLong'],
  ])('judges the name "%s"', (name, problem) => {
    expect(fileNameProblem(name)).toBe(problem);
  });

  it('takes only web addresses', () => {
    expect(downloadableUrl(' https://example.com/x ')?.href).toBe('https://example.com/x');
    for (const url of ['ftp://example.com/x', 'javascript:alert(1)', 'data:text/plain,x'])
      expect(downloadableUrl(url)).toBeUndefined();
  });
});

describe('the folder a new file goes into', () => {
  const disk = { haveObjectStoreSupport: () => false };
  const bucket = { haveObjectStoreSupport: () => true };
  // The same empty path gives a folder for the bucket and none for the disk. Without a location
  // even a full path gives none.
  it.each([
    ['/data/x', disk, '/data/x'],
    ['', disk, undefined],
    ['', bucket, ''],
    ['photos/', bucket, 'photos/'],
    ['/data/x', undefined, undefined],
  ])('the open folder "%s" is %s', (path, location, folder) => {
    expect(openFolderPath(path, location)).toBe(folder);
  });

  // The name is joined without a leading separator at the root, and without a doubled one after
  // "photos/".
  it('puts a file at a bucket root under its name alone', () => {
    expect(pathInFolder('', 'a.txt', '/')).toBe('a.txt');
    expect(pathInFolder('photos/', 'a.txt', '/')).toBe('photos/a.txt');
    expect(pathInFolder('/data', 'a.txt', '/')).toBe('/data/a.txt');
  });
});

describe('linkKind', () => {
  it.each([
    ['om://?omlid=abc&omepath=a.txt', 'inApp'],
    ['om:?omlid=abc', 'inApp'],
    ['https://example.com/', 'external'],
    ['mailto:someone@example.com', 'external'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
  ])('%s goes %s', (link, kind) => {
    expect(linkKind(link)).toBe(kind);
  });
});
