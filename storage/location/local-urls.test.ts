/*
 * Pins the URL that `normalizeUrl` gives for a path under desktop, Windows desktop, web and phone
 * settings. The option sets differ in the few flags that choose the branch, and the later cases
 * add an origin, a converter or the remote mark to them.
 */
import { normalizeUrl, type LocalUrlOptions } from './local-urls';

const desktop: LocalUrlOptions = {
  separator: '/',
  isDesktopApp: true,
  isWin: false,
  isNativeMobile: false,
};
/**
 * The separator decides what a backslash means: here "C:\x" becomes "C:/x" before encoding, while
 * under `desktop` it belongs to the file name and ends up as %5C.
 */
const desktopWin: LocalUrlOptions = { ...desktop, separator: '\\', isWin: true };
const web: LocalUrlOptions = {
  separator: '/',
  isDesktopApp: false,
  isWin: false,
  isNativeMobile: false,
};

describe('normalizeUrl', () => {
  it.each<[string, LocalUrlOptions, string]>([
    ['', desktop, ''],
    ['/home//u///a.jpg', desktop, '/omfile/home/u/a.jpg'],
    ['//server/share/a.jpg', desktop, '/omfile/server/share/a.jpg'],
    ['C:\\x\\a.jpg', desktopWin, '/omfile/C%3A/x/a.jpg'],
    ['https://host.example//a//b.jpg', desktop, 'https://host.example/a/b.jpg'],
    ['HTTP://host.example/a.jpg', web, 'HTTP://host.example/a.jpg'],
    ['home/u/a.jpg', web, '/home/u/a.jpg'],
    // Names that a URL would otherwise cut or misread load as the file they name.
    ['/d/a#1.jpg', desktop, '/omfile/d/a%231.jpg'],
    ['/d/what?.txt', desktop, '/omfile/d/what%3F.txt'],
    ['/d/100%.txt', desktop, '/omfile/d/100%25.txt'],
    ['/d/my file [tag].jpg', desktop, '/omfile/d/my%20file%20%5Btag%5D.jpg'],
    ['/d/a\\b.jpg', desktop, '/omfile/d/a%5Cb.jpg'],
  ])('%s', (path, options, expected) => {
    expect(normalizeUrl(path, options)).toBe(expected);
  });

  it('gives an absolute URL on the host origin when it is known', () => {
    expect(normalizeUrl('/a b.jpg', { ...desktop, hostOrigin: 'http://127.0.0.1:47600' })).toBe(
      'http://127.0.0.1:47600/omfile/a%20b.jpg',
    );
  });

  it('converts through the phone web view converter', () => {
    const convertFileSrc = (u: string) =>
      'capacitor://localhost/_file_' + u.slice('file://'.length);
    expect(normalizeUrl('/sd/a.jpg', { ...web, isNativeMobile: true, convertFileSrc })).toBe(
      'capacitor://localhost/_file_/sd/a.jpg',
    );
  });

  // The remote mark wins over `isDesktopApp`; the path still gets its leading slash.
  it('never makes a local-file URL of a remote path', () => {
    expect(normalizeUrl('photos/a.jpg', { ...desktop, remote: true })).toBe('/photos/a.jpg');
  });
});
