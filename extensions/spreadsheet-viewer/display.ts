import { sanitizeToDocument } from '@extensions/common/browser/sanitize';
import { htmlEncode } from '@extensions/common/utils/format';
import type { SheetView } from './workbook';

export const SHEET_TABLE_CLASS = 'ext-sheet-table';

/**
 * Fills `target` with each sheet's name and table, every piece sanitised before it is added.
 * False when the sanitiser cannot run: then nothing is shown.
 */
export function displaySheets(
  target: HTMLElement,
  sheets: readonly SheetView[],
  cutText: (cut: { rows: number; columns: number }) => string,
): boolean {
  const doc = target.ownerDocument;
  target.replaceChildren();
  for (const sheet of sheets) {
    const cut = sheet.cut ? `<p class="ext-sheet-cut">${htmlEncode(cutText(sheet.cut))}</p>` : '';
    const clean = sanitizeToDocument(`<h2>${htmlEncode(sheet.name)}</h2>${cut}${sheet.tableHtml}<br>`);
    if (!clean) {
      target.replaceChildren();
      return false;
    }
    for (const node of Array.from(clean.body.childNodes)) target.append(doc.importNode(node, true));
  }
  for (const table of Array.from(target.querySelectorAll('table'))) table.className = SHEET_TABLE_CLASS;
  return true;
}
