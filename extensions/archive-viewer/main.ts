/*
 * Starts the archive viewer's page: it connects ArchivePage to the browser, sets up the menus, the
 * modal and the zoom, and then loads the file. The controls are wired before the bytes are asked
 * for, so they work while the archive is still loading. The zoom level is kept in the extension's
 * settings, and a failed load ends in a notice in place of the table.
 */
import {
  getParameterByName,
  hideLoadingAnimation,
  initFabMenu,
  initFindToolbar,
  initI18N,
  insertAboutDialog,
  insertLoadingAnimation,
  insertPrintMenuItem,
  insertToggleFindMenuItem,
  insertZoomContentMenuItem,
  loadExtSettings,
  loadFileBytes,
  saveExtSettings,
  showLoadingAnimation,
} from '@extensions/common/browser/runtime';
import { saveBlob } from '@extensions/common/browser/menu';
import { openModal, wireModal } from '@extensions/common/browser/modal';
import { zoomInLevel, zoomOutLevel, ZOOM_DEFAULT } from '@extensions/common/settings/settings';
import { ArchivePage, clampZoom, SETTINGS_KEY } from './archive-page';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/archive-viewer';

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

const archive = new ArchivePage(document, {
  saveBlob: (blob, name) => saveBlob(document, blob, name),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  showLoading: () => showLoadingAnimation(),
  hideLoading: () => hideLoadingAnimation(),
  initFindToolbar: () => void initFindToolbar(),
  openModal,
});

function initZoom(): void {
  let level = clampZoom(loadExtSettings<{ zoomLevel?: unknown }>(SETTINGS_KEY)?.zoomLevel);
  const apply = (next: number): void => {
    // Clamps again because a step may leave the range, then shows and stores the same level. The
    // first call also writes back a corrected setting: a stored 900 becomes 500.
    level = clampZoom(next);
    document.documentElement.style.setProperty('--archive-zoom', `${level}%`);
    saveExtSettings(SETTINGS_KEY, { zoomLevel: level });
  };
  apply(level);
  // A missing button is skipped without an error, so the buttons must be in the page before this
  // runs. The next level is computed at the click, from the level of that moment.
  const wire = (id: string, next: () => number): void =>
    document.getElementById(id)?.addEventListener('click', () => apply(next()));
  wire('zoomInButton', () => zoomInLevel(level));
  wire('zoomOutButton', () => zoomOutLevel(level));
  wire('zoomResetButton', () => ZOOM_DEFAULT);
}

function initUI(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertPrintMenuItem();
  insertToggleFindMenuItem();
  insertZoomContentMenuItem();
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  const modal = byId('filePreviewModal');
  wireModal(modal, [byId('filePreviewOk')]);
  // Watches the hidden attribute, so the preview is released however the modal gets closed. The
  // cleanup leaves that attribute alone and so does not set off the observer again.
  new MutationObserver(() => {
    if (modal.hidden) archive.cleanupPreview();
  }).observe(modal, { attributes: true, attributeFilter: ['hidden'] });
  initZoom();
  archive.wireTable();
  byId('downloadFileBtn').addEventListener('click', () => archive.download());
}

async function loadArchive(): Promise<void> {
  insertLoadingAnimation();
  try {
    // Failing to fetch the bytes and failing to open them both end in the same notice; the console
    // keeps the cause.
    archive.loadArchive(await loadFileBytes());
  } catch (err) {
    console.error('[archive-viewer] cannot open the archive', err);
    archive.showLoadError();
  } finally {
    hideLoadingAnimation();
  }
}

function start(): void {
  initUI();
  void loadArchive();
}

// Once parsing is over, DOMContentLoaded may have fired already and a listener would wait for
// nothing, so the page then starts at once.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
