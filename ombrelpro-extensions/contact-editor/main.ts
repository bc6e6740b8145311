/*
 * Runs the contact editor page: vCard text comes in from the host, is shown as cards or as an edit
 * form, and goes back as text for saving. The host drives it through setContent, viewerMode and
 * getContent, while the page sends messages to ask for its text, for edit mode and for a save. The
 * module-level cards, mode and flags carry the state between those calls, so a setContent must
 * succeed before viewerMode draws anything or getContent returns text.
 */
import {
  defineHostCalls,
  getParameterByName,
  handleLinks,
  initFabMenu,
  initFindToolbar,
  initI18N,
  insertAboutDialog,
  insertPrintMenuItem,
  insertToggleFindMenuItem,
  sendMessageToHost,
} from '@extensions/common/browser/runtime';
import { errorMessage } from '@extensions/common/browser/page-notice';
import { renderAllCards, renderEditView, showError } from './cards-view';
import { parseCards, writeCards, type Card } from './vcard-model';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/vcf-viewer';
const filePath = getParameterByName('file');

let currentVCards: Card[] = [];
let editMode = false;
/** False until a text was read, and again after a text that could not be read. */
let readOk = false;
/** The text as read, written back as it was while nothing was edited. */
let originalText = '';
/**
 * Set by the form's change callback and cleared by a successful setContent, not by viewerMode, so
 * edits survive a switch of mode.
 */
let edited = false;
let findBarInserted = false;
let askEdit: (() => void) | null = null;

const content = (): HTMLElement => document.getElementById('documentContent') as HTMLElement;

function contentChanged(): void {
  edited = true;
  sendMessageToHost({ command: 'contentChangedInEditor', filepath: filePath });
}

function setupKeyboardShortcuts(): void {
  document.addEventListener('keydown', (e) => {
    if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 's') {
      e.preventDefault();
      e.stopPropagation();
      sendMessageToHost({ command: 'saveDocument' });
    }
  });
}

function showCards(): void {
  const target = content();
  renderAllCards(target, currentVCards);
  // One request per showing of the cards; the edit form's double-clicks select words.
  if (askEdit) target.removeEventListener('dblclick', askEdit);
  const listener = (): void => {
    target.removeEventListener('dblclick', listener);
    askEdit = null;
    // Switching to the form leaves this listener attached, so the first double-click there uses it
    // up; the check keeps that from asking for a mode already on.
    if (!editMode) sendMessageToHost({ command: 'editDocument' });
  };
  askEdit = listener;
  target.addEventListener('dblclick', listener);
  handleLinks(target);
}

function render(): void {
  if (editMode) renderEditView(content(), currentVCards, contentChanged);
  else showCards();
}

function setContent(text: unknown, _filePathParam?: unknown, isViewMode: unknown = true): void {
  editMode = isViewMode === false;
  try {
    originalText = typeof text === 'string' ? text : '';
    // If this throws, currentVCards still holds the earlier cards although originalText is already
    // new; readOk keeps getContent from returning either.
    currentVCards = parseCards(originalText);
    readOk = true;
    edited = false;
  } catch (err) {
    // The file on disk is not what the page holds now: saving must write nothing.
    readOk = false;
    console.error('[contact-editor] the vCard text could not be read:', errorMessage(err));
    showError(content(), errorMessage(err));
    return;
  }
  // Drawing has its own catch: a failure here leaves readOk true, so getContent still returns the
  // text.
  try {
    render();
    if (!editMode && !findBarInserted) {
      findBarInserted = true;
      initFindToolbar();
    }
  } catch (err) {
    showError(content(), errorMessage(err));
  }
}

function viewerMode(isViewerMode: boolean): void {
  editMode = !isViewerMode;
  if (readOk) render();
}

function getContent(): string | null {
  if (!readOk) return null;
  return edited ? writeCards(currentVCards) : originalText;
}

defineHostCalls({ setContent, getContent, viewerMode });

function start(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertPrintMenuItem();
  insertToggleFindMenuItem();
  setupKeyboardShortcuts();
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  sendMessageToHost({ command: 'loadDefaultTextContent' });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
