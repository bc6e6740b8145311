/*
 * Starts the HTML editor page and joins it to the host app and the dialogs in the page's HTML. The
 * page object is built from host calls, platform flags and dialog helpers, and its content
 * functions are registered with the host before start asks for the note, so they exist when the
 * request goes out. The dialog helpers turn a modal form into a promise that gives null when the
 * user cancels.
 */
import {
  defineHostCalls,
  getBase64Image,
  getParameterByName,
  initFabMenu,
  initI18N,
  insertAboutDialog,
  isNativeAndroid,
  loadExtSettings,
  requestFilePicker,
  requestLocalImages,
  saveExtSettings,
  sendMessageToHost,
  type ExtensionSettings,
} from '@extensions/common/browser/runtime';
import { showPageNotice } from '@extensions/common/browser/page-notice';
import { createHtmlEditorPage } from './editor-page';
import { KEY_MAP } from './key-map';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/html-editor';
const SETTINGS_KEY = 'htmlEditorSettings';

/**
 * The cast hides the null given for a missing id, so each id used here must exist in the HTML with
 * the expected element type.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const isMac = /Mac|iPhone|iPad/.test(navigator.platform);

/** Opens a form dialog and resolves with true when it was confirmed. */
function confirmDialog(dialog: HTMLDialogElement): Promise<boolean> {
  return new Promise((resolve) => {
    // A dialog keeps its last returnValue, so without this reset an earlier "ok" would make
    // closing with Escape count as confirmed.
    dialog.returnValue = '';
    dialog.addEventListener('close', () => resolve(dialog.returnValue === 'ok'), { once: true });
    dialog.showModal();
  });
}

async function askForLink(initial: { href: string; text: string }) {
  const text = byId<HTMLInputElement>('linkDialogText');
  const href = byId<HTMLInputElement>('linkDialogHref');
  text.value = initial.text;
  href.value = initial.href;
  if (!(await confirmDialog(byId<HTMLDialogElement>('linkDialog')))) return null;
  // The address is trimmed but the text stays as typed. An emptied address comes back as an empty
  // string, not null.
  return { href: href.value.trim(), text: text.value };
}

const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/**
 * Never rejects: a failed read resolves with null, the same value as a cancelled dialog.
 */
function readAsDataUrl(file: File): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}

async function askForPicture(): Promise<string | null> {
  const file = byId<HTMLInputElement>('pictureDialogFile');
  const url = byId<HTMLInputElement>('pictureDialogUrl');
  // The inputs outlive the dialog, so the previous choice must be cleared before it opens again.
  file.value = '';
  url.value = '';
  if (!(await confirmDialog(byId<HTMLDialogElement>('pictureDialog')))) return null;
  const chosen = file.files?.[0];
  // A chosen image wins over a typed address. A file of another type or above 10 MiB is passed
  // over, and the address field decides.
  if (chosen && chosen.type.startsWith('image/') && chosen.size <= MAX_PICTURE_BYTES) return readAsDataUrl(chosen);
  return url.value.trim() || null;
}

function showHelp(): void {
  const table = byId('helpDialogKeys');
  // Replaces the old rows, so opening the help again does not double the list.
  table.replaceChildren(
    ...KEY_MAP.map(([name, pc, mac]) => {
      const row = document.createElement('tr');
      for (const text of [isMac ? mac : pc, name]) {
        const cell = document.createElement('td');
        cell.textContent = text;
        row.append(cell);
      }
      return row;
    }),
  );
  byId<HTMLDialogElement>('helpDialog').showModal();
}

const page = createHtmlEditorPage({
  doc: document,
  sendMessageToHost,
  requestFilePicker,
  requestLocalImages,
  getBase64Image,
  isNativeAndroid,
  isMac,
  askForLink,
  askForPicture,
  showHelp,
  showFailure: (message) => showPageNotice(byId('documentContent'), 'The note could not be shown.', message),
});

defineHostCalls({ setContent: page.setContent, getContent: page.getContent });

function fitHeight(): void {
  // Both views get the same height, 80 pixels less than the window: 720px for a window of 800.
  const height = `${window.innerHeight - 80}px`;
  byId('documentContent').style.height = height;
  byId('codeViewArea').style.height = height;
}

function applyStoredZoom(): void {
  const stored = loadExtSettings<ExtensionSettings>(SETTINGS_KEY);
  let zoomLevel = 100;
  const level = Number(stored?.zoomLevel);
  // A missing, zero or non-numeric level leaves the page's zoom style alone, and 100 is saved. A
  // stored 150 is applied and kept; 600 is out of range, so 100 is applied and saved instead.
  if (stored && level) {
    if (level >= 30 && level <= 500) zoomLevel = level;
    byId('documentContent').style.setProperty('zoom', `${zoomLevel}%`);
  }
  saveExtSettings(SETTINGS_KEY, { zoomLevel });
}

function start(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  sendMessageToHost({ command: 'loadDefaultTextContent' });
  applyStoredZoom();
  fitHeight();
  window.addEventListener('resize', fitHeight);
}

// Once parsing is over DOMContentLoaded may not fire again, so start then runs at once.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
