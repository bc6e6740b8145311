/*
 * Exercises the message builders, the parsers and the host origin checks as plain functions, with
 * empty objects standing in for windows. Page messages reach the host as JSON text, so that parser
 * is fed strings, while replies and host calls reach a page as objects, so the JSON text of a
 * valid one must be refused. The origin tests first judge a single origin, then pick one from what
 * the page knows, then match an event against it.
 */
import {
  asFilePickerReply,
  asHostCall,
  buildHostCall,
  buildHostMessage,
  parseExtensionMessage,
} from './messages';
import { isAcceptableHostOrigin, isFromHost, resolveHostOrigin } from './host-origin';

describe('buildHostMessage', () => {
  it('sends the page own eventID even when the message holds one', () => {
    // The builder spreads the message first and writes `eventID` after it, so the later key wins.
    // With the order reversed, "forged" would reach the host.
    const m = buildHostMessage(
      { command: 'openLinkExternally', link: 'a.md', eventID: 'forged' },
      'e1',
    );
    expect(m).toEqual({ command: 'openLinkExternally', link: 'a.md', eventID: 'e1' });
  });

  it('round-trips through the JSON text the host parses', () => {
    const m = buildHostMessage({ command: 'showAlertDialog', title: 'Error', message: 'x' }, 'e2');
    // The parser hands back the parsed object itself once the command and `eventID` pass; it does
    // not check `title`, `message` or other fields.
    expect(parseExtensionMessage(JSON.stringify(m))).toEqual(m);
  });

  // Each row stops at a different check: the text test, `JSON.parse`, the command list, and the
  // `eventID` test. The unknown command carries an `eventID` because that is checked before the
  // command.
  it.each([
    ['an object instead of text', { command: 'saveDocument', eventID: 'e' }],
    ['text that is no JSON', '{oops'],
    ['an unknown command', JSON.stringify({ command: 'deleteFile', eventID: 'e' })],
    ['no eventID', JSON.stringify({ command: 'saveDocument' })],
  ])('the host refuses %s', (_n, data) => {
    expect(parseExtensionMessage(data)).toBeNull();
  });
});

describe('asFilePickerReply', () => {
  // Replies are rebuilt field by field, which is why `x` is gone from the first result. A
  // `cancelled` of "yes" fails the strict comparison with true and then fails again for want of a
  // text `link`.
  it.each([
    [
      'a link reply',
      { eventID: 'e1', link: 'om://?omlid=1', label: 'L', name: 'n', linkType: 'file', x: 1 },
      { eventID: 'e1', link: 'om://?omlid=1', label: 'L', name: 'n', linkType: 'file' },
    ],
    ['a cancel reply', { eventID: 'e1', cancelled: true }, { eventID: 'e1', cancelled: true }],
    ['JSON text', JSON.stringify({ eventID: 'e1', link: 'x' }), null],
    ['another eventID', { eventID: 'e2', link: 'x' }, null],
    ['neither link nor cancelled', { eventID: 'e1', label: 'x' }, null],
    ['a link that is no text', { eventID: 'e1', link: 5 }, null],
    ['cancelled not strictly true', { eventID: 'e1', cancelled: 'yes' }, null],
    ['the host content object', { action: 'fileContent', content: 'x' }, null],
  ])('%s', (_n, data, expected) => {
    expect(asFilePickerReply(data, 'e1')).toEqual(expected);
  });
});

describe('asHostCall', () => {
  it('accepts a known call for this page', () => {
    // The parser copies the call into a new object, so equality is by content, and `callId` must
    // survive because the page's answer carries it back.
    const call = buildHostCall('e1', 'setContent', ['text', '/dir'], 'c1');
    expect(asHostCall(call, 'e1')).toEqual(call);
  });

  // The spread rows start from a valid call and break one field, so that field alone causes the
  // refusal. Absent `args` would be read as an empty list; only a value that is present and no
  // list is refused.
  it.each([
    ['another page', buildHostCall('e2', 'setTheme', ['dark'])],
    ['an unknown function name', { ...buildHostCall('e1', 'setTheme'), name: 'eval' }],
    ['args that are no list', { ...buildHostCall('e1', 'setTheme'), args: 'dark' }],
    ['JSON text', JSON.stringify(buildHostCall('e1', 'setTheme', ['dark']))],
  ])('refuses a call for %s', (_n, data) => {
    expect(asHostCall(data, 'e1')).toBeNull();
  });
});

describe('host origin', () => {
  // Only the host name of this address counts when an origin is resolved. The port differs from
  // the app's 8000, which is fine because loopback origins are accepted on any port.
  const page = 'http://127.0.0.1:8001/extensions/viewer/index.html?eventID=e1';
  it.each([
    ['the app on a loopback port', 'http://127.0.0.1:8000', true],
    ['localhost', 'http://localhost:8000', true],
    ['IPv6 loopback', 'http://[::1]:8000', true],
    ['https on the same host', 'https://127.0.0.1:8443', true],
    ['a remote site', 'https://evil.example', false],
    ['a look-alike of loopback', 'http://127.0.0.1.evil.example', false],
    ['the opaque origin', 'null', false],
    ['a file origin', 'file://', false],
    ['an origin with a path', 'http://127.0.0.1:8000/app', false],
    ['empty', '', false],
  ])('%s: %s -> %s', (_n, origin, ok) => {
    expect(isAcceptableHostOrigin(origin, '127.0.0.1')).toBe(ok);
  });

  it('accepts the page own host name on the web build', () => {
    // This host is not loopback, so it passes only through the comparison with the page's own host
    // name.
    expect(isAcceptableHostOrigin('https://files.example.org', 'files.example.org')).toBe(true);
  });

  // The first ancestor wins whenever it is not empty, so the referrer in the first row is not
  // consulted. A refused ancestor yields null without falling back to the referrer. An empty
  // referrer does not parse as an address and leaves no candidate.
  it.each([
    [
      'the parent origin first',
      { ancestorOrigins: ['http://127.0.0.1:8000'], referrer: 'https://evil.example/' },
      'http://127.0.0.1:8000',
    ],
    [
      'the referrer when the web view has no ancestor list',
      { referrer: 'http://127.0.0.1:8000/index.html?x=1' },
      'http://127.0.0.1:8000',
    ],
    [
      'nothing for a remote framer',
      { ancestorOrigins: ['https://evil.example'], referrer: '' },
      null,
    ],
    ['nothing without a referrer', { referrer: '' }, null],
  ])('resolves %s', (_n, sources, expected) => {
    expect(resolveHostOrigin({ pageHref: page, ...sources })).toBe(expected);
  });

  // Windows are compared by identity, so two separate empty objects count as two different
  // windows.
  const parent = {};
  const self = {};
  const host = 'http://127.0.0.1:8000';
  it.each([
    ['the parent on the host origin', { source: parent, origin: host }, parent, true],
    [
      'the parent on another origin',
      { source: parent, origin: 'https://evil.example' },
      parent,
      false,
    ],
    ['another window on the host origin', { source: {}, origin: host }, parent, false],
    ['a top-level page (parent is itself)', { source: self, origin: host }, self, false],
  ])('isFromHost: %s', (_n, event, parentWindow, ok) => {
    // In the top-level row the source and origin both match, so the refusal comes only from the
    // parent being the page itself.
    expect(isFromHost(event, parentWindow, self, host)).toBe(ok);
  });

  it('isFromHost is false without a host origin', () => {
    // The event and windows are those of the accepted row above, so the null host origin alone
    // decides.
    expect(isFromHost({ source: parent, origin: host }, parent, self, null)).toBe(false);
  });
});
