/*
 * Pins the mapping between absolute paths and routes: the first table expects every path to encode
 * to its route and decode back unchanged, the second expects decoding to refuse the route.
 */
import { hostFilePathFromUrl, hostFileUrlPath } from './omfile-url';

describe('local file route', () => {
  it.each([
    ['/home/u/a b/x.jpg', false, '/omfile/home/u/a%20b/x.jpg'],
    ['/tmp/50%[tag].txt', false, '/omfile/tmp/50%25%5Btag%5D.txt'],
    ['/tmp/a?b#c.txt', false, '/omfile/tmp/a%3Fb%23c.txt'],
    ['C:\\Users\\me\\ü.png', true, '/omfile/C%3A/Users/me/%C3%BC.png'],
    // elsewhere a backslash is part of the name, never a separator
    ['/tmp/a\\b.txt', false, '/omfile/tmp/a%5Cb.txt'],
    ['/tmp/a\\..\\x', false, '/omfile/tmp/a%5C..%5Cx'],
  ])('%s round-trips through %s', (abs, windows, route) => {
    expect(hostFileUrlPath(abs, windows)).toBe(route);
    expect(hostFilePathFromUrl(route, windows)).toEqual({ ok: true, path: abs });
  });

  // The flag selects the platform rules: an encoded backslash is refused here with true, while the
  // table above accepts a%5C..%5Cx with false as one odd but legal name.
  it.each([
    ['/omfile/tmp/../etc/passwd', false],
    ['/omfile/tmp/%2e%2e/etc/passwd', false],
    ['/omfile/tmp/./x', false],
    ['/omfile/tmp/a%2F..%2F..%2Fetc%2Fpasswd', false],
    ['/omfile/C%3A/a%5C..%5Cx', true],
    ['/omfile//etc/passwd', false],
    ['/omfile/tmp/x%00.txt', false],
    ['/omfile/tmp/%E0%A4%A', false],
    ['/omfile/', false],
    ['/omfile/Users/x', true],
    ['/omfile/C%3A/x%3Astream', true],
  ])('refuses %s', (route, windows) => {
    expect(hostFilePathFromUrl(route, windows).ok).toBe(false);
  });
});
