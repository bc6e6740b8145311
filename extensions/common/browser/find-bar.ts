/*
 * Builds a find bar and ties it to keyboard, buttons and menu entry. What the user types becomes
 * the list of terms, which goes to a highlighter covering the whole document. The closures in
 * initFindToolbar share the bar, the field and queryArray; the events and the returned object run
 * the same functions, so both see the same state. Content must be in place before a query is
 * highlighted, as marking covers only text present at that moment.
 */
import { splitFindTerms } from '../find/find-terms';
import { createHighlighter, type Highlighter } from './highlighter';
import { svgIcon } from './icons';

export interface FindBar {
  /** The current search terms. */
  readonly queryArray: readonly string[];
  startSearch(): void;
  markInText(): void;
  showFindToolbar(): void;
  hideFindToolbar(): void;
  toggleFindToolbar(): void;
}

export interface FindBarElements {
  bar: HTMLElement;
  clear: HTMLButtonElement;
  input: HTMLInputElement;
  /** Where a page that counts its matches itself shows them. */
  count?: HTMLElement;
  start: HTMLButtonElement;
}

/** The find bar's elements, hidden, not yet placed; with `withCount` a match count between field and button. */
export function buildFindBarElements(doc: Document, withCount: true): Required<FindBarElements>;
export function buildFindBarElements(doc: Document, withCount?: false): FindBarElements;
/**
 * The overloads above tell callers whether count is there: passing true promises the element,
 * otherwise it may be undefined.
 */
export function buildFindBarElements(doc: Document, withCount = false): FindBarElements {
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
  const start = doc.createElement('button');
  start.id = 'startSearch';
  start.type = 'button';
  start.className = 'ext-icon-button';
  start.setAttribute('data-i18ntitle', 'startSearch');
  start.title = 'Start Search';
  start.append(svgIcon(doc, 'search'));
  let count: HTMLElement | undefined;
  if (withCount) {
    count = doc.createElement('span');
    count.id = 'findResultCount';
    count.setAttribute('aria-live', 'polite');
    bar.append(clear, input, count, start);
  } else {
    bar.append(clear, input, start);
  }
  return { bar, clear, input, count, start };
}

/**
 * Builds and wires the find bar in "findToolbarPlaceholder". `query` is the page's `query`
 * parameter: its words open the bar already highlighted. Run once per page load, after the
 * content is shown.
 */
export function initFindToolbar(doc: Document, query: string): FindBar {
  const { bar } = buildFindBarElements(doc);
  // A page without the placeholder gets the bar at the end of its body.
  (doc.getElementById('findToolbarPlaceholder') ?? doc.body).append(bar);
  const input = bar.querySelector<HTMLInputElement>('#queryInput')!;
  let queryArray: string[] = [];
  // Rooted at the html element, so menu texts are highlighted as well as the content.
  const highlighter: Highlighter = createHighlighter(doc.documentElement);

  const showFindToolbar = (): void => {
    bar.hidden = false;
    input.focus();
  };
  const markInText = (): void => {
    // The bar is shown even when there are no terms to mark.
    bar.hidden = false;
    if (queryArray.length === 0) return;
    // Old highlights go first: mark passes over text already inside a highlight, so those of the
    // previous search would otherwise stay.
    highlighter.unmark();
    highlighter.mark(queryArray);
  };
  const startSearch = (): void => {
    // An emptied field gives [''], not an empty array. markInText therefore goes on to remove the
    // old highlights, and mark then returns at once because no term has text.
    queryArray = input.value.split(' ');
    markInText();
  };
  const hideFindToolbar = (): void => {
    bar.hidden = true;
    input.value = '';
    highlighter.unmark();
  };
  const toggleFindToolbar = (): void => (bar.hidden ? showFindToolbar() : hideFindToolbar());

  // On keyup the field already holds the new character; on keydown it would still have the old
  // value.
  input.addEventListener('keyup', () => startSearch());
  doc.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') hideFindToolbar();
    else if ((e.ctrlKey || e.metaKey) && e.key === 'f') {
      // Keeps the browser's own find from opening as well.
      e.preventDefault();
      e.stopPropagation();
      showFindToolbar();
    }
  });
  bar.querySelector('#startSearch')!.addEventListener('click', startSearch);
  bar.querySelector('#clearSearch')!.addEventListener('click', hideFindToolbar);
  doc.getElementById('toggleFindMenuItem')?.addEventListener('click', toggleFindToolbar);

  if (query) queryArray = splitFindTerms(query);
  if (queryArray.length > 0) {
    input.value = queryArray.join(' ');
    markInText();
  }

  return {
    // A getter, because startSearch replaces the array; a plain property would keep showing the
    // first one.
    get queryArray() {
      return queryArray;
    },
    startSearch,
    markInText,
    showFindToolbar,
    hideFindToolbar,
    toggleFindToolbar,
  };
}
