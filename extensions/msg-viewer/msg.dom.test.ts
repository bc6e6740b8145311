/*
 * Tests the rendering of Outlook messages from end to end: a fixture is built as the bytes of a
 * message file, read by the real reader and rendered into the document. The first group queries
 * the resulting header and body, including a hostile HTML body. The second calls the contact and
 * date helpers directly, for inputs that are easier to give without a file.
 */
import MsgReader from '@kenjiuno/msgreader';
import { buildMsg, type MsgSpec } from '../../tests/helpers/msg-fixtures';
import { HOSTILE_HTML } from '../../tests/helpers/mail-fixtures';
import { extractDateFromHeaders, formatContact, renderMessage, type MessageData } from './render';

/**
 * Parses and renders one spec, replacing what the previous test left in the document.
 */
function show(spec: MsgSpec) {
  const bytes = buildMsg(spec);
  // Offset and length are passed along because the byte array may be a view into a larger buffer.
  const data = new MsgReader(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)).getFileData();
  const area = document.createElement('div');
  area.append(...renderMessage(document, data as MessageData));
  document.body.replaceChildren(area);
  const header = area.querySelector('.msg-header-box')!;
  // Finds a header line by its exact label and gives its whole text, label included. A line that
  // was not rendered gives undefined, and the heading is passed over because it holds no label.
  const lineOf = (label: string) =>
    Array.from(header.children).find((l) => l.querySelector('.msg-label')?.textContent === label)?.textContent;
  return { area, header, lineOf };
}

describe('an Outlook message', () => {
  it('shows subject, sender, recipients by kind, date and attachments', () => {
    const { header, lineOf } = show({
      subject: 'Harbour report',
      senderName: 'Ann Sender',
      senderEmail: 'ann@example.com',
      recipients: [
        { name: 'Bob', email: 'bob@example.com', type: 1 },
        { name: 'Cy', email: 'cy@example.com', type: 2 },
        { name: 'Di', email: 'di@example.com' },
        { name: 'Eve', email: 'eve@example.com', type: 3 },
      ],
      date: new Date('2024-03-05T10:00:00Z'),
      body: 'Tide at six.',
      attachments: [{ fileName: 'notes.txt', content: new TextEncoder().encode('hello') }],
    });
    expect(header.querySelector('h3')?.textContent).toBe('Harbour report');
    expect(lineOf('From:')).toBe('From: Ann Sender ann@example.com');
    // The address is percent-encoded in the link, so "@" reads "%40" here while the visible text
    // keeps it.
    expect(header.querySelector('a[href="mailto:ann%40example.com"]')).not.toBeNull();
    // Di has no type in the spec and is still listed under "To:", after Bob and a semicolon.
    expect(lineOf('To:')).toBe('To: Bob bob@example.com; Di di@example.com');
    expect(lineOf('Cc:')).toBe('Cc: Cy cy@example.com');
    // Eve's type 3 is neither "to" nor "cc", so she appears nowhere in the header.
    expect(header.textContent).not.toContain('eve@example.com');
    // This is the reader's own date string, shown unchanged. Only a date taken from the transport
    // headers is turned into local format.
    expect(lineOf('Date:')).toBe('Date: Tue, 05 Mar 2024 10:00:00 GMT');
    const chip = header.querySelector('.attachment-download')!;
    expect(chip.textContent).toContain('notes.txt');
    expect(chip.getAttribute('data-index')).toBe('0');
    expect(chip.getAttribute('title')).toBe('Click to download');
  });

  // In each case there are no two different values to show, so the sender is plain text without a
  // mail link.
  it.each([
    ['no subject and no sender', {}, { heading: false, from: 'From: Unknown' }],
    ['a sender whose name is its address', { senderName: 'a@x.test', senderEmail: 'a@x.test' }, { heading: false, from: 'From: a@x.test' }],
    ['a sender with only an address', { senderEmail: 'a@x.test' }, { heading: false, from: 'From: a@x.test' }],
  ])('with %s', (_name, spec: MsgSpec, expected) => {
    const { header, lineOf } = show(spec);
    expect(header.querySelector('h3') !== null).toBe(expected.heading);
    expect(lineOf('From:')).toBe(expected.from);
    expect(header.querySelector('a[href^="mailto:"]')).toBeNull();
  });

  // The "Received" line comes first and must be passed over. A date that cannot be parsed is shown
  // as it was written.
  it.each([
    ['no date field and no header date', {}, 'Date: -'],
    ['a header date only', { headers: 'Received: x\r\nDate: not a date\r\n' }, 'Date: not a date'],
  ])('shows the date for %s', (_name, spec: MsgSpec, expected) => {
    expect(show(spec).lineOf('Date:')).toBe(expected);
  });

  it.each([
    ['neither body', {}, 'No message body found.'],
    ['a plain body only', { body: 'John <john@example.com> wrote:' }, 'John <john@example.com> wrote:'],
  ])('with %s shows its text as written', (_name, spec: MsgSpec, expected) => {
    const { area } = show(spec);
    // The body directly follows the header box among the rendered nodes.
    const body = area.querySelector('.msg-header-box')!.nextElementSibling!;
    expect(body.textContent).toBe(expected);
    // The address in angle brackets would become an element if the plain body were read as markup.
    expect(body.querySelector('*')).toBeNull();
  });

  it('shows the HTML body before the plain one, sanitised, with its styles freed of remote addresses', () => {
    // Both bodies are given, so the test also shows that the plain one is left out.
    const { area } = show({ body: 'plain words', html: `<html><body>${HOSTILE_HTML}</body></html>` });
    const html = area.querySelector('.msg-body-html')!;
    expect(html.textContent).toContain('Quarterly harbour figures');
    expect(area.textContent).not.toContain('plain words');
    expect(area.querySelector('script, iframe, [onerror], [srcdoc]')).toBeNull();
    // The empty fallback lets the check pass whether the link lost its address or was removed
    // altogether.
    expect(area.querySelector('#jsLink')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
    expect(area.querySelector('style')?.textContent).not.toContain('tracker.example.com');
    // The serialised markup also covers attributes, such as image sources and inline styles, which
    // the check on the style element does not see.
    expect(area.innerHTML).not.toContain('tracker.example.com');
  });
});

describe('message helpers', () => {
  const text = (nodes: Node[]) => nodes.map((n) => n.textContent).join('');
  // The third case puts tags in the name: they read back unchanged because the name becomes a text
  // node.
  it.each([
    ['Ann', 'a@x.test', 'Ann a@x.test'],
    ['a@x.test', 'a@x.test', 'a@x.test'],
    ['<b>Ann</b>', undefined, '<b>Ann</b>'],
    [undefined, undefined, 'Unknown'],
  ])('formatContact(%j, %j) reads %j', (name, address, expected) => {
    expect(text(formatContact(document, name, address))).toBe(expected);
  });

  // The last expected value is computed with the same local formatting, so the test holds in any
  // time zone and locale.
  it.each([
    [undefined, '-'],
    ['', '-'],
    ['Subject: x\r\n', '-'],
    ['X: y\r\nDate: garbage', 'garbage'],
    ['Date: Tue, 5 Mar 2024 10:00:00 +0000', new Date('2024-03-05T10:00:00Z').toLocaleString()],
  ])('extractDateFromHeaders(%j) is %j', (headers, expected) => {
    expect(extractDateFromHeaders(headers)).toBe(expected);
  });
});
