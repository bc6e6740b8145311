/** The front matter of a Markdown text and the rest of it. */
export interface FrontmatterRecord {
  /** Between the dash lines, trimmed; null when there is none or it is empty. */
  frontmatter: string | null;
  body: string;
}

const BOM = '\uFEFF';

/** Where the front-matter block of an LF text ends: its inner text and the index after it. */
function locateBlock(copy: string): { inner: string; end: number } | null {
  if (!(copy.startsWith('---\n') || copy === '---')) return null;
  const close = copy.indexOf('\n---', 4);
  if (close < 0) return null;
  const after = close + 4;
  if (after < copy.length && !/[\n \t]/.test(copy[after])) return null;
  return { inner: copy.slice(4, close), end: copy[after] === '\n' ? after + 1 : after };
}

export function splitFrontmatter(text: string): FrontmatterRecord {
  if (!text) return { frontmatter: null, body: '' };
  const noMark = text.startsWith(BOM) ? text.slice(1) : text;
  const copy = noMark.replace(/\r\n?/g, '\n');
  const block = locateBlock(copy);
  if (!block) return { frontmatter: null, body: noMark };
  return { frontmatter: block.inner.trim() || null, body: copy.slice(block.end) };
}

/** A Markdown file as the editor keeps it, so a save changes only what the user changed. */
export interface MarkdownDocument {
  bom: string;
  /** The file's line end, taken from its first line. */
  eol: string;
  /** The front-matter block exactly as read, closing line end included; null without one. */
  block: string | null;
  /** The front matter as the user sees it: "" for an empty block, null without a block. */
  frontmatter: string | null;
  /** What the editor shows: the text after the block, with LF line ends. */
  body: string;
  /** The text after the block exactly as read. */
  rawBody: string;
}

/** The index in `raw` of position `index` of its copy with LF line ends. */
function rawIndex(raw: string, index: number): number {
  let i = 0;
  for (let n = 0; n < index && i < raw.length; n++) i += raw[i] === '\r' && raw[i + 1] === '\n' ? 2 : 1;
  return i;
}

export function readMarkdownDocument(text: string): MarkdownDocument {
  const bom = text.startsWith(BOM) ? BOM : '';
  const raw = text.slice(bom.length);
  const eol = /\r\n|\r|\n/.exec(raw)?.[0] ?? '\n';
  const copy = raw.replace(/\r\n?/g, '\n');
  let block = locateBlock(copy);
  // "---" closed at once is an empty block too; splitting alone would take it for text
  if (!block && /^---\n---(?:\n|$)/.test(copy)) block = { inner: '', end: copy[7] === '\n' ? 8 : 7 };
  if (!block) return { bom, eol, block: null, frontmatter: null, body: copy, rawBody: raw };
  const cut = rawIndex(raw, block.end);
  return {
    bom,
    eol,
    block: raw.slice(0, cut),
    frontmatter: block.inner.trim(),
    body: copy.slice(block.end),
    rawBody: raw.slice(cut),
  };
}

const withEol = (text: string, eol: string): string => (eol === '\n' ? text : text.replace(/\r\n?|\n/g, eol));

/**
 * The file's new text: the block and the body as read where the user left them alone, the
 * file's own line ends and byte-order mark everywhere.
 */
export function writeMarkdownDocument(
  doc: MarkdownDocument,
  frontmatter: string | null,
  body: string | null,
): string {
  const fm = (frontmatter ?? '').trim();
  let head: string;
  if (doc.block !== null && fm === (doc.frontmatter ?? '').trim()) head = doc.block;
  else if (fm) head = withEol(`---\n${fm}\n---\n`, doc.eol);
  else head = '';
  const rest = body === null ? doc.rawBody : withEol(body, doc.eol);
  return doc.bom + head + rest;
}
