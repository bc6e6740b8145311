/*
 * Checks how the text of a link file is turned into an address and a comment, and how edited
 * values are put back into that text. The INI-style format comes first, then the XML property
 * list; the second argument of readLinkFile and writeLinkFile chooses between them, false for INI
 * and true for XML. Writing takes the text as it was read beside the new values, since the result
 * depends on which values differ from it. No parser is passed in the XML cases, so they need a
 * global DOMParser.
 */
import { buildWebloc, LinkFileReadError, readLinkFile, writeLinkFile, xmlEscape } from './url-file';

/**
 * Leaves out the DOCTYPE that buildWebloc writes, so a text handed back untouched can be told from
 * one that was rebuilt.
 */
const webloc = (inner: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n${inner}\n</dict>\n</plist>`;

describe('reading a .url file', () => {
  it.each([
    ['two lines', '[InternetShortcut]\nURL=https://example.com/a', 'https://example.com/a', ''],
    ['CRLF, blanks around', '[InternetShortcut]\r\n  URL=https://example.com/b   \r\n', 'https://example.com/b', ''],
    ['the last URL line wins', '[InternetShortcut]\nURL=https://one.test\nURL=https://two.test', 'https://two.test', ''],
    ['a lower-case key is no key', '[InternetShortcut]\nurl=https://x.test', '', ''],
    ['a key in another section still counts', '[Other]\nURL=https://y.test', 'https://y.test', ''],
    ['a comment', '[InternetShortcut]\nURL=om://?omid=1\nCOMMENT=just text', 'om://?omid=1', 'just text'],
    ['a leading byte-order mark', '\uFEFF[InternetShortcut]\nURL=https://bom.test', 'https://bom.test', ''],
  ])('%s', (_what, text, url, comment) => {
    expect(readLinkFile(text, false)).toEqual({ url, comment });
  });
});

describe('writing a .url file', () => {
  const shot = 'data:image/png;base64,' + 'A'.repeat(80);
  // Only a value that differs from the parsed one touches the lines. `BASEURL=` stays because a
  // trimmed line must start with `URL=`. With COMMENT at indexes 1 and 3, index 3 is removed
  // first, so index 1 still points at the right line.
  it.each([
    ['unchanged, exactly as read', '[InternetShortcut]\nURL=https://a.test', 'https://a.test', '', '[InternetShortcut]\nURL=https://a.test'],
    ['the new-file form keeps its final line end', '[InternetShortcut]\nURL=https://a.test\n', 'https://b.test', '', '[InternetShortcut]\nURL=https://b.test\n'],
    [
      'unknown keys and sections stay, CRLF stays',
      '[DEFAULT]\r\nBASEURL=https://a.test\r\n[InternetShortcut]\r\nURL=https://a.test\r\nIconIndex=0\r\n[{000214A0-0000-0000-C000-000000000046}]\r\nProp3=19,11\r\n',
      'https://c.test/page',
      '',
      '[DEFAULT]\r\nBASEURL=https://a.test\r\n[InternetShortcut]\r\nURL=https://c.test/page\r\nIconIndex=0\r\n[{000214A0-0000-0000-C000-000000000046}]\r\nProp3=19,11\r\n',
    ],
    ['a comment is added after the address', '[InternetShortcut]\nURL=https://a.test\nIconIndex=0', 'https://a.test', shot, `[InternetShortcut]\nURL=https://a.test\nCOMMENT=${shot}\nIconIndex=0`],
    ['a removed screenshot takes every COMMENT line', '[InternetShortcut]\nCOMMENT=old\nURL=https://a.test\nCOMMENT=x', 'https://a.test', '', '[InternetShortcut]\nURL=https://a.test'],
    ['a file without an address gets one in its section', '[InternetShortcut]\nIconIndex=0', 'https://n.test', '', '[InternetShortcut]\nURL=https://n.test\nIconIndex=0'],
    ['an empty file gets the short form', '', 'https://e.test', 'note', '[InternetShortcut]\nURL=https://e.test\nCOMMENT=note'],
    ['an address that fails the check is written as typed', '[InternetShortcut]\nURL=https://a.test', 'example.com', '', '[InternetShortcut]\nURL=example.com'],
  ])('%s', (_what, original, url, comment, expected) => {
    // The exact text is compared, so a changed line end or an added final newline fails a case.
    expect(writeLinkFile(original, false, url, comment)).toBe(expected);
  });
});

describe('the .webloc format', () => {
  // The search walks the siblings after the key until it meets a `string`, which is how the
  // integer is passed over. Blank text returns before the parser runs, as an empty document would
  // count as malformed XML.
  it.each([
    ['the address', webloc('\t<key>URL</key>\n\t<string>https://w.test/x</string>'), 'https://w.test/x'],
    ['the string after an integer', webloc('<key>URL</key><integer>3</integer><string> https://i.test </string>'), 'https://i.test'],
    ['an escaped ampersand', webloc('<key>URL</key><string>https://a.test/?a=1&amp;b=2</string>'), 'https://a.test/?a=1&b=2'],
    ['no URL key', webloc('<key>Name</key><string>https://n.test</string>'), ''],
    ['an empty text', '  \n', ''],
    ['a value that is no address is read as written', webloc('<key>URL</key><string>example.com</string>'), 'example.com'],
  ])('reads %s', (_what, text, url) => {
    expect(readLinkFile(text, true).url).toBe(url);
  });

  it('refuses text that is not XML', () => {
    // DOMParser reports malformed XML as a `parsererror` element instead of throwing;
    // extractUrlFromWebloc turns that element into this exception.
    expect(() => readLinkFile('<plist><dict><key>URL</key>', true)).toThrow(LinkFileReadError);
  });

  it('writes a changed address as the standard property list, escaped, and reads it back', () => {
    const original = webloc('<key>URL</key><string>https://old.test</string>');
    const written = writeLinkFile(original, true, "https://a.test/?q=1&r='2'", '');
    expect(written.split('\n')).toEqual([
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
      '<plist version="1.0">',
      '<dict>',
      '\t<key>URL</key>',
      '\t<string>https://a.test/?q=1&amp;r=&apos;2&apos;</string>',
      '</dict>',
      '</plist>',
    ]);
    expect(readLinkFile(written, true).url).toBe("https://a.test/?q=1&r='2'");
  });

  it('writes an unchanged file back as it was read, extra keys included', () => {
    const original = webloc('<key>URL</key><string>https://same.test</string>\n<key>Extra</key><true/>');
    // The comment plays no part in this format, so 'ignored' does not count as a change. A rebuild
    // would have dropped the Extra key.
    expect(writeLinkFile(original, true, 'https://same.test', 'ignored')).toBe(original);
  });

  it('escapes "&" before the other characters', () => {
    // Were "&" replaced last, the "&" of each new entity would be escaped too, and ">" would end
    // as `&amp;gt;`.
    expect(xmlEscape('&lt;"\'>')).toBe('&amp;lt;&quot;&apos;&gt;');
    expect(buildWebloc('x')).not.toMatch(/\n$/);
  });
});
