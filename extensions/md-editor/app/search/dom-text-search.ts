export const HIGHLIGHT_ALL = 'om-search-all';
export const HIGHLIGHT_CURRENT = 'om-search-current';

interface HighlightRegistry {
  set(name: string, highlight: unknown): void;
  delete(name: string): void;
}
type HighlightCtor = new (...ranges: Range[]) => unknown;

function registry(): { highlights: HighlightRegistry; Highlight: HighlightCtor } | null {
  const css = (globalThis as { CSS?: { highlights?: HighlightRegistry } }).CSS;
  const Highlight = (globalThis as { Highlight?: HighlightCtor }).Highlight;
  return css?.highlights && Highlight ? { highlights: css.highlights, Highlight } : null;
}

/** Every text node under `node`, depth first, in document order. */
export function collectTextNodes(node: Node): Text[] {
  const out: Text[] = [];
  const walk = (n: Node): void => {
    if (n.nodeType === 3) out.push(n as Text);
    for (let c = n.firstChild; c; c = c.nextSibling) walk(c);
  };
  walk(node);
  return out;
}

/**
 * A text folded to lower case with, for each folded position, the position it came from:
 * a character whose lower case is longer ("İ" gives two) keeps its matches on the right text.
 */
export function foldCase(text: string): { folded: string; origin: number[] } {
  let folded = '';
  const origin: number[] = [];
  for (let i = 0; i < text.length; ) {
    const code = text.codePointAt(i) ?? 0;
    const ch = String.fromCodePoint(code);
    const lower = ch.toLowerCase();
    for (let k = 0; k < lower.length; k++) origin.push(i);
    folded += lower;
    i += ch.length;
  }
  origin.push(text.length);
  return { folded, origin };
}

/** Where the search text occurs in one text, as start and end offsets of that text; no overlaps. */
export function matchOffsets(text: string, search: string, caseSensitive: boolean): Array<[number, number]> {
  if (!search) return [];
  const out: Array<[number, number]> = [];
  if (caseSensitive) {
    for (let at = text.indexOf(search); at >= 0; at = text.indexOf(search, at + search.length)) out.push([at, at + search.length]);
    return out;
  }
  const { folded, origin } = foldCase(text);
  const needle = foldCase(search).folded;
  for (let at = folded.indexOf(needle); at >= 0; at = folded.indexOf(needle, at + needle.length)) {
    const end = at + needle.length;
    // a match ending inside a character's lower case takes the whole character
    const endOrigin = origin[end] === origin[end - 1] ? origin[end] + 1 : origin[end];
    out.push([origin[at], Math.min(text.length, Math.max(endOrigin, origin[at] + 1))]);
  }
  return out;
}

export function findTextRanges(container: Node, text: string, caseSensitive: boolean): Range[] {
  if (!text) return [];
  const doc = container.ownerDocument ?? (container as Document);
  const ranges: Range[] = [];
  for (const node of collectTextNodes(container)) {
    for (const [start, end] of matchOffsets(node.data, text, caseSensitive)) {
      const range = doc.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      ranges.push(range);
    }
  }
  return ranges;
}

export function setSearchHighlights(ranges: Range[], current: Range | null | undefined): void {
  const r = registry();
  if (!r) return;
  if (ranges.length) r.highlights.set(HIGHLIGHT_ALL, new r.Highlight(...ranges));
  else r.highlights.delete(HIGHLIGHT_ALL);
  if (current) r.highlights.set(HIGHLIGHT_CURRENT, new r.Highlight(current));
  else r.highlights.delete(HIGHLIGHT_CURRENT);
}

export function clearSearchHighlights(): void {
  const r = registry();
  if (!r) return;
  r.highlights.delete(HIGHLIGHT_ALL);
  r.highlights.delete(HIGHLIGHT_CURRENT);
}

export class DomTextSearch {
  allRanges: Range[] = [];
  currentIndex = -1;
  readonly container: HTMLElement | null;

  constructor(container: HTMLElement | null | undefined) {
    this.container = container ?? null;
    if (!this.container) console.error('Container not found.');
  }

  /** Steps to the next match of `text`; true when a match is current afterwards. */
  searchAndSelect(text: string, caseSensitive = false): boolean {
    if (!this.container || !text) {
      clearSearchHighlights();
      return false;
    }
    this.allRanges = findTextRanges(this.container, text, caseSensitive);
    if (!this.allRanges.length) {
      clearSearchHighlights();
      console.log(`"${text}" not found`);
      return false;
    }
    this.currentIndex = (this.currentIndex + 1) % this.allRanges.length;
    const current = this.allRanges[this.currentIndex];
    setSearchHighlights(this.allRanges, current);
    const holder = current.startContainer.parentElement;
    holder?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
    if (!registry()) {
      const selection = this.container.ownerDocument.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(current);
    }
    return true;
  }

  /** The current match, when the last search found one. */
  current(): Range | undefined {
    return this.currentIndex >= 0 ? this.allRanges[this.currentIndex] : undefined;
  }

  clear(): void {
    clearSearchHighlights();
    this.allRanges = [];
    this.currentIndex = -1;
  }
}
