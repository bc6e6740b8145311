/*
 * Feeds file contents of many kinds to extractTxtContentAndLinks and checks the tokens and links
 * it writes onto the entry, which it changes in place. The file name's extension selects the
 * treatment, so the same helper serves web pages, mail, shortcuts, tables and contact cards. Later
 * blocks call the MHTML helpers directly for cases that are awkward to reach through a whole
 * archive. Some checks demand the exact token list, while those using arrayContaining accept
 * additional tokens.
 */
import { extractTxtContentAndLinks, type ContentEntry } from './content-text';
import { decodeQuotedPrintable, extractMhtmlText } from './content-text-mhtml';

const file = (name: string): ContentEntry => ({ name, isFile: true });
const tokensOf = (name: string, content: string): string[] => {
  const entry = file(name);
  extractTxtContentAndLinks(entry, content);
  // Tokens are stored as one string separated by blanks. An entry left without tokens gives a list
  // holding one empty string, not an empty list.
  return (entry.textContent ?? '').split(' ');
};

/**
 * A small archive joined with CRLF. The body is quoted-printable: "caf=C3=A9" must become "café",
 * and the "=" ending the "cul=" line is a soft break that must vanish to give "culture". The title
 * lies outside the body element, so its words should not be indexed.
 */
const MHTML = [
  'From: <Saved by a browser>',
  'Snapshot-Content-Location: https://example.com/article',
  'Subject: Article',
  'MIME-Version: 1.0',
  'Content-Type: multipart/related; boundary="----B"',
  '',
  '------B',
  'Content-Type: text/html',
  'Content-Transfer-Encoding: quoted-printable',
  'Content-Location: https://example.com/article',
  '',
  '<html><head><title>Head only</title></head><body><h1>Great Heading</h1><p>A paragraph about caf=C3=A9 cul=',
  'ture.</p></body></html>',
  '------B--',
  '',
].join('\r\n');

describe('extractTxtContentAndLinks', () => {
  it('sets tokens and links of a text file', () => {
    const entry = file('note.txt');
    extractTxtContentAndLinks(entry, 'Visit https://example.com soon', true);
    // The token keeps the address as typed, while the link's href is normalised and gains a
    // trailing slash.
    expect(entry.textContent).toBe('visit https://example.com soon');
    expect(entry.links).toEqual([{ href: 'https://example.com/', type: 'url' }]);
  });

  it.each([
    ['notes.md', '# Title\n\nSome text here'],
    ['page.html', '<html><body><p>Body words</p></body></html>'],
  ])('sets tokens of %s', (name, content) => {
    const entry = file(name);
    extractTxtContentAndLinks(entry, content);
    expect(entry.textContent).toMatch(/\w/);
  });

  // An unsupported extension, a missing one, and empty or undefined content. Comparing with a
  // fresh entry also shows that no links were added, though they were asked for.
  it.each<[string, unknown]>([
    ['doc.pdf', 'words in a pdf'],
    ['noextension', 'some words'],
    ['note.txt', ''],
    ['note.txt', undefined],
  ])('leaves %s with content %j without tokens', (name, content) => {
    const entry = file(name);
    extractTxtContentAndLinks(entry, content, true);
    expect(entry).toEqual(file(name));
  });

  it('takes the links of a folder from its description only', () => {
    const folder: ContentEntry = {
      name: 'Trips',
      isFile: false,
      meta: { description: 'See https://example.com' },
    };
    // The content is empty, so the link found can come only from the description in the folder's
    // meta.
    extractTxtContentAndLinks(folder, '', true);
    expect(folder.links).toEqual([{ href: 'https://example.com/', type: 'url' }]);
    expect(folder.textContent).toBeUndefined();
  });

  it('drops inlined images before tokenising', () => {
    // The image data runs to 550 characters. The exact token list below shows that neither it nor
    // the alt text is left.
    const html = `<body><img alt="x" src="data:image/png;base64,${'iVBORw0KGgo'.repeat(50)}"><p>Real content here</p></body>`;
    const tokens = tokensOf('page.html', html);
    expect(tokens).toEqual(['real', 'content', 'here']);
  });

  // The Markdown image goes as a whole, its label included. An unquoted address ends at the line
  // break, so the URL line after it survives. A bare "data:" followed by a blank is an ordinary
  // word and stays.
  it.each([
    ['![pic](data:image/png;base64,AAAA) words', ['words']],
    [
      'IconFile=data:image/png;base64,' + 'A'.repeat(5000) + '\nURL=https://example.com',
      ['iconfile=', 'url=https://example.com'],
    ],
    ['before data: after', ['before', 'data:', 'after']],
  ])('removes data addresses from %j', (content, tokens) => {
    expect(tokensOf('link.url', content)).toEqual(tokens);
  });

  it('gives a Marp deck its heading and its emphasised words', () => {
    const tokens = tokensOf(
      'deck.marp',
      '---\nmarp: true\n---\n\n# Slide Title\n\nImportant **content** here.',
    );
    // Emphasis marks must be gone, since "content" is expected without its asterisks. Tokens from
    // the deck's front matter would not fail this check.
    expect(tokens).toEqual(
      expect.arrayContaining(['slide', 'title', 'important', 'content', 'here']),
    );
  });

  // Variations that must not hide the body: an XML declaration in front, an upper-case BODY tag
  // with an attribute, and a server-side include inside it.
  it.each([
    [
      'page.htm',
      '<html><head><title>Hidden Title</title></head><body><p>Searchable body text</p></body></html>',
    ],
    [
      'page.xhtml',
      '<?xml version="1.0"?><html><head><title>Hidden Title</title></head><body><p>Searchable body text</p></body></html>',
    ],
    [
      'page.shtml',
      '<html><head><title>Hidden Title</title></head><BODY class="x"><!--#include virtual="/h.html" --><p>Searchable body text</p></BODY></html>',
    ],
  ])('takes only the body of %s', (name, html) => {
    const tokens = tokensOf(name, html);
    expect(tokens).toContain('searchable');
    expect(tokens).not.toContain('hidden');
  });

  // Header lines count as text here, so the sender and subject are searchable next to the words of
  // the HTML part.
  it('takes an e-mail whole', () => {
    const eml =
      'From: Alice Sender <alice@example.com>\nSubject: Meeting notes\n\n<p>Agenda attached</p>';
    expect(tokensOf('mail.eml', eml)).toEqual(
      expect.arrayContaining([
        'alice',
        'sender',
        'subject:',
        'meeting',
        'notes',
        'agenda',
        'attached',
      ]),
    );
  });

  it('takes the source address and the decoded body of an MHTML archive', () => {
    const entry = file('saved.mhtml');
    extractTxtContentAndLinks(entry, MHTML, true);
    const tokens = (entry.textContent ?? '').split(' ');
    // An exact list in order: the source address first, then the body's words. "Head only" from
    // the title is absent, and so is the single letter "A" that opens the paragraph.
    expect(tokens).toEqual([
      'https://example.com/article',
      'great',
      'heading',
      'paragraph',
      'about',
      'café',
      'culture.',
    ]);
    // The address stands in two headers of the archive but gives a single link.
    expect(entry.links).toEqual([{ href: 'https://example.com/article', type: 'url' }]);
  });

  // The formats are not parsed: "URL=" stays attached to its address and the plist tags stay
  // around theirs. Splitting happens at blanks, so "Name=Project Site" gives "name=project" and
  // "site".
  it.each([
    [
      'link.url',
      '[InternetShortcut]\nURL=https://example.com/page\nIconIndex=0',
      ['[internetshortcut]', 'url=https://example.com/page'],
    ],
    [
      'link.website',
      '[InternetShortcut]\nURL=https://example.com/page',
      ['url=https://example.com/page'],
    ],
    [
      'link.webloc',
      '<plist version="1.0">\n<dict>\n<key>URL</key>\n<string>https://example.com/</string>\n</dict>\n</plist>',
      ['<string>https://example.com/</string>'],
    ],
    [
      'app.desktop',
      '[Desktop Entry]\nType=Link\nName=Project Site\nURL=https://example.com',
      ['type=link', 'name=project', 'site'],
    ],
  ])('indexes the shortcut %s as plain text', (name, content, expected) => {
    expect(tokensOf(name, content)).toEqual(expect.arrayContaining(expected));
  });

  // The comma inside the quoted cell separates words too, so "red, green" gives two tokens and no
  // quote marks remain.
  it('splits CSV cells at commas, semicolons and quotes', () => {
    const tokens = tokensOf('table.csv', 'name,city,notes\nAnna;Berlin;"red, green"\n');
    expect(tokens).toEqual(['name', 'city', 'notes', 'anna', 'berlin', 'red', 'green']);
  });

  // A line starting with a blank or a tab continues the one before it. PHOTO has one continuation
  // of each kind, and the lower-case logo property has one as well, so dropping just the first
  // line of a property would leave remnants in the tokens.
  const VCARD = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    'PHOTO;ENCODING=b;TYPE=JPEG:MIICajCCAdOgAwIBAgICBEUwDQYJKoZIhvcNAQEEBQAwdzELMAkGA1UEBhMCVVMx',
    ' LCAGA1UEChMlbmV0c2NhcGUgQ29tbXVuaWNhdGlvbnMgQ29ycG9yYXRpb24xHDAa',
    '\tBgNVBAsTE0luZm9ybWF0aW9uIFN5c3RlbXMxHDAaBgNVBAMTE3Jvb3RjYS5uZXRz',
    'FN:Jane Doe',
    'ORG:Acme Works',
    'TITLE:CEO',
    'TEL:+1-555-1234',
    'EMAIL:jane@example.com',
    'logo;VALUE=uri:https://example.com/logo.png',
    ' continued',
    'URL:https://example.com/jane',
    'END:VCARD',
    '',
  ].join('\r\n');

  it('gives the words of a vCard without its media and without web links', () => {
    const entry = file('jane.vcf');
    extractTxtContentAndLinks(entry, VCARD, true);
    const tokens = (entry.textContent ?? '').split(' ');
    expect(tokens).toEqual(
      expect.arrayContaining([
        'fn',
        'jane',
        'doe',
        'acme',
        'works',
        'title',
        'ceo',
        'tel',
        '+1-555-1234',
        'jane@example.com',
      ]),
    );
    // Tokens are lower case, hence the lower-case fragments: "miica" opens the photo data, "bgnv"
    // its tab-folded line, and "continued" is the folded rest of the logo.
    expect(tokens.join(' ')).not.toMatch(/photo|miica|bgnv|logo|continued/);
    // The card holds two web addresses, in logo and URL, yet neither may become a link. An unset
    // list passes as well as an empty one.
    expect(entry.links ?? []).toEqual([]);
  });
});

describe('extractMhtmlText', () => {
  // The source address and the HTML part are independent, so either may be missing. Without a body
  // element the whole part is taken, less its final line break. Additional headers are skipped up
  // to the blank line, and a line break followed by "--" ends the part.
  it.each([
    ['', ''],
    ['no headers at all', ''],
    ['Snapshot-Content-Location: http://a.example/x\nnothing else', 'http://a.example/x'],
    ['Content-Type: text/html\n\n<p>only body</p>\n', '<p>only body</p>'],
    ['Content-Type: text/html; charset=utf-8\nX-A: b\n\n<body>in</body>\n--end', '<body>in</body>'],
  ])('%j gives %j', (text, expected) => {
    expect(extractMhtmlText(text)).toBe(expected);
  });

  // Quoted-printable is the one transfer encoding that gets decoded; a base64 part comes back as
  // its encoded text.
  it('leaves a base64 part undecoded', () => {
    const text = 'Content-Type: text/html\nContent-Transfer-Encoding: base64\n\nPGI+aGk8L2I+\n--x';
    expect(extractMhtmlText(text)).toBe('PGI+aGk8L2I+');
  });
});

describe('decodeQuotedPrintable', () => {
  // In the second row the soft break sits between the two bytes of one letter. Removing breaks
  // first yields "=c3=a9", which is then decoded as one run; decoding each byte alone would give
  // replacement characters. An invalid byte such as FF becomes U+FFFD, and an "=" without two hex
  // digits after it stays as written.
  it.each([
    ['caf=C3=A9', 'café'],
    ['caf=c3=\r\n=a9', 'café'],
    ['soft=\nbreak', 'softbreak'],
    ['no escapes', 'no escapes'],
    ['bad =FF byte', 'bad \uFFFD byte'],
    ['a = b =G1', 'a = b =G1'],
    ['', ''],
  ])('%j gives %j', (text, decoded) => {
    expect(decodeQuotedPrintable(text)).toBe(decoded);
  });
});
