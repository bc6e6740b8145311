// Searchable text of saved web pages: the body element, and the source and HTML part of an MHTML archive.

/** The first body element of an HTML text, start and end tags included, or nothing. */
export function selectBodyElement(html: string): string | undefined {
  const open = /<body[^>]*>/i.exec(html);
  if (!open) return undefined;
  // Only the first opening can be the nearest to a closing: a later one finds no closing either.
  const closeRe = /<\/body>/gi;
  closeRe.lastIndex = open.index + open[0].length;
  const close = closeRe.exec(html);
  if (!close) return undefined;
  return html.slice(open.index, close.index + close[0].length);
}

const SOURCE_REGEX = /Snapshot-Content-Location:\s(https?:\/\/\S*)/;
const HTML_PART_REGEX =
  /Content-Type:\s*text\/html[^\r\n]*\r?\n(?:[^\r\n]+\r?\n)*\r?\n([\s\S]*?)(?=\r?\n--|\r?\n$)/i;
const QUOTED_PRINTABLE_REGEX = /Content-Transfer-Encoding:\s*quoted-printable/i;
const QP_LOOKBEHIND = 500;

/** Decodes a quoted-printable body as UTF-8, whatever character set the part declares. */
export function decodeQuotedPrintable(str: string): string {
  if (!str || !str.includes('=')) return str;
  const decoder = new TextDecoder('utf-8');
  return str.replace(/=\r?\n/g, '').replace(/(?:=[0-9A-Fa-f]{2})+/g, (run) => {
    const bytes = new Uint8Array(run.length / 3);
    for (let i = 0; i < bytes.length; i++)
      bytes[i] = Number.parseInt(run.slice(i * 3 + 1, i * 3 + 3), 16);
    return decoder.decode(bytes);
  });
}

/** The source address and the HTML body of an MHTML archive, joined by a blank. */
export function extractMhtmlText(fileContent: string): string {
  if (!fileContent) return '';
  const parts: string[] = [];
  const source = SOURCE_REGEX.exec(fileContent);
  if (source) parts.push(source[1]);
  const htmlPart = HTML_PART_REGEX.exec(fileContent);
  if (htmlPart && htmlPart[1] !== '') {
    let body = htmlPart[1];
    const bodyStart = htmlPart.index + htmlPart[0].length - body.length;
    const headers = fileContent.slice(Math.max(0, bodyStart - QP_LOOKBEHIND), bodyStart);
    if (QUOTED_PRINTABLE_REGEX.test(headers)) body = decodeQuotedPrintable(body);
    parts.push(selectBodyElement(body) ?? body);
  }
  return parts.join(' ');
}
