// Readable text of Markdown and HTML-like content, before it is tokenised.
import { Lexer, type Token } from 'marked';

/** Most Markdown text handed to the inline lexer, so pathological input cannot exhaust its call depth. */
export const MAX_LEXER_INPUT = 2097152;

export const HTML_ENTITY_MAP: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

const ENTITY_REGEX = /&(?:(amp|lt|gt|quot|apos|nbsp)|#([0-9]+)|#x([0-9a-fA-F]+));/g;
const MD_PUNCTUATION_REGEX = /[!-&(-/:-@[-_{}~]/g;
const WHITE_SPACE_RUN = /\s+/g;
// Inline tokens whose child tokens carry words the reader sees.
const TEXT_CONTAINERS = new Set(['strong', 'em', 'del', 'link']);

/** A code point as text; values that are no Unicode scalar value become U+FFFD instead of throwing. */
function fromCodePointSafe(codePoint: number): string {
  if (
    !Number.isFinite(codePoint) ||
    codePoint > 0x10ffff ||
    (codePoint >= 0xd800 && codePoint <= 0xdfff)
  ) {
    return '\uFFFD';
  }
  return String.fromCodePoint(codePoint);
}

/** Decodes the named and numeric character references of HTML text in one left-to-right pass. */
export function decodeHtmlEntities(str: string): string {
  if (!str.includes('&')) return str;
  return str.replace(
    ENTITY_REGEX,
    (_m, name: string | undefined, dec: string | undefined, hex: string | undefined) => {
      if (name) return HTML_ENTITY_MAP[name];
      if (dec) return fromCodePointSafe(Number.parseInt(dec, 10));
      return fromCodePointSafe(Number.parseInt(hex ?? '', 16));
    },
  );
}

function markdownTokenText(text: string): string {
  return text.replace(MD_PUNCTUATION_REGEX, '').trim();
}

function collectMarkdownText(tokens: Token[]): string[] {
  const pieces: string[] = [];
  // An explicit stack: nesting depth is whatever the lexer accepted.
  const stack: Token[] = [...tokens].reverse();
  while (stack.length > 0) {
    const token = stack.pop() as Token;
    if (token.type === 'text') {
      if (typeof token.text === 'string' && token.text !== '') {
        const piece = markdownTokenText(token.text);
        if (piece !== '') pieces.push(piece);
      }
    } else if (
      TEXT_CONTAINERS.has(token.type) &&
      'tokens' in token &&
      Array.isArray(token.tokens)
    ) {
      for (let i = token.tokens.length - 1; i >= 0; i--) stack.push(token.tokens[i]);
    }
  }
  return pieces;
}

function markdownFallbackText(fileContent: string): string {
  return fileContent
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/`[^`]*`/g, ' ')
    .replace(/!\[[^\]]*\]\([^)]*\)/g, ' ')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/[*_~#>-]+/g, ' ')
    .replace(WHITE_SPACE_RUN, ' ')
    .trim();
}

/** The words of Markdown text: plain runs and the text of emphasis and links; code, images and HTML dropped. */
export function extractMarkdownText(fileContent: string): string {
  const input =
    fileContent.length > MAX_LEXER_INPUT ? fileContent.slice(0, MAX_LEXER_INPUT) : fileContent;
  try {
    return collectMarkdownText(Lexer.lexInline(input)).join(' ');
  } catch (error) {
    console.warn(
      'Error extracting markdown text:',
      error instanceof Error ? error.message : String(error),
    );
    return markdownFallbackText(fileContent);
  }
}

// The removals below scan with indexOf so that an opening without its end costs one scan, not one per opening.

function removeScriptAndStyle(text: string): string {
  const openRe = /<(?:script|style)/gi;
  const closeRe = /<\/(?:script|style)>/gi;
  const parts: string[] = [];
  let pos = 0;
  for (;;) {
    const open = openRe.exec(text);
    if (!open) break;
    const gt = text.indexOf('>', open.index + open[0].length);
    if (gt < 0) break;
    closeRe.lastIndex = gt + 1;
    const close = closeRe.exec(text);
    if (!close) break;
    parts.push(text.slice(pos, open.index), ' ');
    pos = close.index + close[0].length;
    openRe.lastIndex = pos;
  }
  if (pos === 0) return text;
  parts.push(text.slice(pos));
  return parts.join('');
}

function removeComments(text: string): string {
  const parts: string[] = [];
  let pos = 0;
  for (;;) {
    const open = text.indexOf('<!--', pos);
    if (open < 0) break;
    const close = text.indexOf('-->', open + 4);
    if (close < 0) break;
    parts.push(text.slice(pos, open), ' ');
    pos = close + 3;
  }
  if (pos === 0) return text;
  parts.push(text.slice(pos));
  return parts.join('');
}

/** Replaces every "<…>" holding at least one character by a blank, so neighbouring text nodes stay apart. */
export function replaceTags(text: string): string {
  const parts: string[] = [];
  let pos = 0;
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    if (close < 0) break;
    if (close === open + 1) {
      from = open + 1;
      continue;
    }
    parts.push(text.slice(pos, open), ' ');
    pos = close + 1;
    from = pos;
  }
  if (pos === 0) return text;
  parts.push(text.slice(pos));
  return parts.join('');
}

/** The visible words of HTML, MHTML and e-mail text. */
export function extractHTMLText(fileContent: string): string {
  try {
    let text = removeScriptAndStyle(fileContent);
    text = removeComments(text);
    text = replaceTags(text);
    text = decodeHtmlEntities(text);
    return text.replace(WHITE_SPACE_RUN, ' ').trim();
  } catch (error) {
    console.warn(
      'Error extracting HTML text:',
      error instanceof Error ? error.message : String(error),
    );
    return '';
  }
}
