/*
 * Checks the pure functions that decide what the host takes from a page: which window messages are
 * accepted, where a link leads, how a relative path resolves, and which thumbnails count as
 * images. Most cases are table rows that pair an input with its expected result, and refusals are
 * listed beside accepted forms so that a loosened rule fails a row.
 */
import { acceptPageMessage, parseThumbnailDataUrl, resolveAgainstFolder, routeExtensionLink } from './host-protocol';

const frame = { name: 'the frame' };
const otherWindow = { name: 'another window' };
const EXT = 'http://127.0.0.1:47601';
const binding = { frameWindow: frame, extensionOrigin: EXT, eventID: 'e1' };
const text = (eventID: string) => JSON.stringify({ command: 'loadDefaultTextContent', eventID });

describe('messages the host takes from its page', () => {
  // Each refused row departs from the accepted first row in just one of source, origin and data,
  // so a failure points at the check concerned.
  it.each([
    ['its frame, origin and eventID', { source: frame, origin: EXT, data: text('e1') }, true],
    ['another window', { source: otherWindow, origin: EXT, data: text('e1') }, false],
    ['the app origin', { source: frame, origin: 'http://127.0.0.1:47600', data: text('e1') }, false],
    ['an opaque origin', { source: frame, origin: 'null', data: text('e1') }, false],
    ['a stale eventID', { source: frame, origin: EXT, data: text('e0') }, false],
    ['no eventID', { source: frame, origin: EXT, data: JSON.stringify({ command: 'saveDocument' }) }, false],
    ['an object instead of JSON text', { source: frame, origin: EXT, data: { command: 'saveDocument', eventID: 'e1' } }, false],
    ['text that is not JSON', { source: frame, origin: EXT, data: '{nope' }, false],
  ])('from %s: accepted %s', (_what, event, accepted) => {
    expect(acceptPageMessage(event, binding) !== null).toBe(accepted);
  });

  it('takes nothing while no page is loaded', () => {
    // Source and frame window are both undefined here, so comparing them alone would call them
    // equal. A missing frame must be refused in its own right.
    const event = { source: undefined, origin: EXT, data: text('e1') };
    expect(acceptPageMessage(event, { ...binding, frameWindow: undefined })).toBeNull();
  });
});

describe('links a page asks the host to open', () => {
  it.each([
    ['om://?omlid=abc&omepath=x.md', { kind: 'inApp', link: 'om://?omlid=abc&omepath=x.md' }],
    ['om:?omlid=abc', { kind: 'inApp', link: 'om://?omlid=abc' }],
    ['https://example.com/a?b=1', { kind: 'external', url: 'https://example.com/a?b=1' }],
    ['HTTP://example.com', { kind: 'external', url: 'http://example.com/' }],
    ['mailto:someone@example.com', { kind: 'external', url: 'mailto:someone@example.com' }],
    ['notes/a%20b.md', { kind: 'entry', path: '/home/u/docs/notes/a b.md' }],
    ['../up.txt#part', { kind: 'entry', path: '/home/u/up.txt' }],
    ['./same.txt?x=1', { kind: 'entry', path: '/home/u/docs/same.txt' }],
  ])('%s', (link, route) => {
    expect(routeExtensionLink(link, '/home/u/docs', '/')).toEqual(route);
  });

  // Neither a leading blank nor capitals may hide a scheme, and an unknown scheme is refused, not
  // read as a relative file name. A bare fragment and an empty link name no file.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:x',
    'ftp://example.com/x',
    'tel:123',
    'unknown-scheme:thing',
    '#section',
    '',
  ])('refuses %j', (link) => {
    expect(routeExtensionLink(link, '/home/u/docs', '/').kind).toBe('refused');
  });

  it('treats a drive letter as a path, not a scheme', () => {
    // "D:" has the shape of a one-letter scheme. Read as a drive it makes the path absolute, so
    // the folder on C: plays no part.
    expect(routeExtensionLink('D:\\other\\x.txt', 'C:\\docs', '\\')).toEqual({ kind: 'entry', path: 'D:\\other\\x.txt' });
  });
});

describe('resolving a relative link against the file folder', () => {
  // Surplus ".." steps stop at the root: four of them from /r/f still give /x, and a Windows path
  // keeps its drive. A relative folder has no root, so the surplus step is simply dropped.
  it.each([
    ['a/b.txt', '/r/f', '/', '/r/f/a/b.txt'],
    ['../../../../x', '/r/f', '/', '/x'],
    ['/abs/x', '/r/f', '/', '/abs/x'],
    ['..\\x.txt', 'C:\\docs\\sub', '\\', 'C:\\docs\\x.txt'],
    ['..\\..\\..\\x.txt', 'C:\\docs', '\\', 'C:\\x.txt'],
    ['../x.txt', 'folder/sub', '/', 'folder/x.txt'],
    ['../../x.txt', 'folder', '/', 'x.txt'],
    ['x.txt', '', '/', 'x.txt'],
  ])('%s in %s', (relative, folder, sep, expected) => {
    expect(resolveAgainstFolder(relative, folder, sep)).toBe(expected);
  });
});

describe('thumbnails a page sends', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64');
  // Three signature bytes plus 2 MiB of zeros exceed the limit by three bytes, so this is refused
  // for its size and not for its type.
  const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(2 * 1024 * 1024)]).toString('base64');

  // Label and bytes must agree: the same JPEG bytes pass under their own label and fail when
  // labelled PNG or HTML.
  it.each([
    ['a JPEG data URL', `data:image/jpeg;base64,${jpeg}`, 'image/jpeg'],
    ['a PNG data URL', `data:image/png;base64,${png}`, 'image/png'],
    ['a JPEG labelled PNG', `data:image/png;base64,${jpeg}`, null],
    ['an SVG image', `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`, null],
    ['HTML', `data:text/html;base64,${jpeg}`, null],
    ['a data URL without Base64', `data:image/jpeg,${jpeg}`, null],
    ['an address', 'https://example.com/t.jpg', null],
    ['an empty image', 'data:image/png;base64,', null],
    ['an image over 2 MiB', `data:image/jpeg;base64,${big}`, null],
    ['no text', 42, null],
  ])('%s', (_what, content, mime) => {
    expect(parseThumbnailDataUrl(content)?.mime ?? null).toBe(mime);
  });
});
