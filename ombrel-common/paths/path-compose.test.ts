/*
 * Pins how plain path texts are encoded, joined, made relative to a root and compared. Separator
 * and platform are passed in where the outcome depends on them, so Windows rows run on any system.
 * The comparison rows share one idea: paths are matched by whole components and with case, never
 * as raw text prefixes.
 */
import { AppConfig } from '../AppConfig';
import {
  cleanRootPath,
  encodeFileName,
  isMeta,
  isPathEquals,
  isPathStartsWith,
  joinPathParts,
  joinPaths,
} from './path-compose';

describe('encodeFileName', () => {
  // Only the part after the last separator is encoded, so a path ending in one gives an empty
  // text. The lone surrogate must come out as "%ED%A0%80", where the built-in encodeURIComponent
  // would throw.
  it.each([
    ['/home/me/img img.jpg', undefined, '/home/me/img%20img.jpg'],
    ['C:\\me\\img img.jpg', undefined, 'C:\\me\\img%20img.jpg'],
    ['photos/a[b c].jpg', '/', 'photos/a%5Bb%20c%5D.jpg'],
    ['/home/me/', '/', ''],
    ['img#1.jpg', undefined, 'img%231.jpg'],
    ['/x/a\uD800.txt', '/', '/x/a%ED%A0%80.txt'],
    ['', undefined, ''],
  ])('%j (%j) -> %j', (path, sep, encoded) => expect(encodeFileName(path, sep)).toBe(encoded));
});

describe('joinPaths', () => {
  // Separators are added where missing but not collapsed, so "a/" and "/b" give "/a//b". Empty and
  // undefined parts leave no trace.
  it.each([
    ['/', ['/home/me', 'img.jpg'], false, '/home/me/img.jpg'],
    ['/', ['/home/me/', 'new_dir'], false, '/home/me/new_dir'],
    ['/', ['a', 'b'], false, '/a/b'],
    ['/', ['./x', 'y'], false, './x/y'],
    ['/', ['../x', 'y'], false, '../x/y'],
    ['/', ['.om', 'omi.json'], false, '/.om/omi.json'],
    ['/', ['a/', '/b'], false, '/a//b'],
    ['/', ['a', '', undefined, 'b'], false, '/a/b'],
    ['\\', ['C:\\data', 'img.jpg'], true, 'C:\\data\\img.jpg'],
    ['\\', ['C:\\data\\', 'new_dir'], true, 'C:\\data\\new_dir'],
    ['\\', ['\\\\server\\share', 'a.txt'], true, '\\\\server\\share\\a.txt'],
    ['\\', ['data', 'a.txt'], true, 'data\\a.txt'],
    // the web build on Windows joins object-storage keys with "/"
    ['/', ['photos', 'a.jpg'], true, 'photos/a.jpg'],
  ] as [string, string[], boolean, string][])('%j %j (Windows: %s) -> %j', (sep, parts, isWin, joined) => {
    expect(joinPathParts(parts, sep, isWin)).toBe(joined);
  });

  // An empty separator counts as none given, just like undefined.
  it('falls back to the platform separator', () => {
    expect(joinPaths('', 'a', 'b')).toBe(joinPathParts(['a', 'b'], AppConfig.dirSeparator, AppConfig.isWin));
    expect(joinPaths(undefined, 'a', 'b')).toBe(`${AppConfig.dirSeparator}a${AppConfig.dirSeparator}b`);
  });
});

describe('cleanRootPath', () => {
  // A root that does not match, even by case alone, leaves the path whole apart from its outer
  // separators. "/home" is shorter than the root "/home/me" and so falls under the same rule.
  // Repeated separators vanish once the root matches.
  it.each([
    ['/home/me/MEMORY.md', '/home/me', undefined, 'MEMORY.md'],
    ['/home/me/MEMORY.md', '/home/me/', undefined, 'MEMORY.md'],
    ['/home/me/sub/file.txt', '/home/me', undefined, 'sub/file.txt'],
    ['C:\\me\\sub\\file.txt', 'C:\\me', undefined, 'sub\\file.txt'],
    ['/totally/different/path/file.txt', '/home/me', undefined, 'totally/different/path/file.txt'],
    ['/home/me/file.txt', '/Home/me', undefined, 'home/me/file.txt'],
    ['/home/me/file.txt', '', undefined, 'home/me/file.txt'],
    ['/home/me/', undefined, undefined, 'home/me'],
    ['/sdcard/Downloads/////DSCN1.jpg', 'sdcard/Downloads', undefined, 'DSCN1.jpg'],
    ['photos/2024/a.jpg', 'photos', '/', '2024/a.jpg'],
    ['/home/me', '/home/me/', undefined, ''],
    ['/home', '/home/me', undefined, 'home'],
  ])('%j in %j (%j) -> %j', (path, root, sep, relative) => expect(cleanRootPath(path, root, sep)).toBe(relative));
});

describe('comparisons', () => {
  // Each path is split by its own separator, which lets "/a/b/" equal "a\\b".
  it.each([
    ['/a/b/', 'a\\b', true],
    ['/a/b', '/a/b', true],
    ['/a//b', '/a/b', true],
    ['/a/B', '/a/b', false],
    ['/a/b', '/a/b/c', false],
    ['', '/a', false],
    [undefined, '/a', false],
    ['photos/a.jpg', '/photos/a.jpg', true],
  ])('isPathEquals %j %j -> %s', (a, b, equal) => expect(isPathEquals(a, b)).toBe(equal));

  // "/a/bc" is not inside "/a/b", though the text begins with it; a path does lie inside itself.
  it.each([
    ['/a', '/a/b', '/', false],
    ['/a/b/c', '/a/b/', '/', true],
    ['/a/bc', '/a/b', '/', false],
    ['/a/b', '/a/b', '/', true],
    ['C:\\a\\b', 'C:\\a', '\\', true],
    ['photos/2024/a.jpg', 'photos', '/', true],
    ['/anything', '', '/', true],
  ])('isPathStartsWith %j in %j (%j) -> %s', (sub, root, sep, inside) =>
    expect(isPathStartsWith(sub, root, sep)).toBe(inside),
  );

  it.each([
    ['/a/.om/b.json', true],
    ['C:\\a\\.om', true],
    ['.om/x.jpg', true],
    ['/a/.omx/b', false],
    ['/a/x.om/b', false],
    ['', false],
  ])('isMeta %j -> %s', (path, meta) => expect(isMeta(path)).toBe(meta));
});
