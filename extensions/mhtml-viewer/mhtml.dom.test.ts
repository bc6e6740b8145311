/*
 * Checks the path from raw message text to displayed nodes, using the real parser and sanitiser on
 * fixture messages. The `render` helper parses the text, renders it and inserts the nodes into the
 * document, so most tests query the finished page. The tests of the resource map, addresses and
 * sizes call their functions directly. Between them they cover saved pages, where the file's own
 * parts must be inlined, and e-mails, which also get a header block and attachment chips.
 */
import PostalMime from 'postal-mime';
import {
  emailWithAttachment,
  hostileEmail,
  message,
  multipart,
  OTHER_PNG,
  PIXEL_PNG,
  plainTextReply,
  savedWebPage,
} from '../../tests/helpers/mail-fixtures';
import { attachmentSize, formatAddress, renderMail } from './render';
import { buildMhtmlResourceMap, replaceAttributeValues, replaceCssUrls } from './resources';

const bytesOf = (text: string) => new TextEncoder().encode(text);

async function render(text: string) {
  // The same bytes go to the parser and to `renderMail`, which reads the parts' locations from the
  // raw text for itself.
  const bytes = bytesOf(text);
  const mail = await PostalMime.parse(bytes);
  const out = renderMail(document, mail, bytes);
  const area = document.createElement('div');
  area.append(...out.nodes);
  // Replacing the body's children clears what an earlier test rendered.
  document.body.replaceChildren(area);
  return { area, out, mail };
}

// Rendering logs each remote address it drops; the silent spy keeps that out of the test output.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

describe('a saved web page', () => {
  // The page is recognised by what it lacks: with neither a message id nor a recipient, no header
  // block is built. Its own picture becomes a data URL, while the remote one loses its `src`.
  it('shows no mail header, its own picture inline, and no remote picture', async () => {
    const { area, out } = await render(savedWebPage());
    expect(out.baseURL).toBe('https://example.org/harbour/index.html');
    expect(area.querySelector('.email-header')).toBeNull();
    expect(area.textContent).toContain('Boats come in with the tide.');
    expect(area.querySelector('#boat')?.getAttribute('src')).toBe(`data:image/png;base64,${PIXEL_PNG}`);
    expect(area.querySelector('#remote')?.hasAttribute('src')).toBe(false);
  });

  // The encoding name is compared without regard to case, so `BASE64` counts.
  it('keeps a quoted-printable part out of the map, and a repeated location takes the later data', () => {
    const boundary = 'b1';
    const text = message(
      { 'Content-Type': `multipart/related; boundary="${boundary}"` },
      multipart(boundary, [
        { headers: { 'Content-Location': 'https://x.test/a.png', 'Content-Type': 'image/png', 'Content-Transfer-Encoding': 'base64' }, body: PIXEL_PNG },
        { headers: { 'Content-Location': 'https://x.test/q.css', 'Content-Type': 'text/css', 'Content-Transfer-Encoding': 'quoted-printable' }, body: 'p{color:red}' },
        { headers: { 'Content-Location': 'https://x.test/b.png', 'Content-Type': 'image/png', 'Content-Transfer-Encoding': 'BASE64' }, body: 'QUJD' },
        { headers: { 'Content-Location': 'https://x.test/a.png', 'Content-Type': 'image/png', 'Content-Transfer-Encoding': 'base64' }, body: OTHER_PNG },
      ]),
    );
    const map = buildMhtmlResourceMap(bytesOf(text));
    // A `Map` keeps a key at its first position when the value is set again. So `a.png` still
    // comes first, although its data is that of the last part.
    expect([...map.keys()]).toEqual(['https://x.test/a.png', 'https://x.test/b.png']);
    expect(map.get('https://x.test/a.png')).toBe(`data:image/png;base64,${OTHER_PNG}`);
  });

  // Parts are separated by the boundary, so without one there is nothing to collect and no error
  // is raised.
  it('gives an empty map for a file without a boundary', () => {
    expect(buildMhtmlResourceMap(bytesOf('Subject: x\r\n\r\nhello')).size).toBe(0);
  });

  it('never lets a shorter address rewrite part of a longer one', () => {
    const map = new Map([
      ['https://x.test/a', 'data:image/png;base64,SHORT'],
      ['https://x.test/a.png', 'data:image/png;base64,LONG'],
    ]);
    const doc = new DOMParser().parseFromString(
      '<img id="one" src="https://x.test/a.png"><img id="two" src="https://x.test/a"><img id="three" src="https://x.test/a.png?v=2">',
      'text/html',
    );
    replaceAttributeValues(doc, map);
    expect(doc.getElementById('one')?.getAttribute('src')).toBe('data:image/png;base64,LONG');
    expect(doc.getElementById('two')?.getAttribute('src')).toBe('data:image/png;base64,SHORT');
    // The query makes this a different address, for which the map has no entry, so it stays
    // unchanged.
    expect(doc.getElementById('three')?.getAttribute('src')).toBe('https://x.test/a.png?v=2');
    // Addresses are replaced only inside `url(...)`, whether quoted, padded with blanks or bare.
    // The same address in a `content` string is ordinary text and stays.
    expect(replaceCssUrls('a{background:url( "https://x.test/a.png" )} b{background:url(https://x.test/a)} c{content:"https://x.test/a"}', map)).toBe(
      'a{background:url("data:image/png;base64,LONG")} b{background:url("data:image/png;base64,SHORT")} c{content:"https://x.test/a"}',
    );
  });

  // Both forged marks use index 0, the first one the renderer gives out. If they survived, the
  // first image would receive the boat's data and the paragraph's text would be replaced by the
  // style rules.
  it('strips data-mhtml marks the document brings, so none can take another element\'s data or style', async () => {
    const html =
      '<html><body><img id="forged" data-mhtml-id="0" alt="f"><img id="boat" src="boat.png">' +
      '<p id="p" data-mhtml-style="0">text</p><style>p { color: red }</style></body></html>';
    const { area } = await render(savedWebPage({ html }));
    expect(area.querySelector('#forged')?.hasAttribute('src')).toBe(false);
    expect(area.querySelector('#boat')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(area.querySelector('#p')?.textContent).toBe('text');
    // The renderer's own marks are gone as well once the data and styles are back in place.
    expect(area.querySelector('[data-mhtml-id], [data-mhtml-style]')).toBeNull();
    expect(area.querySelector('style')?.textContent).toBe('p { color: red }');
  });

  // The `<b>` in the `content` string is the probe: had the style been parsed as markup, the
  // element could have gained a child.
  it('puts style text back as text, without remote imports or addresses', async () => {
    const html =
      '<html><body><style>@import url(https://evil.test/x.css); .a { background: url(https://evil.test/b.png) } .c::after { content: "<b>x</b>" }</style><p class="a">ok</p></body></html>';
    const { area } = await render(savedWebPage({ html }));
    const style = area.querySelector('style')!;
    expect(style.children).toHaveLength(0);
    expect(style.textContent).not.toContain('evil.test');
    expect(style.textContent).toContain('content: "<b>x</b>"');
  });

  // Neither element starts with controls, so removing `autoplay` alone would leave the reader no
  // visible way to play it.
  it('keeps media from playing by themselves and shows their controls', async () => {
    const html = '<html><body><video id="v" autoplay src="https://cdn.test/v.mp4"></video><audio id="a" autoplay></audio></body></html>';
    const { area } = await render(savedWebPage({ html }));
    for (const media of Array.from(area.querySelectorAll('video, audio'))) {
      expect(media.hasAttribute('autoplay')).toBe(false);
      expect(media.hasAttribute('controls')).toBe(true);
    }
    expect(area.querySelector('#v')?.hasAttribute('src')).toBe(false);
  });
});

describe('an e-mail', () => {
  // The fixture covers a named and a nameless recipient, an attached text file and a picture
  // referred to by content id.
  it('shows a header with sender, recipients, date and an attachment chip, and the inline picture by content id', async () => {
    const { area, out } = await render(emailWithAttachment());
    const header = area.querySelector('.email-header')!;
    expect(header.querySelector('h3')?.textContent).toBe('Harbour report');
    expect(header.textContent).toContain('From: ann@example.com');
    // The two blanks before Carol come from the "; " separator and the single blank written in
    // place of a missing name.
    expect(header.textContent).toContain('To: Bob Reader bob@example.com;  carol@example.com');
    // `encodeURIComponent` turns the `@` into `%40` in the link, while the visible text keeps it.
    expect(header.querySelector('a[href="mailto:bob%40example.com"]')?.textContent).toBe('bob@example.com');
    const chips = header.querySelectorAll('.attachment-download');
    expect(out.attachments.map((a) => a.filename)).toContain('notes.txt');
    const notes = Array.from(chips).find((c) => c.textContent?.includes('notes.txt'))!;
    // Sizes are rounded to a tenth of a KB, so a file of up to 51 bytes reads as 0.0.
    expect(notes.textContent).toContain('(0.0 KB)');
    // The chip's index must lead back to its own attachment, since the download handler looks it
    // up that way.
    expect(out.attachments[Number(notes.getAttribute('data-index'))].filename).toBe('notes.txt');
    expect(area.querySelector('#logo')?.getAttribute('src')).toBe(`data:image/png;base64,${PIXEL_PNG}`);
  });

  it('shows a plain-text body escaped, so quoted addresses stay visible', async () => {
    const { area } = await render(plainTextReply());
    const pre = area.querySelector('pre.text-body')!;
    expect(pre.textContent).toContain('John <john@example.com> wrote:');
    expect(pre.textContent).toContain('> <b>not bold</b> & more');
    expect(pre.querySelector('b')).toBeNull();
  });

  it('removes script, handlers, script links, frames and remote references from a hostile HTML part', async () => {
    const { area } = await render(hostileEmail());
    expect(area.textContent).toContain('Quarterly harbour figures');
    // The subject is set as text, so its tags appear as characters and create no element.
    expect(area.querySelector('h3')?.textContent).toBe('Figures <b>now</b>');
    expect(area.querySelector('script, iframe, [onerror], [srcdoc]')).toBeNull();
    // The link may have lost its `href` altogether; the empty string lets the check pass in that
    // case too.
    expect(area.querySelector('#jsLink')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
    expect(area.innerHTML).not.toContain('tracker.example.com/pixel.gif');
    expect(area.querySelector('style')?.textContent).not.toContain('tracker.example.com');
    // Searching the whole markup also covers attributes and elements that the narrower checks
    // above do not name.
    expect(area.innerHTML).not.toContain('tracker.example.com');
    // An ordinary link keeps its address: following it takes a click, unlike a picture that loads
    // by itself.
    expect(area.querySelector('#goodLink')?.getAttribute('href')).toBe('https://example.org/report');
  });
});

describe('addresses and sizes', () => {
  // Joining the text of the nodes checks names, separators and links as one line.
  const text = (nodes: Node[]) => nodes.map((n) => n.textContent).join('');
  // A single address shows without its name, a list shows the names. A group is replaced by its
  // members, so "Team" does not appear.
  it.each([
    ['nothing', undefined, 'Unknown'],
    ['an empty list', [], 'Unknown'],
    ['one address', { name: 'Ann', address: 'ann@example.com' }, 'ann@example.com'],
    ['one address without its address', { name: 'Ann', address: '' }, 'Unknown'],
    ['a list', [{ name: 'Ann', address: 'a@x.test' }, { name: '', address: 'b@x.test' }], 'Ann a@x.test;  b@x.test'],
    ['a group', [{ name: 'Team', group: [{ name: 'Cy', address: 'c@x.test' }] }], 'Cy c@x.test'],
  ])('formats %s', (_name, input, expected) => {
    expect(text(formatAddress(document, input))).toBe(expected);
  });

  // Content is measured first: 2048 bytes divided by 1024 gives 2.0. With no content the stated
  // `size` is used, so 1536 gives 1.5; with neither, the size is unknown.
  it.each([
    [{ content: new Uint8Array(2048) }, '2.0 KB'],
    [{ content: 'abc' }, '0.0 KB'],
    [{ size: 1536 }, '1.5 KB'],
    [{}, 'Unknown size'],
  ])('sizes %j as %s', (attachment, expected) => {
    expect(attachmentSize(attachment)).toBe(expected);
  });
});
