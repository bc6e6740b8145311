/*
 * Pins the exact companion paths derived for files, folders and revisions, as tables of input
 * path, separator and expected result. Rows built through `both` run once per separator, and the
 * plain rows hold cases such as relative or root-level paths. The revision tests also check that
 * an id which could leave the metadata folder makes the path builders throw. The expected texts
 * spell out names such as ".om" and "omt.jpg", so they hold only while AppConfig has those values.
 */
import {
  getBackupDir,
  getBackupFileDir,
  getBackupFileLocation,
  getBackupFolderDir,
  getBackupFolderLocation,
  getBgndFileLocationForDirectory,
  getFileLocationFromMetaFile,
  getMetaContentFileLocation,
  getMetaDirectoryPath,
  getMetaFileLocationForDir,
  getMetaFileLocationForFile,
  getThumbFileLocationForDirectory,
  getThumbFileLocationForFile,
  isSafeRevisionId,
} from './meta-layout';

const seps = ['/', '\\'] as const;
/**
 * Makes one row per separator. The tuple constraint makes T infer as a tuple, not an array, so the
 * rows fit types such as R3 when spread.
 */
const both = <T extends [unknown, ...unknown[]]>(make: (s: string) => T): T[] => seps.map((s) => make(s));
type Sep = string | undefined;
type R3 = [string | undefined, Sep, string];

describe('metadata folder', () => {
  // The whole last component is compared with the metadata folder: "/home/.om" comes back
  // unchanged, with or without its trailing separator, but "/home/x.om" is an ordinary folder and
  // gets its own "/.om". An empty or undefined path yields the bare folder name.
  it.each<R3>([
    ...both((s) => [`${s}home${s}img.jpg`, s, `${s}home${s}img.jpg${s}.om`]),
    ...both((s) => [`${s}home${s}.om`, s, `${s}home${s}.om`]),
    ...both((s) => [`${s}home${s}.om${s}`, s, `${s}home${s}.om${s}`]),
    ...both((s) => [`${s}home${s}x.om`, s, `${s}home${s}x.om${s}.om`]),
    ...both((s) => [`${s}home${s}${s}`, s, `${s}home${s}.om`]),
    ['photos', '/', 'photos/.om'],
    ['', undefined, '.om'],
    [undefined, undefined, '.om'],
  ])('getMetaDirectoryPath %j (%j) -> %j', (path, sep, meta) => expect(getMetaDirectoryPath(path, sep)).toBe(meta));
});

describe('companion files of a file', () => {
  // The suffix is added to the full file name, extension included, so "img.jpg" and "img.png"
  // would not share a sidecar. For "/a.txt" the containing path is empty, hence no leading
  // separator in the result.
  it.each<[string, Sep, string, string]>([
    ...both((s) => [`${s}home${s}img.jpg`, s, `${s}home${s}.om${s}img.jpg.json`, `${s}home${s}.om${s}img.jpg.txt`]),
    ['photos/2024/a[b].jpg', '/', 'photos/2024/.om/a[b].jpg.json', 'photos/2024/.om/a[b].jpg.txt'],
    // root-level files
    ['/a.txt', '/', '.om/a.txt.json', '.om/a.txt.txt'],
    ['a.txt', undefined, '/.om/a.txt.json', '/.om/a.txt.txt'],
  ])('sidecar and text cache of %j (%j)', (path, sep, sidecar, text) => {
    expect(getMetaFileLocationForFile(path, sep)).toBe(sidecar);
    expect(getMetaContentFileLocation(path, sep)).toBe(text);
  });

  // Encoding touches only the file name and then restores the brackets: "a b[x y].jpg" becomes
  // "a%20b[x%20y].jpg" before the thumbnail suffix is added. A path with a component equal to
  // ".om" has no thumbnail, while ".omx" does not count as one.
  it.each<[string, Sep, boolean, string | undefined]>([
    ...both((s) => [`${s}home${s}img.jpg`, s, false, `${s}home${s}.om${s}img.jpg.jpg`]),
    ['/home/a b[x y].jpg', '/', true, '/home/.om/a%20b[x%20y].jpg.jpg'],
    ['/home/a b[x y].jpg', '/', false, '/home/.om/a b[x y].jpg.jpg'],
    ['file:///home/a.jpg', undefined, true, 'file:///home/.om/a.jpg.jpg'],
    ['/home/.om/a.jpg', '/', false, undefined],
    ['C:\\home\\.om\\a.jpg', '\\', false, undefined],
    ['/home/.omx/a.jpg', '/', false, '/home/.omx/.om/a.jpg.jpg'],
    ['photos/a.jpg', '/', false, 'photos/.om/a.jpg.jpg'],
  ])('thumbnail of %j (%j, encoded %s) -> %j', (path, sep, encoded, thumb) =>
    expect(getThumbFileLocationForFile(path, sep, encoded)).toBe(thumb),
  );

  // Only one suffix is removed, whatever its case: "image-thumb.jpg.jpg" keeps its first ".jpg". A
  // directory that is just ".om" becomes empty, and the separator added after it gives "/a.txt".
  it.each<R3>([
    ...both((s) => [`${s}home${s}.om${s}image-thumb.jpg.jpg`, s, `${s}home${s}image-thumb.jpg`]),
    ['/home/.om/notes.txt.JSON', '/', '/home/notes.txt'],
    ['/home/.om/notes.txt.json', '/', '/home/notes.txt'],
    ['.om/a.txt.json', undefined, '/a.txt'],
    ['/.om/a.txt.json', undefined, '/a.txt'],
    ['photos/.om/a.jpg.json', '/', 'photos/a.jpg'],
  ])('getFileLocationFromMetaFile %j (%j) -> %j', (path, sep, file) =>
    expect(getFileLocationFromMetaFile(path, sep)).toBe(file),
  );
});

describe('companion files of a folder', () => {
  it.each([
    ...both((s) => [`${s}home${s}me`, s, `${s}home${s}me${s}.om${s}`]),
    ...both((s) => [`${s}home${s}me${s}`, s, `${s}home${s}me${s}.om${s}`]),
    ['photos/', '/', 'photos/.om/'],
  ])('folder files of %j (%j)', (path, sep, prefix) => {
    expect(getThumbFileLocationForDirectory(path, sep)).toBe(prefix + 'omt.jpg');
    expect(getBgndFileLocationForDirectory(path, sep)).toBe(prefix + 'omb.jpg');
    expect(getMetaFileLocationForDir(path, sep)).toBe(prefix + 'omm.json');
  });

  // The thumbnail path gains a separator only when none is there, so "/home//" stays as written. A
  // path that already ends in the metadata folder gets no second ".om".
  it('keeps several trailing separators for the thumbnail, names another meta file on request', () => {
    expect(getThumbFileLocationForDirectory('/home//', '/')).toBe('/home//.om/omt.jpg');
    expect(getMetaFileLocationForDir('/home/.om/', '/', 'omi.json')).toBe('/home/.om/omi.json');
  });
});

describe('revisions', () => {
  const id = '0123456789abcdef0123456789abcdef';

  // The time is passed in so that the result is fixed. A name without an extension still ends in a
  // dot, and "a.tar.gz" keeps ".tar.gz" whole.
  it.each([
    ...both((s) => [`${s}home${s}img.jpg`, s, `${s}home${s}.om${s}${id}${s}1700000000000.jpg`]),
    ['/home/README', '/', `/home/.om/${id}/1700000000000.`],
    ['docs/a.tar.gz', '/', `docs/.om/${id}/1700000000000.tar.gz`],
  ])('getBackupFileLocation %j (%j) -> %j', (path, sep, location) => {
    expect(getBackupFileLocation(path, id, sep, 1700000000000)).toBe(location);
  });

  // A folder keeps its revisions in its own metadata folder, a file in that of the folder holding
  // it.
  it.each([
    ...both((s) => [`${s}home${s}me`, s, `${s}home${s}me${s}.om${s}${id}`]),
    ['/home/me/', '/', `/home/me/.om/${id}`],
  ])('getBackupFolderDir %j (%j) -> %j', (path, sep, dir) => {
    expect(getBackupFolderDir(path, id, sep)).toBe(dir);
    expect(getBackupFolderLocation(path, id, sep, 5)).toBe(`${dir}${sep}5.omm.json`);
  });

  // Files are looked up by uuid and folders by the metadata id, so the folder's uuid "other" is
  // ignored. An entry without its id gives undefined and does not throw.
  it.each([
    [{ path: '/home/a.txt', isFile: true, uuid: id }, `/home/.om/${id}`],
    [{ path: '/home/sub', isFile: false, uuid: 'other', meta: { id } }, `/home/sub/.om/${id}`],
    [{ path: '/home/a.txt', isFile: true }, undefined],
    [{ path: '/home/sub', isFile: false, meta: {} }, undefined],
    [{ path: '/home/sub', isFile: false }, undefined],
  ])('getBackupDir %j -> %j', (entry, dir) => expect(getBackupDir(entry, '/')).toBe(dir));

  // ids come from editable metadata files: none may lead out of the metadata folder
  it.each(['../../etc', '..', '.', 'a/b', 'a\\b', 'a\u0000b', 'a\nb', '', '\u007f'])(
    'refuses the id %j',
    (bad) => {
      // The builders share one assertion, reached through getBackupFolderDir; calling each one
      // here guards against a later shortcut around it.
      expect(isSafeRevisionId(bad)).toBe(false);
      expect(() => getBackupFolderDir('/home', bad, '/')).toThrow(/revision id/);
      expect(() => getBackupFileDir('/home/a.txt', bad, '/')).toThrow(/revision id/);
      expect(() => getBackupFileLocation('C:\\home\\a.txt', bad, '\\', 1)).toThrow(/revision id/);
      expect(() => getBackupFolderLocation('/home', bad, '/', 1)).toThrow(/revision id/);
    },
  );

  // Only a missing or empty id gives undefined. The number 42 is present but no string, so it
  // throws like a path that climbs out.
  it.each([
    [{ path: '/home/sub', isFile: false, meta: { id: '../../x' } }],
    [{ path: '/home/sub', isFile: false, meta: { id: 42 } }],
    [{ path: '/home/a.txt', isFile: true, uuid: '..\\..\\x' }],
  ])('getBackupDir refuses %j', (entry) => expect(() => getBackupDir(entry, '/')).toThrow(/revision id/));

  // Dots inside a name, blanks and non-ASCII letters are allowed, since none of them can split or
  // leave a path component.
  it.each([id, 'a.b', 'id with blanks', 'ü-ñ'])('accepts the id %j', (ok) => expect(isSafeRevisionId(ok)).toBe(true));
});
