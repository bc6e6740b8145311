/*
 * Runs the path text functions over tables of inputs and exact results, touching no file system.
 * Where a table has a separator column, undefined leaves the function to guess the separator from
 * the path. Rows built by `both` run once with "/" and once with a backslash, and the single rows
 * pin relative paths, empty input and mixed separators. The functions keep no state, so the rows
 * hold in any order.
 */
import {
  baseName,
  cleanFrontDirSeparator,
  cleanTrailingDirSeparator,
  extractContainingDirectoryName,
  extractContainingDirectoryPath,
  extractDirectoryName,
  extractFileExtension,
  extractFileName,
  extractFileNameWithoutExt,
  extractParentDirectoryPath,
  extractShortDirectoryName,
  getDirSeparator,
  normalizePath,
} from './path-names';

const seps = ['/', '\\'] as const;
/** The same path with either separator. */
const both = <T extends [unknown, ...unknown[]]>(make: (s: string) => T): T[] => seps.map((s) => make(s));
type Sep = string | undefined;
/**
 * Path, separator and the one expected text.
 */
type R3 = [string | undefined, Sep, string];
/**
 * Path, separator, then the results of extractFileName and baseName, side by side because they
 * differ on the same input.
 */
type R4 = [string, Sep, string, string];

describe('getDirSeparator', () => {
  it.each([
    ['C:\\a\\b', '\\'],
    ['/a/b', '/'],
    ['photos/a.jpg', '/'],
    ['', '/'],
    [undefined, '/'],
  ])('%j -> %j', (path, sep) => expect(getDirSeparator(path)).toBe(sep));
});

describe('extractFileExtension', () => {
  // Case tells the two branches apart: a visible name gives a lower-case extension and knows
  // compound ones ("A.TAR.XZ" gives "tar.xz"), while a hidden name gives its last part as written
  // ("TXT", and "gz" for ".backup.tar.gz"). A dot inside brackets or in a folder name starts no
  // extension.
  it.each<R3>([
    ...both((s) => [`${s}home${s}img[1star].jpg`, s, 'jpg']),
    ...both((s) => [`${s}home${s}archive.tar.gz`, s, 'tar.gz']),
    ...both((s) => [`${s}home${s}A.TAR.XZ`, s, 'tar.xz']),
    ...both((s) => [`${s}home${s}.filename.zip`, s, 'zip']),
    ...both((s) => [`${s}home${s}.NOTES.TXT`, s, 'TXT']),
    ...both((s) => [`${s}home${s}.backup.tar.gz`, s, 'gz']),
    ...both((s) => [`${s}home${s}.gitignore`, s, '']),
    ...both((s) => [`${s}home${s}[20120125 89.4kg]`, s, '']),
    ...both((s) => [`${s}home${s}.hidden[a.b]`, s, '']),
    ...both((s) => [`${s}home.d${s}README`, s, '']),
    ...both((s) => [`${s}home${s}IMG.JPG `, s, 'jpg']),
    ['.filename.zip', undefined, 'zip'],
    ['photos/a.b/c.PNG', undefined, 'png'],
    ['', undefined, ''],
    [undefined, undefined, ''],
  ])('%j (%j) -> %j', (path, sep, ext) => expect(extractFileExtension(path, sep)).toBe(ext));
});

describe('file names', () => {
  it.each([
    ['image.jpg', 'image'],
    ['.bashrc', '.bashrc'],
    ['LICENSE', 'LICENSE'],
    ['[tag1 tag3].jpg', '[tag1 tag3]'],
    ['[tag1 tag.4].jpg', '[tag1 tag.4]'],
    ['[tag1 tag2]', '[tag1 tag2]'],
    ['backup.tar.gz', 'backup'],
    ['/home/img[a b].JPG', 'img[a b]'],
    ['C:\\x\\y.txt', 'y'],
  ])('extractFileNameWithoutExt %j -> %j', (path, name) => expect(extractFileNameWithoutExt(path)).toBe(name));

  // A path ending in its separator has no file name, so extractFileName gives "", while baseName
  // hands back the whole path.
  it.each<R4>([
    ...both((s) => [`${s}home${s}img.jpg`, s, 'img.jpg', 'img.jpg']),
    ...both((s) => [`${s}home${s}`, s, '', `${s}home${s}`]),
    ['img.jpg', undefined, 'img.jpg', 'img.jpg'],
    // a backslash separator falls back to "/" in extractFileName only
    ['photos/a.jpg', '\\', 'a.jpg', 'photos/a.jpg'],
    ['', undefined, '', ''],
  ])('extractFileName / baseName of %j (%j)', (path, sep, fileName, base) => {
    expect(extractFileName(path, sep)).toBe(fileName);
    expect(baseName(path, sep)).toBe(base);
  });
});

describe('folders', () => {
  // The file's trailing separators are all cut first, so "/home/me//" gives "/home". A bare name
  // yields the separator itself, but "/a" yields "" because its only separator is at index 0.
  it.each<R3>([
    ...both((s) => [`${s}home${s}me${s}img.jpg`, s, `${s}home${s}me`]),
    ...both((s) => [`${s}home${s}me${s}${s}`, s, `${s}home`]),
    ['/a', '/', ''],
    ['img.jpg', undefined, '/'],
    ['photos/2024/a.jpg', '/', 'photos/2024'],
  ])('extractContainingDirectoryPath %j (%j) -> %j', (path, sep, dir) =>
    expect(extractContainingDirectoryPath(path, sep)).toBe(dir),
  );

  it.each<R3>([
    ...both((s) => [`${s}home${s}me${s}`, s, `${s}home`]),
    ...both((s) => [`${s}home${s}me`, s, `${s}home`]),
    ['photos/2024/', '/', 'photos'],
    ['photos/', '/', ''],
    ['C:/a/b', '\\', 'C:/a'],
    ['', '/', ''],
  ])('extractParentDirectoryPath %j (%j) -> %j', (path, sep, dir) =>
    expect(extractParentDirectoryPath(path, sep)).toBe(dir),
  );

  // Just one trailing separator is dropped, so a doubled one leaves an empty last part. "100%/"
  // cannot be decoded and is cut as written.
  it.each<R3>([
    ...both((s) => [`${s}ombrel${s}common${s}`, s, 'common']),
    ...both((s) => [`${s}ombrel${s}common`, s, 'common']),
    ...both((s) => [`${s}ombrel${s}a%20b${s}`, s, 'a b']),
    ...both((s) => [`${s}ombrel${s}common${s}${s}`, s, '']),
    ['100%/', '/', '100%'],
    ['a%20b', undefined, 'a b'],
    ['', undefined, ''],
  ])('extractDirectoryName %j (%j) -> %j', (path, sep, name) => expect(extractDirectoryName(path, sep)).toBe(name));

  // The first name is cut after its 20th character, the underscore behind "NAME"; the second has
  // 18 characters and stays whole.
  it.each([
    ['/x/LONG_DIRECTORY_NAME_OVER_20_CHARS/', 'LONG_DIRECTORY_NAME_...'],
    ['/x/TWENTY_CHARACTERS_/', 'TWENTY_CHARACTERS_'],
  ])('extractShortDirectoryName %j -> %j', (path, name) => expect(extractShortDirectoryName(path)).toBe(name));

  it.each<R3>([
    ...both((s) => [`${s}ombrel${s}common${s}img.jpg`, s, 'common']),
    ['common/img.jpg', '/', 'common'],
    ['img.jpg', '/', ''],
  ])('extractContainingDirectoryName %j (%j) -> %j', (path, sep, name) =>
    expect(extractContainingDirectoryName(path, sep)).toBe(name),
  );
});

describe('cleaning', () => {
  // The run that is cut consists of the last character alone: in "/home/me/\" the backslash goes
  // and the "/" before it stays.
  it.each([
    ['/home/me//', '/home/me'],
    ['C:\\me\\\\', 'C:\\me'],
    ['/home/me/\\', '/home/me/'],
    ['/', ''],
    ['', ''],
    [undefined, ''],
  ])('cleanTrailingDirSeparator %j -> %j', (path, clean) => expect(cleanTrailingDirSeparator(path)).toBe(clean));

  it.each([
    ['/a/b', 'a/b'],
    ['\\a', 'a'],
    ['//a', '/a'],
    ['a', 'a'],
    [null, ''],
  ])('cleanFrontDirSeparator %j -> %j', (path, clean) => expect(cleanFrontDirSeparator(path)).toBe(clean));

  // Pairs of slashes are halved in one pass, so three in a row leave two. Doubled backslashes
  // inside the path are kept.
  it.each([
    ['/home/me/', '/home/me'],
    ['/a//b///c', '/a/b//c'],
    ['C:\\\\a\\', 'C:\\\\a'],
    ['', ''],
  ])('normalizePath %j -> %j', (path, clean) => expect(normalizePath(path)).toBe(clean));
});
