/*
 * Tables of inputs and results for the link classifiers, the joining of relative addresses and the
 * CSS cleaner. The classifiers answer different questions, so the same address can get different
 * answers: "tel:123" has a known protocol but may not be opened externally. A change to one rule
 * therefore needs its own table checked, not just a neighbour's.
 */
import {
  classifyLink,
  hasURLProtocol,
  isDangerousURL,
  isExternalLink,
  isValidUrl,
  mayOpenExternally,
  resolveRelativeAddress,
} from './url-checks';
import { sanitizeCss } from './sanitize-css';

// Matching is by prefix after trimming and lowercasing, so "mailto" without its colon does not
// count, and neither does a missing value.
describe('hasURLProtocol', () => {
  it.each([
    ['  HTTPS://example.org', true],
    ['om:?omlid=1', true],
    ['om://?omlid=1', true],
    ['mailto:a@b.c', true],
    ['tel:123', true],
    ['file:///x', true],
    ['example.org', false],
    ['mailto', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (url, expected) => {
    expect(hasURLProtocol(url)).toBe(expected);
  });
});

// Among `data:` addresses only those starting "data:image/" pass.
describe('isDangerousURL', () => {
  it.each([
    ['JavaScript:alert(1)', true],
    ['vbscript:x', true],
    [' blob:http://x/1', true],
    ['data:text/html,<script>x</script>', true],
    ['data:image/png;base64,AAAA', false],
    ['#part', false],
    ['', false],
  ])('%s -> %s', (url, expected) => {
    expect(isDangerousURL(url)).toBe(expected);
  });
});

describe('isExternalLink and isValidUrl', () => {
  it.each([
    ['http://x.org', true],
    [' HTTPS://x.org', true],
    ['om://?omlid=1', false],
    ['', false],
  ])('isExternalLink(%s) -> %s', (url, expected) => {
    expect(isExternalLink(url)).toBe(expected);
  });

  it.each([
    ['ftp://x.org/a', false],
    ['notes/a.md', false],
    ['om://?omlid=1', true],
    ['https://x.org', true],
    ['mailto:a@b.c', true],
  ])('isValidUrl(%s) -> %s', (text, expected) => {
    expect(isValidUrl(text)).toBe(expected);
  });
});

// An image `data:` address is refused here although `isDangerousURL` lets it pass. "#section" is
// not refused but still may not be opened, as it stays within the page. Blanks and control
// characters are removed first, so the tab in "java\tscript:" does not hide the scheme.
describe('classifyLink: what may be sent as "openLinkExternally"', () => {
  it.each([
    ['om:?omlid=1&omepath=a', 'in-app', true],
    ['om://?omlid=1', 'in-app', true],
    ['http://example.org', 'web', true],
    ['HTTPS://example.org/a?b', 'web', true],
    ['mailto:a@b.c', 'mailto', true],
    ['notes/a b.md', 'relative', true],
    ['../up.md', 'relative', true],
    ['/abs/path.md', 'relative', true],
    ['#section', 'anchor', false],
    ['javascript:alert(1)', 'refused', false],
    [' java\tscript:alert(1)', 'refused', false],
    ['data:text/html,<b>x</b>', 'refused', false],
    ['data:image/png;base64,AA', 'refused', false],
    ['file:///etc/passwd', 'refused', false],
    ['blob:http://x/1', 'refused', false],
    ['tel:123', 'refused', false],
    ['ms-settings:privacy', 'refused', false],
    ['//evil.example/x', 'refused', false],
    ['', 'refused', false],
  ])('%s -> %s', (href, kind, allowed) => {
    expect(classifyLink(href)).toBe(kind);
    expect(mayOpenExternally(href)).toBe(allowed);
  });
});

describe('resolveRelativeAddress', () => {
  it.each([
    ['/home/u/docs/', '/img/a.png', false, 'file:///home/u/docs/img/a.png'],
    ['/home/u/docs', 'img/a.png', false, 'file:///home/u/docs/img/a.png'],
    ['https://b.s3.x/docs', 'a.png', true, 'https://b.s3.x/docs/a.png'],
  ])('%s + %s', (dir, rel, web, expected) => {
    expect(resolveRelativeAddress(dir, rel, web)).toBe(expected);
  });
});

// A remote import goes whole, up to and including its semicolon, which leaves "p{}". A local
// import is matched as well but handed back unchanged, and a `data:` address is kept because only
// http and https count as remote.
describe('sanitizeCss', () => {
  it.each([
    ['body{background:url(http://x.org/a.png)}', 'body{background:url()}'],
    ['a{b:url( "https://x.org/a.png" )}', 'a{b:url()}'],
    ["a{b:url('img/a.png')}", "a{b:url('img/a.png')}"],
    ['a{b:url(data:image/png;base64,AA)}', 'a{b:url(data:image/png;base64,AA)}'],
    ['@import url("https://x.org/a.css");p{}', 'p{}'],
    ['@IMPORT "HTTP://x.org/a.css";p{}', 'p{}'],
    ['@import "local.css";p{}', '@import "local.css";p{}'],
  ])('%s', (css, expected) => {
    expect(sanitizeCss(css)).toBe(expected);
  });
});
