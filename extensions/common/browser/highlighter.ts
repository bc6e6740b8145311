/*
 * Wraps found text in mark elements and unwraps it again. mark gathers the text nodes under the
 * root, asks findTermRanges where the terms stand in each and swaps the node for a mix of plain
 * text and marks. The class name is the only record of what was added, so unmark needs no stored
 * state.
 */
import { findTermRanges } from '../find/find-terms';

export const MARK_CLASS = 'om-find-mark';
const SKIP = new Set(['SCRIPT', 'STYLE', 'TEXTAREA', 'NOSCRIPT', 'TEMPLATE']);

export interface Highlighter {
  /** Highlights every occurrence of every term (case-insensitive) under the root. */
  mark(terms: readonly string[]): void;
  /** Removes every highlight, leaving the text as it was. */
  unmark(): void;
}

export function createHighlighter(root: Element): Highlighter {
  const doc = root.ownerDocument;
  return {
    mark(terms) {
      if (!terms.some((t) => t !== '')) return;
      const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
        acceptNode: (node) => {
          const parent = node.parentElement;
          // Text inside an existing highlight is passed over, so a second mark call does not nest
          // marks.
          if (!parent || SKIP.has(parent.tagName) || parent.classList.contains(MARK_CLASS))
            return NodeFilter.FILTER_REJECT;
          return NodeFilter.FILTER_ACCEPT;
        },
      });
      // All nodes are collected before any is replaced, since changing the tree during the walk
      // could disturb the walker.
      const texts: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
      for (const text of texts) {
        const value = text.data;
        const ranges = findTermRanges(value, terms);
        if (ranges.length === 0) continue;
        const parts = doc.createDocumentFragment();
        let at = 0;
        // The loop relies on ranges in ascending order without overlap. For "a beta c" and the
        // range [2, 6] it appends "a ", the mark "beta", and after the loop " c".
        for (const [start, end] of ranges) {
          if (start > at) parts.append(value.slice(at, start));
          const mark = doc.createElement('mark');
          mark.className = MARK_CLASS;
          mark.textContent = value.slice(start, end);
          parts.append(mark);
          at = end;
        }
        if (at < value.length) parts.append(value.slice(at));
        text.replaceWith(parts);
      }
    },
    unmark() {
      for (const mark of Array.from(root.querySelectorAll(`mark.${MARK_CLASS}`))) {
        const parent = mark.parentNode;
        mark.replaceWith(...Array.from(mark.childNodes));
        // Joins the split text nodes again; otherwise a later search would miss a term that spans
        // two of them.
        parent?.normalize();
      }
    },
  };
}
