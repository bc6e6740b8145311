// Pictures of text: the first lines of a text file, or the title and words of a web page, on a page.
import { JPEG_QUALITY, backgroundCanvas, fitSize, thumbnailType } from './canvas';

const PAGE = { width: 375, height: 500 };
const MAX_CHARS = 4000;

export interface TextCard {
  title?: string;
  lines: string[];
  monospace?: boolean;
}

function wrap(context: CanvasRenderingContext2D, text: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/(\s+)/)) {
    const next = line + word;
    if (line && context.measureText(next).width > width) {
      out.push(line.trimEnd());
      line = word.trimStart();
    } else line = next;
  }
  if (line.trim()) out.push(line.trimEnd());
  return out;
}

/** A page-shaped card fitted into `size` with the text drawn from its top, or empty text. */
export function drawTextCard(card: TextCard, size: number): string {
  const target = fitSize(PAGE.width, PAGE.height, size);
  const surface = backgroundCanvas(target.width, target.height);
  if (!surface) return '';
  const { context } = surface;
  const scale = target.width / PAGE.width;
  context.scale(scale, scale);
  const margin = 18;
  const inner = PAGE.width - 2 * margin;
  let y = margin;
  context.textBaseline = 'top';
  context.fillStyle = '#202020';
  if (card.title) {
    context.font = 'bold 34px sans-serif';
    for (const line of wrap(context, card.title, inner).slice(0, 3)) {
      context.fillText(line, margin, y, inner);
      y += 42;
    }
    y += 8;
  }
  const lineHeight = card.monospace ? 30 : 34;
  context.font = card.monospace ? '26px monospace' : '28px sans-serif';
  context.fillStyle = '#404040';
  for (const raw of card.lines) {
    const parts = card.monospace ? [raw.replace(/\t/g, '  ')] : wrap(context, raw, inner);
    for (const line of parts) {
      if (y + lineHeight > PAGE.height - margin)
        return surface.canvas.toDataURL(thumbnailType(), JPEG_QUALITY);
      context.fillText(line, margin, y, card.monospace ? undefined : inner);
      y += lineHeight;
    }
  }
  return surface.canvas.toDataURL(thumbnailType(), JPEG_QUALITY);
}

/** The first lines of a text file. */
export function textFileCard(text: string): TextCard {
  return { lines: text.slice(0, MAX_CHARS).split(/\r?\n/), monospace: true };
}

/**
 * The title and words of a web page. The page is parsed as an inert document: nothing of it
 * runs, and nothing it names (pictures, styles, frames) is fetched.
 */
export function htmlCard(html: string): TextCard {
  const doc = new DOMParser().parseFromString(html.slice(0, 1024 * 1024), 'text/html');
  for (const node of doc.querySelectorAll('script, style, noscript, template, head > *:not(title)'))
    node.remove();
  // Without layout, block ends are no line ends in the text: they are marked by hand.
  for (const block of doc.querySelectorAll(
    'p, div, br, li, tr, pre, blockquote, section, article, header, footer, h1, h2, h3, h4, h5, h6',
  ))
    block.append(doc.createTextNode('\n'));
  const title = doc.title.trim();
  const words = (doc.body?.textContent ?? '').replace(/[ \t\f\r]+/g, ' ');
  const lines = words
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .join('\n')
    .slice(0, MAX_CHARS)
    .split('\n');
  return { title: title || undefined, lines };
}

/** The address a link file (".url") points to, shown as text; the address itself is never fetched. */
export function urlFileCard(text: string): TextCard | undefined {
  const match = /^\s*URL\s*=\s*(\S+)\s*$/im.exec(text);
  if (!match?.[1]) return undefined;
  const address = match[1];
  let host = address;
  try {
    host = new URL(address).host || address;
  } catch {
    // not a parsable address: shown as written
  }
  return { title: host, lines: [address] };
}
