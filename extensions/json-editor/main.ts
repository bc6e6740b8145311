/*
 * Shows a JSON file as an editable or read-only tree and exchanges its text with the host
 * application. The host passes text in, which is parsed and either mounted as a new tree component
 * or answered with an alert; on saving, the host asks for the text, and pending typing is
 * committed before the tree is written out. The current component, the view mode and the zoom
 * level are module state shared by these steps. The host calls are registered before the page asks
 * for its content.
 */
import { createJSONEditor, Mode, type JsonEditor } from 'vanilla-jsoneditor';
import 'vanilla-jsoneditor/themes/jse-theme-dark.css';
import {
  defineHostCalls,
  getParameterByName,
  initFabMenu,
  initI18N,
  insertAboutDialog,
  insertPrintMenuItem,
  insertZoomContentMenuItem,
  loadExtSettings,
  page,
  saveExtSettings,
  sendMessageToHost,
} from '@extensions/common/browser/runtime';
import { ABOUT_SETTINGS } from '@extensions/common/menu/about-settings';
import { jsonParser, parseJson, readJsonDocument, writeJsonDocument } from './json-document';
import { startZoomLevel, zoomIn, zoomOut } from './zoom-level';

const SETTINGS_KEY = 'jsonEditorSettings';
const HELP_URL = `${ABOUT_SETTINGS.sourceRepositoryUrl}/tree/main/json-editor`;
const LOG = '[json-editor]';

const filePath = page.params.file;
const locale = getParameterByName('locale') || 'en';
/**
 * Undefined while no tree is shown: before the first load, after a failed read and for a top-level
 * scalar. The host calls test it before touching the component.
 */
let editor: JsonEditor | undefined;
let isViewer = true;
let zoomLevel = 100;
/**
 * This flag and the next keep repeated loads and mode switches from adding a second listener,
 * which would send each message twice.
 */
let saveShortcutInstalled = false;
let dblClickAttached = false;

const documentContent = (): HTMLElement => document.getElementById('documentContent') as HTMLElement;

function applyZoom(): void {
  document.documentElement.style.setProperty('--json-zoom-level', `${zoomLevel}%`);
}

function updateZoom(level: number): void {
  zoomLevel = level;
  saveExtSettings(SETTINGS_KEY, { zoomLevel });
  applyZoom();
}

/**
 * The mode is read at the time of the change, so a switch to viewing silences the message without
 * rebuilding the component.
 */
function contentChanged(): void {
  if (isViewer) return;
  sendMessageToHost({ command: 'contentChangedInEditor', filepath: filePath });
}

function handleDblClick(): void {
  if (isViewer) sendMessageToHost({ command: 'editDocument' });
}

/**
 * The listener sits on the container, which outlives each tree put into it, so one registration
 * serves all later documents; the handler itself checks the mode.
 */
function attachDblClick(): void {
  if (dblClickAttached) return;
  dblClickAttached = true;
  documentContent().addEventListener('dblclick', handleDblClick);
}

function setupKeyboardShortcuts(): void {
  if (saveShortcutInstalled) return;
  saveShortcutInstalled = true;
  // Registered for the capture phase, so it runs before handlers inside the tree; stopping the
  // event there keeps the component from seeing Ctrl+S or Cmd+S, and preventDefault suppresses the
  // browser's save dialog.
  document.body.addEventListener(
    'keydown',
    (e) => {
      if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 's') {
        e.preventDefault();
        e.stopPropagation();
        sendMessageToHost({ command: 'saveDocument' });
      }
    },
    true,
  );
}

function showAlert(kind: 'dark' | 'danger' | 'warning', heading: string | null, message: string, blocked: boolean): void {
  const box = document.createElement('div');
  box.className = `json-alert json-alert-${kind}`;
  box.setAttribute('role', 'alert');
  box.setAttribute('data-tid', 'jsonAlertTID');
  if (heading) {
    const h = document.createElement('h4');
    h.textContent = heading;
    box.append(h);
  }
  const p = document.createElement('p');
  // Set as text because the message can quote parts of the file, such as a parser's excerpt, which
  // must not become markup.
  p.textContent = message;
  box.append(p);
  if (blocked) {
    const end = document.createElement('p');
    end.textContent = 'The document was blocked to prevent potential malicious script execution.';
    box.append(end);
  }
  documentContent().replaceChildren(box);
}

/**
 * Clearing the variable makes a second call harmless and lets getContent answer null.
 */
function endEditor(): void {
  editor?.destroy();
  editor = undefined;
}

/**
 * Replaces whatever is shown with the given text. Content that is not a string is read as empty
 * text, which is a syntax error and so ends in the alert. The component is rebuilt for each
 * document, never refilled.
 */
function setContent(content: unknown, _filePathParam?: unknown, isViewMode?: unknown): void {
  const text = typeof content === 'string' ? content : '';
  const read = readJsonDocument(text);
  if (read.kind === 'blocked' || read.kind === 'syntax') {
    // A file that could not be read leaves nothing to save: an earlier tree would overwrite it with other content.
    endEditor();
    if (read.kind === 'blocked') showAlert('dark', '🔒 Security Block', read.message, true);
    else showAlert('danger', '❌ Parsing Error', `Invalid JSON syntax: ${read.message}`, true);
    return;
  }
  // Only a strict true means viewing; a missing argument opens the document for editing.
  isViewer = isViewMode === true;
  endEditor();
  if (read.kind === 'scalar') {
    showAlert('warning', null, 'The file contains valid JSON, but it is not an object or array.', false);
    return;
  }
  // The old component is already destroyed here, so clearing the container removes only leftovers
  // such as an alert from an earlier load.
  const target = documentContent();
  target.replaceChildren();
  editor = createJSONEditor({
    target,
    props: {
      content: { json: read.value },
      mode: Mode.tree,
      readOnly: isViewer,
      parser: jsonParser,
      validationParser: jsonParser,
      onError: (err: unknown) => console.warn(LOG, err),
      // the component reports only the user's changes, not the content it was given
      onChange: () => contentChanged(),
    },
  });
  if (isViewer) attachDblClick();
  else setupKeyboardShortcuts();
}

/**
 * Switches the mode in place, keeping the tree and its unsaved changes, where a new setContent
 * would discard them. Without a tree it does nothing.
 */
function viewerMode(isViewerMode: unknown): void {
  if (!editor) return;
  isViewer = isViewerMode === true;
  editor.updateProps({ readOnly: isViewer });
  if (isViewer) attachDblClick();
  else setupKeyboardShortcuts();
}

/**
 * The component takes in typed text only after a pause or when its field loses the focus, so
 * a save right after typing would write the text as it was: the focus leaves and comes back.
 */
async function commitTyping(): Promise<void> {
  // Focus outside the document, for example on a menu button, means no field of the tree holds
  // pending text, so the wait is skipped.
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !documentContent().contains(active)) return;
  active.blur();
  await new Promise((resolve) => setTimeout(resolve, 20));
  // The component may have removed the field while taking in its text, and a removed element
  // cannot receive focus again.
  if (active.isConnected) active.focus({ preventScroll: true });
}

/** The document to save; null when there is none (a file that could not be read). */
async function getContent(): Promise<string | null> {
  if (!editor) return null;
  await commitTyping();
  // Tested again because setContent can run during the wait and end the editor.
  if (!editor) return null;
  let value: unknown;
  try {
    const content = editor.get();
    // The component holds either a parsed value or, in text mode, raw text. The raw text takes the
    // same parser as the file, so long number literals survive and forbidden member names are
    // refused.
    value = 'json' in content ? content.json : parseJson(content.text);
  } catch (err) {
    console.warn(LOG, 'Error getting content from editor', err);
    // Thrown rather than returned as null, since null stands for having no document at all.
    throw new Error(`the JSON text is not valid (${err instanceof Error ? err.message : String(err)})`, { cause: err });
  }
  return writeJsonDocument(value);
}

function setupUI(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertPrintMenuItem();
  insertZoomContentMenuItem();
  void initI18N(locale, 'ns.extension.json');
  let stored: { zoomLevel?: unknown } | null;
  try {
    stored = loadExtSettings<{ zoomLevel?: unknown }>(SETTINGS_KEY);
  } catch {
    stored = null;
  }
  // A failed load or a missing entry gives undefined here and so 100; a stored 700 gives 500.
  zoomLevel = startZoomLevel(stored?.zoomLevel);
  applyZoom();
  // The level is read at each click, so two clicks on zoom in from 100 give 110 and then 120.
  const wire = (id: string, next: (level: number) => number): void => {
    document.getElementById(id)?.addEventListener('click', (e) => {
      e.stopPropagation();
      updateZoom(next(zoomLevel));
    });
  };
  wire('zoomInButton', zoomIn);
  wire('zoomOutButton', zoomOut);
  wire('zoomResetButton', () => 100);
  const dark = (): void => {
    documentContent().classList.toggle('jse-theme-dark', document.documentElement.classList.contains('dark'));
  };
  // Run once by hand, because the observer reports only later changes of the class.
  dark();
  new MutationObserver(dark).observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  // Must precede the message below: the host answers it by calling setContent.
  defineHostCalls({ setContent, getContent, viewerMode });
  sendMessageToHost({ command: 'loadDefaultTextContent' });
}

// The setup looks up elements by id, so it waits while the page is still being parsed.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', setupUI);
else setupUI();
