// Drawn as SVG: emoji and symbol glyphs are missing from many system fonts and show as boxes.
const PATHS = {
  print:
    'M19 8h-1V3H6v5H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3M8 5h8v3H8zm8 12v2H8v-4h8zm2-2v-2H6v2H4v-4c0-.55.45-1 1-1h14c.55 0 1 .45 1 1v4z',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  palette:
    'M12 22C6.49 22 2 17.51 2 12S6.49 2 12 2s10 4.04 10 9c0 3.31-2.69 6-6 6h-1.77c-.28 0-.5.22-.5.5 0 .12.05.23.13.33.41.47.64 1.06.64 1.67 0 1.38-1.12 2.5-2.5 2.5m0-18c-4.41 0-8 3.59-8 8s3.59 8 8 8c.28 0 .5-.22.5-.5 0-.16-.08-.28-.14-.35-.41-.46-.63-1.05-.63-1.65 0-1.38 1.12-2.5 2.5-2.5H16c2.21 0 4-1.79 4-4 0-3.86-3.59-7-8-7M6.5 10a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0m3-4a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0m5 0a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0m3 4a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0',
  download:
    'M18 15v3H6v-3H4v3c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-3zm-1-4-1.41-1.41L13 12.17V4h-2v8.17L8.41 9.59 7 11l5 5z',
  reset:
    'M12 5V2L8 6l4 4V7c3.31 0 6 2.69 6 6 0 2.97-2.17 5.43-5 5.91v2.02c3.95-.49 7-3.85 7-7.93 0-4.42-3.58-8-8-8m-6 8c0-1.65.67-3.15 1.76-4.24L6.34 7.34C4.9 8.79 4 10.79 4 13c0 4.08 3.05 7.44 7 7.93v-2.02c-2.83-.48-5-2.94-5-5.91',
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
} as const;

/**
 * The names are taken from the keys of PATHS, so adding a drawing there is enough to make its name
 * valid, and removing one turns leftover uses into type errors.
 */
export type IconName = keyof typeof PATHS;

/**
 * SVG elements exist only in this namespace; an `svg` made with plain createElement would be an
 * unknown HTML element and draw nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

/** A 1em icon in the text colour, hidden from assistive technology (its button has a label). */
export function svgIcon(doc: Document, name: IconName): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  // The path data is drawn on a 24 by 24 grid, which the browser scales to the width and height
  // below.
  svg.setAttribute('viewBox', '0 0 24 24');
  // The size follows the font of the surrounding text: at 16px it comes to 20px.
  svg.setAttribute('width', '1.25em');
  svg.setAttribute('height', '1.25em');
  // The path sets no fill of its own and inherits this one, so the icon changes colour with its
  // button.
  svg.setAttribute('fill', 'currentColor');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  // Keeps the name readable in the markup, where path data alone would not tell which icon this
  // is.
  svg.setAttribute('data-icon', name);
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', PATHS[name]);
  svg.append(path);
  return svg;
}
