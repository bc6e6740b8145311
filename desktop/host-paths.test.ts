/*
 * Pins which paths count as absolute on each platform and how refusals are worded, passing the
 * platform in so that the Windows rows run on any system.
 */
import { hostPathRefusal, isHostAbsolutePath } from './host-paths';

describe('paths the storage channels accept', () => {
  it.each<[NodeJS.Platform, string, boolean]>([
    ['linux', '/home/u/a.jpg', true],
    ['linux', 'photos/a.jpg', false],
    ['linux', './a.jpg', false],
    ['linux', 'C:/a.jpg', false],
    ['darwin', '/Users/u', true],
    ['win32', 'C:\\Users\\u\\a.jpg', true],
    ['win32', 'd:/photos', true],
    ['win32', '\\\\server\\share\\a.jpg', true],
    ['win32', 'C:a.jpg', false],
    ['win32', '\\Users\\u', false],
    ['win32', '/Users/u', false],
    ['win32', 'photos\\a.jpg', false],
    ['win32', '\\\\.\\PhysicalDrive0', false],
    ['win32', '\\\\?\\C:\\x', false],
  ])('on %s, %s is absolute: %s', (platform, value, expected) => {
    expect(isHostAbsolutePath(value, platform)).toBe(expected);
  });

  it('refuses a NUL even in an absolute path, and names what it refused', () => {
    expect(hostPathRefusal('/a\0b', 'path', 'linux')).toMatch(/NUL character/);
    expect(hostPathRefusal('a.txt', 'target path', 'linux')).toBe(
      'The target path "a.txt" is not an absolute path and was refused',
    );
    expect(hostPathRefusal('/a.txt', 'path', 'linux')).toBeUndefined();
  });
});
