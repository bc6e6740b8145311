/*
 * Shows a leading part of a text file in a textarea. On start it sets up the menu and asks the
 * host for a preview, which arrives through `setContent`.
 */
import {
  defineHostCalls,
  getParameterByName,
  initFabMenu,
  initI18N,
  insertAboutDialog,
  insertPrintMenuItem,
  sendMessageToHost,
} from '@extensions/common/browser/runtime';
import { previewText } from './preview';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/text-viewer';

/** Shows the preview as plain text: markup in the file is shown as written. */
function setContent(content: unknown): void {
  const area = document.getElementById('textContentArea') as HTMLTextAreaElement | null;
  if (area) area.value = previewText(content);
}

// Registered as the module loads, before `start` sends its request, so the reply finds
// `setContent` in place.
defineHostCalls({ setContent });

function start(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertPrintMenuItem();
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  sendMessageToHost({ command: 'loadDefaultTextContent', preview: true });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
