/*
 * Checks which path texts may be relayed to the background service for a location folder. Each row
 * passes the folder through checkRoot and its result to confinePath with the same path rules,
 * posix or win32, so both kinds are tested on any system.
 */
import path from 'node:path';
import { checkRoot, confinePath } from './confine-path';

describe('paths relayed to the background service', () => {
  it.each([
    ['posix', path.posix, '/home/me/Photos', '/home/me/Photos/trip/a.jpg'],
    ['posix, the root itself', path.posix, '/home/me/Photos', '/home/me/Photos'],
    ['posix, a root of "/"', path.posix, '/', '/srv/a.jpg'],
    ['posix, a folder with a trailing separator', path.posix, '/home/me/Photos', '/home/me/Photos/trip/'],
    ['Windows, other letter case', path.win32, 'C:\\Users\\Me\\Photos', 'c:\\users\\me\\photos\\a.jpg'],
  ])('keeps a path inside the location (%s)', (_label, paths, root, value) => {
    expect(() => confinePath(value, checkRoot(root, paths), paths)).not.toThrow();
  });

  // "/home/me/Photos2" begins with the root's text, so this row fails if the check compares plain
  // prefixes without a separator.
  it.each([
    ['posix, outside', path.posix, '/home/me/Photos', '/etc/passwd', /outside/],
    ['posix, a sibling with the same start', path.posix, '/home/me/Photos', '/home/me/Photos2/a.jpg', /outside/],
    ['posix, ".." inside the path', path.posix, '/home/me/Photos', '/home/me/Photos/../.ssh/id', /normal path/],
    ['posix, relative', path.posix, '/home/me/Photos', 'trip/a.jpg', /normal path/],
    ['posix, doubled separators', path.posix, '/home/me/Photos', '/home/me/Photos//a.jpg', /normal path/],
    ['Windows, another drive', path.win32, 'C:\\Photos', 'D:\\Photos\\a.jpg', /outside/],
    ['Windows, a drive-relative path', path.win32, 'C:\\Photos', 'C:Photos\\a.jpg', /normal path/],
    ['not a text', path.posix, '/home/me/Photos', 42, /empty or invalid/],
  ])('refuses a path (%s)', (_label, paths, root, value, message) => {
    // The pattern pins the reason: "/home/me/Photos//a.jpg" would lie inside the root once
    // normalized, yet it must be refused for its form.
    expect(() => confinePath(value, checkRoot(root, paths), paths)).toThrow(message);
  });

  it.each([[undefined], [''], ['Photos'], ['./Photos']])('refuses the location folder %s', (root) => {
    // Relative folders are refused along with missing ones, as they would depend on the working
    // directory.
    expect(() => checkRoot(root, path.posix)).toThrow(/no absolute location folder/);
  });
});
