/*
 * Checks how a page's policy is widened for one plain-http file origin, in three steps: which
 * address yields an origin, which directives of a policy text receive it, and which part of an
 * HTML page is rewritten. Each step is tested on its own with literal inputs, including the cases
 * where nothing may be added.
 */
import { admitOriginInPage, admitOriginInPolicy, plainHttpFileOrigin } from './page-policy';

const OWN = [47600, 47601];

describe('plainHttpFileOrigin', () => {
  it.each([
    ['a LAN bucket', 'http://192.168.1.20:7480/photos/a.jpg?X-Amz-Signature=1', 'http://192.168.1.20:7480'],
    ['a named server on the default port', 'http://nas.local/b/a.pdf', 'http://nas.local'],
    ['a test gateway on another loopback port', 'http://127.0.0.1:9000/b/a.jpg', 'http://127.0.0.1:9000'],
  ])('admits the origin of %s', (_name, file, origin) => {
    expect(plainHttpFileOrigin(file, OWN)).toBe(origin);
  });

  it.each([
    ['no file', null],
    ['an https address, which the pages admit already', 'https://s3.example.com/b/a.jpg'],
    ['a signed address of the host itself', 'http://127.0.0.1:47601/omsigned/a.jpg'],
    ['the app origin', 'http://127.0.0.1:47600/omfile/home/a.jpg'],
    ['the app origin by name', 'http://localhost:47600/'],
    ['the app origin on a default port', 'http://127.0.0.1/'],
    ['a disk path', '/home/me/a.jpg'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['an IPv6 host a policy cannot name', 'http://[fe80::1]:7480/a.jpg'],
    ['text that is no address', 'http://'],
  ])('admits nothing for %s', (_name, file) => {
    expect(plainHttpFileOrigin(file, [...OWN, 80])).toBeUndefined();
  });
});

describe('admitOriginInPolicy', () => {
  const origin = 'http://192.168.1.20:7480';

  it('adds the origin to every kind of load the page makes from https, and to no other', () => {
    const policy =
      "default-src 'self'; script-src 'self'; img-src 'self' https: data:; media-src 'self' https:; connect-src 'self' capacitor:; frame-src 'none'";
    expect(admitOriginInPolicy(policy, origin).split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      `img-src 'self' https: data: ${origin}`,
      `media-src 'self' https: ${origin}`,
      "connect-src 'self' capacitor:",
      "frame-src 'none'",
    ]);
  });

  it('leaves a page that loads nothing remote as it is', () => {
    const policy = "default-src 'self'; script-src 'self' 'unsafe-inline'; connect-src 'none'";
    // No directive lists https:, so each piece comes back untouched and the rejoined text is
    // identical down to its spaces.
    expect(admitOriginInPolicy(policy, origin)).toBe(policy);
  });
});

describe('admitOriginInPage', () => {
  const origin = 'http://10.0.0.5:9000';

  it.each([
    ['http-equiv first', '<meta\n      http-equiv="Content-Security-Policy"\n      content="img-src \'self\' https:" />'],
    ['content first', '<meta content="img-src \'self\' https:" http-equiv="content-security-policy">'],
  ])('widens the policy element with %s, and nothing else of the page', (_name, meta) => {
    // The last element has "https:" in its content but no http-equiv, so a rewrite that looked at
    // content alone would change it.
    const html = `<head><meta charset="utf-8" />${meta}<meta name="x" content="https: kept"></head>`;
    const out = admitOriginInPage(html, origin);
    expect(out).toContain(`img-src 'self' https: ${origin}"`);
    expect(out).toContain('<meta name="x" content="https: kept">');
    // A string pattern removes the first occurrence only, so an origin inserted a second time
    // would remain and fail the comparison.
    expect(out.replace(` ${origin}`, '')).toBe(html);
  });
});
