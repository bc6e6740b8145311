/*
 * Builds the find bar of the PDF page and connects it to the viewer through the event bus alone:
 * searches go out as 'find' events and match counts come back as 'updatefindmatchescount'. The
 * input box holds the current query, which typing, Enter, the start button and the count display
 * read. The returned functions drive the same bar from outside, so a search started by code and
 * one typed by hand take the same path.
 */
import { buildFindBarElements } from '@extensions/common/browser/find-bar';

interface FindEventBus {
  dispatch(name: string, data: Record<string, unknown>): void;
  on(
    name: string,
    listener: (data: { matchesCount?: { current: number; total: number } }) => void,
  ): void;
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
  const { bar, clear, input, count, start: startButton } = buildFindBarElements(doc, true);
  (doc.getElementById('findToolbarPlaceholder') ?? doc.body).append(bar);

  const find = (query: string, again = false): void => {
    bar.hidden = false;
    // Setting the value from code fires no input event, so this does not start a second search.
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
    // An empty query with highlighting off replaces the last search, so its marks do not outlast
    // the bar.
    eventBus.dispatch('find', {
      source: null,
      type: '',
      query: '',
      highlightAll: false,
      findPrevious: false,
    });
  };
  eventBus.on('updatefindmatchescount', ({ matchesCount }) => {
    // A count that arrives after the box was emptied shows nothing; otherwise match 2 of 7 reads
    // "2/7".
    count.textContent =
      matchesCount && input.value ? `${matchesCount.current}/${matchesCount.total}` : '';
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
  doc
    .getElementById('toggleFindMenuItem')
    ?.addEventListener('click', () => (bar.hidden ? show() : hide()));
  return { find, show, hide };
}
