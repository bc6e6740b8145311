import { read, utils, type WorkBook, type WorkSheet } from '@e965/xlsx';

/** The most rows and columns a sheet shows: a sheet declaring a million rows must not hang the page. */
export const MAX_ROWS = 2000;
export const MAX_COLUMNS = 200;

export interface SheetView {
  name: string;
  /** The reader's HTML table of the shown part, not yet sanitised. */
  tableHtml: string;
  /** Set when the sheet holds more than is shown. */
  cut?: { rows: number; columns: number };
}

export interface SheetLimits {
  rows: number;
  columns: number;
}

const LIMITS: SheetLimits = { rows: MAX_ROWS, columns: MAX_COLUMNS };

export function readWorkbook(bytes: Uint8Array, limits: SheetLimits = LIMITS): WorkBook {
  return read(bytes, { type: 'array', sheetRows: limits.rows, cellHTML: false });
}

/**
 * The leading lines of a text table, up to `maxRows` of them: the reader parses the whole
 * text it is given, so a long CSV is cut before it reaches the reader. `cut` tells whether
 * anything but blank space was left out.
 */
export function firstTextRows(bytes: Uint8Array, maxRows: number): { bytes: Uint8Array; cut: boolean } {
  let lines = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] !== 0x0a) continue;
    lines += 1;
    if (lines === maxRows) {
      const rest = bytes.subarray(i + 1);
      return { bytes: bytes.subarray(0, i + 1), cut: rest.some((b) => b !== 0x0a && b !== 0x0d && b !== 0x20) };
    }
  }
  return { bytes, cut: false };
}

/** The range the sheet's cells really fill, within what it declares and the limits. */
function shownRange(sheet: WorkSheet, limits: SheetLimits): { ref: string | undefined; cut: boolean } {
  const declared = sheet['!fullref'] ?? sheet['!ref'];
  if (!sheet['!ref']) return { ref: undefined, cut: false };
  let maxR = -1;
  let maxC = -1;
  let minR = Infinity;
  let minC = Infinity;
  for (const key of Object.keys(sheet)) {
    if (key.startsWith('!')) continue;
    const { r, c } = utils.decode_cell(key);
    if (r > maxR) maxR = r;
    if (c > maxC) maxC = c;
    if (r < minR) minR = r;
    if (c < minC) minC = c;
  }
  for (const merge of sheet['!merges'] ?? []) {
    maxR = Math.max(maxR, merge.e.r);
    maxC = Math.max(maxC, merge.e.c);
  }
  if (maxR < 0) return { ref: undefined, cut: false };
  const start = { r: Math.min(minR, 0), c: Math.min(minC, 0) };
  const end = { r: Math.min(maxR, start.r + limits.rows - 1), c: Math.min(maxC, start.c + limits.columns - 1) };
  const full = declared ? utils.decode_range(declared) : undefined;
  const cut = end.c < maxC || (full !== undefined && full.e.r > end.r && maxR >= end.r);
  return { ref: utils.encode_range({ s: start, e: end }), cut };
}

/** Each sheet, in workbook order, as a table of its filled cells. */
export function sheetViews(workbook: WorkBook, limits: SheetLimits = LIMITS, textCut = false): SheetView[] {
  return workbook.SheetNames.map((name) => {
    const sheet = workbook.Sheets[name];
    if (!sheet) return { name, tableHtml: '' };
    const range = shownRange(sheet, limits);
    const { ref } = range;
    const cut = range.cut || textCut;
    if (!ref) return { name, tableHtml: '' };
    const tableHtml = utils.sheet_to_html({ ...sheet, '!ref': ref }, { editable: false, header: '', footer: '' });
    return cut ? { name, tableHtml, cut: { rows: limits.rows, columns: limits.columns } } : { name, tableHtml };
  });
}
