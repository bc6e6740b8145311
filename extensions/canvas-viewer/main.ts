/*
 * Starts the viewer page and joins it to the host. The host's calls are registered while the
 * module loads, and the menu, dialog and key handling follow once the DOM is ready. Only after the
 * translations have settled is the host asked for the content, which reaches the page through
 * setContent.
 */
import {
  defineHostCalls,
  getParameterByName,
  handleLinks,
  hideLoadingAnimation,
  initFabMenu,
  initI18N,
  insertAboutDialog,
  insertLoadingAnimation,
  insertPrintMenuItem,
  page,
  sendMessageToHost,
  setTheme,
} from '@extensions/common/browser/runtime';
import { CanvasPage } from './canvas-page';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/canvas-viewer';

const canvas = new CanvasPage({
  doc: document,
  themeParam: () => page.theme ?? '',
  routeLinks: (element) => handleLinks(element),
  hideLoading: () => hideLoadingAnimation(),
});

defineHostCalls({
  setContent: (content: unknown) => canvas.setContent(content),
  setTheme: (theme: string) => {
    // The page's own theme and the board's are separate, so both are set.
    setTheme(theme);
    canvas.applyHostTheme(theme);
  },
});

function insertToggleThemeMenuItem(): void {
  const slot = document.getElementById('toggleThemeMenuItemPlaceholder');
  // A page without the placeholder simply gets no such item.
  if (!slot) return;
  const item = document.createElement('button');
  item.type = 'button';
  item.id = 'toggleThemeMenuItem';
  item.className = 'ext-menu-item';
  item.setAttribute('role', 'menuitem');
  item.setAttribute('data-i18n', 'changeTheme');
  item.textContent = 'Toggle Theme';
  item.addEventListener('click', (e) => {
    e.preventDefault();
    canvas.toggleTheme();
  });
  slot.replaceChildren(item);
}

function start(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertLoadingAnimation();
  insertPrintMenuItem();
  insertToggleThemeMenuItem();
  document.addEventListener('keydown', (e) => canvas.onKeyDown(e));
  // Using finally sends the request even when loading the translations fails; otherwise the board
  // would never be asked for.
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json').finally(() =>
    sendMessageToHost({ command: 'loadDefaultTextContent' }),
  );
}

// DOMContentLoaded does not fire again, so a script that runs after parsing must start at once.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
