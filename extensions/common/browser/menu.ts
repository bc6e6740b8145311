/*
 * Builds the entries of the floating menu and the About dialog as DOM elements and puts them into
 * placeholder elements that the page supplies. Entries go through menuItem or a hand-built row to
 * fill, which reports whether the placeholder exists; export and print attach their click handlers
 * only then. The find, theme and zoom entries get ids but no click handler here. Labels start in
 * English and carry translation keys. initFabMenu listens on the list, not on single entries, so
 * entries may be inserted before or after it runs.
 */
import { exportFileName, filePathOfAddress, generateHTML } from '../menu/export-html';
import { ABOUT_SETTINGS } from '../menu/about-settings';
import { handleLinks, type LinkDeps } from './links';
import { svgIcon, type IconName } from './icons';
import { openModal, wireModal } from './modal';

export interface MenuPlatform {
  isWeb: boolean;
  isNativeAndroid: boolean;
  isWin: boolean;
  /** The address of the shown file (`pathToFile`). */
  pathToFile: string;
}

function slot(doc: Document, id: string): HTMLElement | null {
  return doc.getElementById(id);
}

/**
 * Wires the floating menu "extFabMenu": its button opens the drop-up list; a click on an entry
 * closes it unless the entry stops the click; a click elsewhere or Escape closes it.
 */
export function initFabMenu(doc: Document): void {
  const group = doc.getElementById('extFabMenu');
  const button = group?.querySelector<HTMLElement>('.ext-fab-button');
  const list = group?.querySelector<HTMLElement>('.ext-fab-menu');
  if (!group || !button || !list) return;
  list.hidden = true;
  button.setAttribute('aria-haspopup', 'menu');
  button.addEventListener('click', (e) => {
    // The document listener below hides the list on a click that reaches it, so without this stop
    // the click that opens the list would close it again at once.
    e.stopPropagation();
    list.hidden = !list.hidden;
    button.setAttribute('aria-expanded', String(!list.hidden));
  });
  list.addEventListener('click', (e) => {
    // closest also matches when the click lands on the icon or text inside an entry. A click on a
    // gap between entries matches nothing and leaves the list open.
    if ((e.target as Element).closest('.ext-menu-item, .ext-menu-row button')) list.hidden = true;
    // Keeps clicks inside the list from the document listener, which would otherwise close it even
    // for a click on a gap.
    e.stopPropagation();
  });
  doc.addEventListener('click', () => (list.hidden = true));
  doc.addEventListener('keydown', (e) => e.key === 'Escape' && (list.hidden = true));
}

function menuItem(
  doc: Document,
  id: string | null,
  icon: IconName,
  key: string,
  english: string,
): HTMLElement {
  const item = doc.createElement('button');
  item.type = 'button';
  item.className = 'ext-menu-item';
  item.setAttribute('role', 'menuitem');
  // The About entry passes null because its click handler is attached through the element itself.
  if (id) item.id = id;
  const iconEl = doc.createElement('span');
  iconEl.className = 'ext-menu-icon';
  iconEl.setAttribute('aria-hidden', 'true');
  iconEl.append(svgIcon(doc, icon));
  const text = doc.createElement('span');
  // The key sits on the inner span, so replacing the text of the keyed element leaves the icon in
  // place.
  text.setAttribute('data-i18n', key);
  text.textContent = english;
  item.append(iconEl, text);
  return item;
}

/**
 * Replaces what the slot held, so filling it twice leaves one entry. Returns false when the page
 * has no such placeholder; the content is then simply not shown.
 */
function fill(doc: Document, slotId: string, ...content: HTMLElement[]): boolean {
  const s = slot(doc, slotId);
  if (!s) return false;
  s.replaceChildren(...content);
  return true;
}

/** Offers a blob as a download under `name`. */
export function saveBlob(doc: Document, blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = doc.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  // The download may still read the address after click returns, so it is released ten seconds
  // later; releasing it lets the browser free the blob.
  setTimeout(() => URL.revokeObjectURL(url), 10000);
}

/** The markup "Export as HTML" saves: the reader view when it is shown, else the document. */
export function exportableMarkup(doc: Document): string {
  const reader = doc.getElementById('readabilityContent');
  // Tests the inline style, which is what setReaderMode writes; a display value from a stylesheet
  // would not count.
  if (reader && reader.style.display === 'block') return reader.innerHTML;
  return doc.getElementById('documentContent')?.innerHTML ?? '';
}

export function insertExportAsHTMLFunctionality(doc: Document, platform: MenuPlatform): void {
  if (platform.isWeb || platform.isNativeAndroid) return;
  const item = menuItem(doc, 'exportAsHTML', 'download', 'exportAsHTML', 'Export as HTML');
  if (!fill(doc, 'exportAsHTMLMenuItemPlaceholder', item)) return;
  item.addEventListener('click', () => {
    // The markup is read at the click, not at insertion, so the export follows the view shown at
    // that moment.
    const html = generateHTML(exportableMarkup(doc));
    const blob = new Blob([html], { type: 'text/plain;charset=utf-8' });
    saveBlob(doc, blob, exportFileName(filePathOfAddress(platform.pathToFile), platform.isWin));
  });
}

export function insertToggleFindMenuItem(doc: Document): void {
  const item = menuItem(
    doc,
    'toggleFindMenuItem',
    'search',
    'findInDocument',
    'Find in document',
  );
  // Only a tooltip: no key is bound here. Without a window the user agent counts as empty and the
  // text is Ctrl+F.
  item.title = /Mac|iPhone|iPad/.test(doc.defaultView?.navigator.userAgent ?? '')
    ? '\u2318+F'
    : 'Ctrl+F';
  fill(doc, 'toggleFindMenuItemPlaceholder', item);
}

export function insertChangeStyleMenuItemMenuItem(doc: Document): void {
  fill(
    doc,
    'changeStyleMenuItemPlaceholder',
    menuItem(doc, 'changeStyleButton', 'palette', 'changeTheme', 'Change Theme'),
  );
}

export function insertResetStyleMenuItemMenuItem(doc: Document): void {
  fill(
    doc,
    'resetStyleMenuItemPlaceholder',
    menuItem(doc, 'resetStyleButton', 'reset', 'resetTheme', 'Reset Theme'),
  );
}

export function insertZoomContentMenuItem(doc: Document): void {
  const row = doc.createElement('div');
  // initFabMenu matches buttons under this class, so a zoom click closes the list unless the
  // button's own handler stops it.
  row.className = 'ext-menu-row';
  // Each tuple holds the id, the visible label, the translation key and the English tooltip.
  const buttons: Array<[string, string, string, string]> = [
    ['zoomOutButton', '\u2212', 'zoomOut', 'Zoom Out'],
    ['zoomResetButton', '100%', 'zoomReset', 'Zoom Reset'],
    ['zoomInButton', '+', 'zoomIn', 'Zoom In'],
  ];
  for (const [id, label, key, english] of buttons) {
    const b = doc.createElement('button');
    b.type = 'button';
    b.id = id;
    b.className = 'ext-icon-button';
    b.textContent = label;
    b.title = english;
    // The key is for the tooltip, not the text, so the symbols and "100%" stay the same in every
    // language.
    b.setAttribute('data-i18ntitle', key);
    row.append(b);
  }
  fill(doc, 'zoomContentMenuItemPlaceholder', row);
}

export function insertPrintMenuItem(
  doc: Document,
  platform: Pick<MenuPlatform, 'isNativeAndroid'>,
): void {
  if (platform.isNativeAndroid) return;
  const item = menuItem(doc, 'printMenuItem', 'print', 'print', 'Print');
  if (!fill(doc, 'printMenuItemPlaceholder', item)) return;
  // The delay lets the click bubble on to the list first, which hides the menu before the print
  // dialog opens.
  item.addEventListener('click', () => setTimeout(() => doc.defaultView?.print(), 300));
}

export interface AboutDeps extends LinkDeps {
  /**
   * A rejection costs only the version tooltip of the About dialog; the dialog works without it.
   */
  fetchText: (address: string) => Promise<string>;
}

/**
 * Builds the dialog hidden and wires it at once; the menu entry only reveals it. It is appended
 * rather than swapped in, so call this once per page, or the fixed ids would repeat.
 */
export function insertAboutDialog(
  doc: Document,
  helpURL: string,
  pro: boolean,
  deps: AboutDeps,
): void {
  const entry = menuItem(doc, null, 'info', 'about', 'About');
  fill(doc, 'aboutMenuItemPlaceholder', entry);
  const modal = doc.createElement('div');
  modal.id = 'aboutModal';
  modal.className = 'ext-modal';
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  modal.setAttribute('aria-labelledby', 'aboutModalLabel');
  modal.hidden = true;
  const box = doc.createElement('div');
  box.className = 'ext-modal-box';
  const header = doc.createElement('div');
  header.className = 'ext-modal-header';
  const title = doc.createElement('h2');
  title.id = 'aboutModalLabel';
  title.setAttribute('data-i18n', 'aboutTitle');
  title.textContent = 'About this extension';
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'ext-icon-button ext-modal-close';
  close.setAttribute('aria-label', 'Close');
  close.setAttribute('data-i18ntitle', 'close');
  close.textContent = '\u2715';
  // openModal focuses the first button in the dialog, and as the header comes first that is this
  // close button.
  header.append(title, close);
  const body = doc.createElement('div');
  body.className = 'ext-modal-body';
  if (pro) {
    body.textContent = 'This extension is part of the Ombrel Pro extensions pack.';
  } else {
    body.append(
      `This extension is open source, published under the ${ABOUT_SETTINGS.licenceName} licence. Its source code: `,
    );
    const link = doc.createElement('a');
    link.href = ABOUT_SETTINGS.sourceRepositoryUrl;
    link.textContent = ABOUT_SETTINGS.sourceRepositoryUrl;
    body.append(link);
  }
  const footer = doc.createElement('div');
  footer.className = 'ext-modal-footer';
  const help = doc.createElement('button');
  help.type = 'button';
  help.id = 'helpButton';
  help.setAttribute('data-i18n', 'help');
  help.textContent = 'Help';
  const ok = doc.createElement('button');
  ok.type = 'button';
  ok.className = 'ext-modal-ok';
  ok.setAttribute('data-i18n', 'ok');
  ok.textContent = 'Ok';
  footer.append(help, ok);
  box.append(header, body, footer);
  modal.append(box);
  // A page without the placeholder still gets the dialog, at the end of its body.
  (slot(doc, 'aboutDialogPlaceholder') ?? doc.body).append(modal);

  wireModal(modal, [close, ok]);
  entry.addEventListener('click', () => openModal(modal));
  // Only the body can hold a link; the help button below sends its address to the host itself.
  handleLinks(body, undefined, deps);
  help.addEventListener('click', () =>
    deps.sendMessageToHost({ command: 'openLinkExternally', link: helpURL }),
  );
  deps
    .fetchText('../package.json')
    .then((text) => {
      // Runs after the function has returned, so the dialog can be open before the tooltip is set.
      // A failed fetch or invalid JSON ends in the catch, and a version that is not a string is
      // ignored.
      const version = (JSON.parse(text) as { version?: unknown }).version;
      if (typeof version === 'string') title.title = 'Extension package version: ' + version;
    })
    .catch(() => console.log('Error getting extension version'));
}
