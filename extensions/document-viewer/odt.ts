/*
 * Converts an ODT archive into an HTML string. The archive is unpacked through a filter,
 * content.xml is parsed as XML, its automatic text styles are gathered into a map, and a converter
 * walks the body recursively, looking up styles and pictures as it meets them. Text is encoded and
 * tags are written from fixed names, while elements the converter does not know yield nothing,
 * children included. Damaged input throws, but a missing picture or style only leaves its part
 * out.
 */
import { unzipSync } from 'fflate';
import { htmlEncode } from '@extensions/common/utils/format';

export interface OdtTextStyle {
  bold: boolean;
  italic: boolean;
  underline: boolean;
}

/**
 * Keyed by the style:name that a span refers to in text:style-name.
 */
export type OdtStyleMap = Map<string, OdtTextStyle>;

/** The archive entries the converter may read: "content.xml" and pictures. */
export type OdtArchive = Record<string, Uint8Array>;

/**
 * Used twice: to choose which entries are unpacked, and to decide which extension may become the
 * subtype of a data address.
 */
const IMAGE_TYPES = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp']);
// An entry larger than this is not unpacked: a small archive must not expand without bound.
const MAX_ENTRY_BYTES = 64 * 1024 * 1024;

const elementsOf = (node: Node): Element[] =>
  Array.from(node.childNodes).filter((c): c is Element => c.nodeType === 1);

/**
 * Searches all depths in document order and matches the name with its prefix, so a document using
 * other prefixes finds nothing.
 */
function firstDescendant(node: Element | Document, name: string): Element | undefined {
  return node.getElementsByTagName(name)[0];
}

/**
 * Reads the automatic styles alone; without that section the map is empty and spans come out bare.
 */
export function parseOdtStyles(doc: Document): OdtStyleMap {
  const map: OdtStyleMap = new Map();
  const automatic = firstDescendant(doc, 'office:automatic-styles');
  if (!automatic) return map;
  for (const style of Array.from(automatic.getElementsByTagName('style:style'))) {
    const props = firstDescendant(style, 'style:text-properties');
    const name = style.getAttribute('style:name');
    // A style without text properties or a name has nothing to offer a span, so its lookup fails
    // later and no emphasis is added.
    if (!props || !name) continue;
    map.set(name, {
      bold: props.getAttribute('fo:font-weight') === 'bold',
      italic: props.getAttribute('fo:font-style') === 'italic',
      underline:
        props.getAttribute('style:text-underline-style') === 'solid' || props.hasAttribute('style:text-underline-type'),
    });
  }
  return map;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Goes in steps of 32768 bytes because spreading a large picture into one call can exceed the
  // engine's argument limit. 70000 bytes make chunks of 32768, 32768 and 4464. The chunks are
  // joined before encoding, so no padding lands in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const ROW_GROUPS = new Set(['table:table-header-rows', 'table:table-rows', 'table:table-row-group']);

/** A table's own rows: direct, or inside its row groups; never the rows of a table nested in a cell. */
function ownRows(table: Element): Element[] {
  const rows: Element[] = [];
  // Descends only into row groups and stops at each row, which keeps document order and leaves
  // nested tables to the conversion of their cell.
  const walk = (parent: Element): void => {
    for (const child of elementsOf(parent)) {
      if (child.tagName === 'table:table-row') rows.push(child);
      else if (ROW_GROUPS.has(child.tagName)) walk(child);
    }
  };
  walk(table);
  return rows;
}

export class OdtConverter {
  constructor(
    private readonly styles: OdtStyleMap,
    private readonly archive: OdtArchive,
  ) {}

  processChildNodes(node: Node): string {
    return Array.from(node.childNodes)
      .map((child) => this.processOdtNode(child))
      .join('');
  }

  /**
   * Text is encoded here and nowhere else, so markup characters in the document stay text.
   * Comments and other node kinds give an empty string.
   */
  processOdtNode(node: Node): string {
    if (node.nodeType === 3) return htmlEncode(node.textContent ?? '');
    if (node.nodeType !== 1) return '';
    const el = node as Element;
    switch (el.tagName) {
      case 'text:h': {
        // A missing or unreadable level and 0 become 1, negative levels are raised to 1, and 8 is
        // lowered to 6, as HTML has no deeper heading.
        const level = Math.min(6, Math.max(1, Number.parseInt(el.getAttribute('text:outline-level') ?? '', 10) || 1));
        return `<h${level}>${this.processChildNodes(el)}</h${level}>`;
      }
      case 'text:p':
        return `<p>${this.processChildNodes(el)}</p>`;
      case 'text:span': {
        // The children come first and each style wraps the result so far, giving u around em
        // around strong when all three are set.
        let inner = this.processChildNodes(el);
        const style = this.styles.get(el.getAttribute('text:style-name') ?? '');
        if (style?.bold) inner = `<strong>${inner}</strong>`;
        if (style?.italic) inner = `<em>${inner}</em>`;
        if (style?.underline) inner = `<u>${inner}</u>`;
        return `<span>${inner}</span>`;
      }
      case 'text:line-break':
        return '<br>';
      case 'text:s': {
        const raw = el.getAttribute('text:c');
        // An absent count means one blank. "3" gives three, while "0" or "x" gives none; the cap
        // of 1000 keeps a huge count from producing a huge string.
        const count = raw === null ? 1 : Number.parseInt(raw, 10);
        return Number.isInteger(count) && count > 0 ? '&nbsp;'.repeat(Math.min(count, 1000)) : '';
      }
      case 'table:table': {
        const rows = ownRows(el).map((row) => {
          // Children of a row other than table:table-cell are left out, so they take no column in
          // the HTML.
          const cells = elementsOf(row)
            .filter((c) => c.tagName === 'table:table-cell')
            .map((cell) => `<td>${this.processChildNodes(cell)}</td>`);
          return `<tr>${cells.join('')}</tr>`;
        });
        return `<table class="odt-table">${rows.join('')}</table>`;
      }
      case 'draw:frame':
        return this.image(el);
      default:
        return '';
    }
  }

  private image(frame: Element): string {
    const href = firstDescendant(frame, 'draw:image')?.getAttribute('xlink:href');
    if (!href) return '';
    // Archive names carry no leading "./": "./Pictures/a.png" is looked up as "Pictures/a.png".
    const entry = href.replace('./', '');
    const bytes = this.archive[entry];
    const ext = entry.includes('.') ? entry.slice(entry.lastIndexOf('.') + 1).toLowerCase() : '';
    // An entry that was filtered out while unpacking is undefined here, so a skipped picture and a
    // missing one end alike.
    if (!bytes || !IMAGE_TYPES.has(ext)) return '';
    return `<img src="data:image/${ext};base64,${base64(bytes)}">`;
  }
}

/** Unpacks what the converter reads; fails on what is not an ODT archive. */
export function openOdtArchive(bytes: Uint8Array): OdtArchive {
  return unzipSync(bytes, {
    filter: (f) =>
      f.originalSize <= MAX_ENTRY_BYTES &&
      (f.name === 'content.xml' || IMAGE_TYPES.has(f.name.slice(f.name.lastIndexOf('.') + 1).toLowerCase())),
  });
}

/** The HTML of an ODT document's body; throws when the archive or its "content.xml" cannot be read. */
export function renderODT(bytes: Uint8Array, parser: DOMParser = new DOMParser()): string {
  const archive = openOdtArchive(bytes);
  const content = archive['content.xml'];
  // Also reached when content.xml exists but exceeds the size limit, since the filter then leaves
  // it out.
  if (!content) throw new Error('The document has no content.xml.');
  const doc = parser.parseFromString(new TextDecoder().decode(content), 'application/xml');
  // DOMParser does not throw on malformed XML; it returns a document containing a parsererror
  // element, which must be looked for.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('content.xml is not well-formed XML.');
  const converter = new OdtConverter(parseOdtStyles(doc), archive);
  const body = firstDescendant(doc, 'office:text');
  return body ? converter.processChildNodes(body) : '';
}
