/*
 * Searches a whole book and steps through the places found. Typing starts a delayed search, the
 * search collects positions from the book's asynchronous steps, and the bar jumps to the first
 * one; Enter or the button then moves on. The hits, the current index and a run number are shared
 * by the handlers, and the run number lets a newer search or a closed bar invalidate one still in
 * progress.
 */
import { buildFindBarElements } from '@extensions/common/browser/find-bar';

interface SearchHit {
  cfi: string;
}
type SearchStep = 'done' | { subitems?: SearchHit[]; cfi?: string; progress?: number };

export interface SearchableBook {
  search(options: { query: string }): AsyncIterable<SearchStep>;
  clearSearch(): void;
  goTo(target: string): Promise<void>;
}

/** All places of `query` in the book, in reading order; the renderer outlines them as it goes. */
export async function findInBook(
  book: SearchableBook,
  query: string,
  isCurrent: () => boolean,
): Promise<string[]> {
  const hits: string[] = [];
  for await (const step of book.search({ query })) {
    // Checked at each step, so an outdated search stops at the next step the book yields. The
    // partial list is still returned, and the caller discards it.
    if (!isCurrent() || step === 'done') break;
    // A step can carry a group of hits, a single position of its own, or just progress, which adds
    // nothing.
    for (const hit of step.subitems ?? []) hits.push(hit.cfi);
    if (step.cfi) hits.push(step.cfi);
  }
  return hits;
}

/**
 * The runtime's find bar over the whole book (sections not shown have no text in the page):
 * typing searches, Enter goes to the next place found.
 */
export function buildBookFindBar(doc: Document, book: () => SearchableBook | undefined): void {
  const { bar, clear, input, count, start: go } = buildFindBarElements(doc, true);
  (doc.getElementById('findToolbarPlaceholder') ?? doc.body).append(bar);

  let hits: string[] = [];
  let at = -1;
  // Number of the latest search; a search whose own number differs is outdated.
  let run = 0;
  const show = (): void => {
    // The index counts from 0 and the display from 1: the first of three hits shows "1/3". "0/0"
    // appears only when something was typed.
    count.textContent = hits.length ? `${at + 1}/${hits.length}` : input.value ? '0/0' : '';
  };
  const search = async (): Promise<void> => {
    const current = book();
    // Taken before the blank check, so clearing the input also stops a search that is still
    // running.
    const mine = ++run;
    hits = [];
    at = -1;
    if (!current || !input.value.trim()) {
      current?.clearSearch();
      show();
      return;
    }
    const found = await findInBook(current, input.value.trim(), () => mine === run);
    // Without this second check a slow older search could overwrite the hits of a newer one.
    if (mine !== run) return;
    hits = found;
    at = hits.length ? 0 : -1;
    show();
    if (hits[0]) await current.goTo(hits[0]);
  };
  const next = (): void => {
    const current = book();
    if (!current || hits.length === 0) return;
    // Wraps around: with three hits, index 2 is followed by 0.
    at = (at + 1) % hits.length;
    show();
    void current.goTo(hits[at]!);
  };
  const hide = (): void => {
    bar.hidden = true;
    input.value = '';
    hits = [];
    // Makes a running search outdated, so it cannot fill the count or move the book after the bar
    // has closed.
    run += 1;
    book()?.clearSearch();
    show();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  input.addEventListener('input', () => {
    // Restarting the timer on each keystroke means the search runs once, 250 ms after the last
    // one.
    clearTimeout(timer);
    timer = setTimeout(
      () =>
        void search().catch((err: unknown) => console.error('[ebook-viewer] search failed', err)),
      250,
    );
  });
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') next();
  });
  go.addEventListener('click', next);
  clear.addEventListener('click', hide);
  doc.getElementById('toggleFindMenuItem')?.addEventListener('click', () => {
    if (bar.hidden) {
      bar.hidden = false;
      input.focus();
    } else hide();
  });
}
