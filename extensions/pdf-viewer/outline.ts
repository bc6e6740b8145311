/** One entry of a PDF's outline, as pdf.js gives it (only the fields used here). */
export interface PdfOutlineNode {
  title: string;
  dest: string | unknown[] | null;
  items?: PdfOutlineNode[];
}

export interface OutlineEntry {
  title: string;
  dest: string | unknown[];
  depth: number;
}

const MAX_DEPTH = 6;
const MAX_ENTRIES = 2000;

/**
 * The outline as a flat list in reading order, indented by depth. Entries without a target
 * inside the document (web links, scripts) are left out; a huge or deep outline is cut.
 */
export function flattenOutline(nodes: readonly PdfOutlineNode[] | null | undefined): OutlineEntry[] {
  const out: OutlineEntry[] = [];
  const walk = (list: readonly PdfOutlineNode[], depth: number): void => {
    for (const node of list) {
      if (out.length >= MAX_ENTRIES) return;
      const title = (node.title ?? '').replace(/\s+/g, ' ').trim();
      if (node.dest && title) out.push({ title, dest: node.dest, depth });
      if (node.items?.length && depth + 1 < MAX_DEPTH) walk(node.items, depth + 1);
    }
  };
  walk(nodes ?? [], 0);
  return out;
}

/** The label of an outline entry in a selector: indented by non-breaking spaces. */
export const outlineLabel = (entry: OutlineEntry): string => '\u00a0\u00a0'.repeat(entry.depth) + entry.title;
