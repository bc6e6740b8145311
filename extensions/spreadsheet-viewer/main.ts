/*
 * Fetches the bytes of the spreadsheet the page was opened for, shows its sheets in
 * `documentContent`, and sets up the menu, search and zoom around them. `start` hands `load` a
 * translations promise that is still pending, so reading the file does not wait for it. `load`
 * then goes from bytes to workbook to sheet views to sanitised nodes. A failure in reading or in
 * showing puts a notice in the content area and ends the load, so link handling and the find
 * toolbar are set up only after a successful display.
 */
import {
  extractFileExtension,
  getParameterByName,
  handleLinks,
  initFabMenu,
  initFindToolbar,
  initI18N,
  initZoom,
  insertAboutDialog,
  insertExportAsHTMLFunctionality,
  insertPrintMenuItem,
  insertToggleFindMenuItem,
  insertZoomContentMenuItem,
  loadExtSettings,
  loadFileBytes,
  page,
  type ExtensionSettings,
} from '@extensions/common/browser/runtime';
import { errorMessage, showPageNotice } from '@extensions/common/browser/page-notice';
import { displaySheets } from './display';
import { firstTextRows, MAX_ROWS, readWorkbook, sheetViews } from './workbook';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/spreadsheet-viewer';
const SETTINGS_KEY = 'spreadsheetViewerSettings';

const content = (): HTMLElement => document.getElementById('documentContent') as HTMLElement;

async function load(t: Promise<((key: string, values?: Record<string, unknown>) => string) | null>): Promise<void> {
  // The English text is used when the translations resolve to null or give nothing for the key.
  const say = async (key: string, english: string, values?: Record<string, unknown>): Promise<string> =>
    (await t)?.(key, values) ?? english;
  let bytes: Uint8Array;
  try {
    bytes = await loadFileBytes();
  } catch (err) {
    console.error('[spreadsheet-viewer] cannot read the file', err);
    showPageNotice(content(), await say('fileCouldNotBeRead', 'The file could not be read.'), errorMessage(err));
    return;
  }
  // Awaited up front because `displaySheets` calls `cutText` synchronously and could not wait for
  // a translation.
  const tf = await t;
  const cutText = (cut: { rows: number; columns: number }): string =>
    tf?.('sheetCut', cut) ??
    `Only part of this sheet is shown: its first ${cut.rows} rows and ${cut.columns} columns.`;
  try {
    // A text table is cut to its first rows before reading; a workbook is cut by the reader.
    const text = extractFileExtension(page.params.file) === '.csv' ? firstTextRows(bytes, MAX_ROWS) : undefined;
    // The reader receives a CSV already shortened and cannot tell that more followed, so
    // `text.cut` carries that fact to the views.
    const sheets = sheetViews(readWorkbook(text?.bytes ?? bytes), undefined, text?.cut);
    const shown = displaySheets(content(), sheets, cutText);
    // `displaySheets` has already emptied the target by now; throwing gives this case the same
    // notice as an unreadable workbook.
    if (!shown) throw new Error('The page cannot sanitise the workbook.');
  } catch (err) {
    console.error('[spreadsheet-viewer] cannot show the workbook', err);
    showPageNotice(
      content(),
      await say('workbookCouldNotBeRead', 'This workbook cannot be shown: it is damaged or of a kind the viewer does not read.'),
      errorMessage(err),
    );
    return;
  }
  handleLinks(content());
  initFindToolbar();
}

function start(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertPrintMenuItem();
  insertZoomContentMenuItem();
  insertToggleFindMenuItem();
  insertExportAsHTMLFunctionality();
  const translations = initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  void load(translations);
  initZoom(SETTINGS_KEY, loadExtSettings<ExtensionSettings>(SETTINGS_KEY) ?? {}, content());
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
