import { svgIcon } from '@extensions/common/browser/icons';

interface FindEventBus {
  dispatch(name: string, data: Record<string, unknown>): void;
  on(name: string, listener: (data: { matchesCount?: { current: number; total: number } }) => void): void;
}

export interface PdfFindBar {
  find(query: string, again?: boolean): void;
  show(): void;
  hide(): void;
}

/**
 * The runtime's find bar, searching the whole document through the viewer's find controller
 * (pages not yet drawn have no text in the page to mark).
 */
export function buildPdfFindBar(doc: Document, eventBus: FindEventBus): PdfFindBar {
  const bar = doc.createElement('div');
  bar.id = 'findToolbar';
  bar.className = 'ext-find-toolbar';
  bar.hidden = true;
  const clear = doc.createElement('button');
  clear.id = 'clearSearch';
  clear.type = 'button';
  clear.title = 'ESC';
  clear.className = 'ext-icon-button';
  clear.textContent = '\u2715';
  const input = doc.createElement('input');
  input.id = 'queryInput';
  input.type = 'search';
  input.placeholder = 'Find in document...';
  input.setAttribute('aria-label', 'Search');
  input.autocomplete = 'off';
  const count = doc.createElement('span');
  count.id = 'findResultCount';
  count.setAttribute('aria-live', 'polite');
  const startButton = doc.createElement('button');
  startButton.id = 'startSearch';
  startButton.type = 'button';
  startButton.className = 'ext-icon-button';
  startButton.title = 'Start Search';
  startButton.setAttribute('data-i18ntitle', 'startSearch');
  startButton.append(svgIcon(doc, 'search'));
  bar.append(clear, input, count, startButton);
  (doc.getElementById('findToolbarPlaceholder') ?? doc.body).append(bar);

  const find = (query: string, again = false): void => {
    bar.hidden = false;
    input.value = query;
    eventBus.dispatch('find', {
      source: null,
      type: again ? 'again' : '',
      query,
      caseSensitive: false,
      entireWord: false,
      highlightAll: true,
      findPrevious: false,
      matchDiacritics: false,
    });
  };
  const show = (): void => {
    bar.hidden = false;
    input.focus();
  };
  const hide = (): void => {
    bar.hidden = true;
    input.value = '';
    count.textContent = '';
    eventBus.dispatch('find', { source: null, type: '', query: '', highlightAll: false, findPrevious: false });
  };
  eventBus.on('updatefindmatchescount', ({ matchesCount }) => {
    count.textContent = matchesCount && input.value ? `${matchesCount.current}/${matchesCount.total}` : '';
  });
  input.addEventListener('input', () => find(input.value));
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') find(input.value, true);
  });
  startButton.addEventListener('click', () => find(input.value, true));
  clear.addEventListener('click', hide);
  doc.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') hide();
    else if ((e.ctrlKey || e.metaKey) && e.key === 'f') {
      e.preventDefault();
      show();
    }
  });
  doc.getElementById('toggleFindMenuItem')?.addEventListener('click', () => (bar.hidden ? show() : hide()));
  return { find, show, hide };
}
