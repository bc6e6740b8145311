/*
 * Runs initReadabilityMode on a small page and checks the view switch, the links, the sanitising
 * and the cases without an article. setup rewrites the body for each test and returns the
 * dependencies with the list of messages sent to the host. The fresh elements matter: reader-mode
 * remembers wired menu entries by element, so each test starts with an unwired one.
 */
import { Readability } from '@mozilla/readability';
import { handleLinks } from './links';
import { initReadabilityMode, isReaderModeOn, type ArticleExtractor } from './reader-mode';
import type { OutgoingExtensionMessage } from '../protocol/types';

/**
 * Each paragraph has about 155 characters, so the five in PAGE come to about 780, above the 500
 * that Readability looks for by default.
 */
const paragraph = (n: number) =>
  `<p>Paragraph ${n} of the harbour story tells how the ships came in at dawn, how the nets were mended on the quay and how the tide turned twice a day without fail.</p>`;

/**
 * Carries the ids that setReaderMode switches. The entry starts hidden and the article container
 * empty, so a test can tell whether a run changed them. One link is relative and one absolute, to
 * show that both keep their written address.
 */
const PAGE = `
  <div id="documentContent" style="display:block">
    <nav><a href="/home">Home</a> <a href="/menu">Menu</a></nav>
    <article><h1>The harbour</h1>${[1, 2, 3, 4, 5].map(paragraph).join('')}
      <p>Read the <a href="notes/tide.html">tide notes</a> and the <a href="https://example.org/map">map</a>.</p>
    </article>
  </div>
  <div id="readabilityContent" style="display:none"></div>
  <ul>
    <li id="fontTypeMenutItem" style="display:none"></li>
    <li id="toggleReadabilityModeMenuItem" hidden>
      <span id="readabilityOnLabel">on</span><span id="readabilityOffLabel" style="display:none">off</span>
    </li>
  </ul>`;

/**
 * parse gives null when it finds no article; the optional chaining turns that into undefined,
 * which initReadabilityMode takes as no article.
 */
const realExtractor: ArticleExtractor = { extract: (copy) => new Readability(copy).parse()?.content };

/**
 * Takes an extractor or a whole loader function; the loader form lets a test make the loading
 * itself fail.
 */
function setup(extractor: ArticleExtractor | (() => Promise<ArticleExtractor>) = realExtractor) {
  document.body.innerHTML = PAGE;
  const sent: OutgoingExtensionMessage[] = [];
  const deps = {
    doc: document,
    loadExtractor: typeof extractor === 'function' ? extractor : async () => extractor,
    // The real link handling with a recording sender, so the tests see the exact messages a click
    // produces.
    handleLinks: (el: ParentNode) =>
      handleLinks(el, undefined, { sendMessageToHost: (m) => sent.push(m), isWeb: false }),
  };
  return { sent, deps };
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

describe('reader mode', () => {
  it('opens on the article, and the entry switches to the document and back', async () => {
    const { deps } = setup();
    await expect(initReadabilityMode(deps)).resolves.toBe(true);
    expect(isReaderModeOn(document)).toBe(true);
    expect(byId('readabilityContent').textContent).toContain('Paragraph 3 of the harbour story');
    expect(byId('documentContent').style.display).toBe('none');
    // An empty inline value hands the display back to the stylesheet, whereas document mode writes
    // "none".
    expect(byId('fontTypeMenutItem').style.display).toBe('');
    expect(byId('readabilityOffLabel').style.display).toBe('inline');
    expect(byId('readabilityOnLabel').style.display).toBe('none');

    click(byId('toggleReadabilityModeMenuItem'));
    expect(isReaderModeOn(document)).toBe(false);
    expect(byId('documentContent').style.display).toBe('block');
    expect(byId('readabilityOnLabel').style.display).toBe('inline');
    expect(byId('readabilityOffLabel').style.display).toBe('none');
    expect(byId('fontTypeMenutItem').style.display).toBe('none');

    click(byId('toggleReadabilityModeMenuItem'));
    expect(isReaderModeOn(document)).toBe(true);
  });

  it('sends the article links to the host as the document writes them, marked once, without the page ids', async () => {
    const { sent, deps } = setup();
    // Marks the external link before the page is copied. The copy then already carries the mark,
    // which has to be cut off before the reader view adds its own.
    deps.handleLinks(byId('documentContent'));
    await initReadabilityMode(deps);
    // The article comes from a copy of this page, so an id kept in it would give a second match.
    expect(document.querySelectorAll('#documentContent')).toHaveLength(1);
    expect(byId('readabilityContent').textContent).toContain('map \u29c9.');
    expect(byId('readabilityContent').textContent).not.toContain('\u29c9 \u29c9');
    const links = Array.from(byId('readabilityContent').querySelectorAll('a'));
    // The filter leaves out any navigation links the extractor might have kept.
    for (const a of links.filter((l) => /tide|map/.test(l.textContent ?? ''))) click(a);
    // Readability makes addresses absolute, so the bare "notes/tide.html" shows that the written
    // one was put back.
    expect(sent).toEqual([
      { command: 'openLinkExternally', link: 'notes/tide.html' },
      { command: 'openLinkExternally', link: 'https://example.org/map' },
    ]);
  });

  it('shows the extracted article only after the sanitiser has passed over it', async () => {
    const hostile =
      '<div><p>Safe words</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' +
      '<a href="javascript:window.__ran=3">bad</a><iframe srcdoc="<script>parent.__ran=4</script>"></iframe></div>';
    // This extractor ignores the page and returns the markup as it is, so only the sanitising step
    // can change it.
    const { deps } = setup({ extract: () => hostile });
    await initReadabilityMode(deps);
    const shown = byId('readabilityContent');
    expect(shown.textContent).toContain('Safe words');
    expect(shown.querySelector('script, iframe, [onerror]')).toBeNull();
    // Passes whether the link is dropped or just loses its address.
    expect(shown.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
  });

  // Both values are falsy, so the run ends before the entry is shown or the views are switched.
  it.each([
    ['no article', { extract: () => null }],
    ['an empty article', { extract: () => '' }],
  ])('keeps the normal view and no entry for %s', async (_name, extractor: ArticleExtractor) => {
    const { deps } = setup(extractor);
    await expect(initReadabilityMode(deps)).resolves.toBe(false);
    expect(isReaderModeOn(document)).toBe(false);
    expect(byId('toggleReadabilityModeMenuItem').hidden).toBe(true);
    expect(byId('documentContent').style.display).toBe('block');
  });

  it('starts again for a document shown again: one click still switches once, and no article leaves the document', async () => {
    const { deps } = setup();
    await initReadabilityMode(deps);
    await initReadabilityMode(deps);
    // With a listener from each of the two runs, one click would switch off and on again and leave
    // the reader view showing.
    click(byId('toggleReadabilityModeMenuItem'));
    expect(isReaderModeOn(document)).toBe(false);

    // The reset comes before the extraction, so the earlier article is gone even though this run
    // finds none.
    await initReadabilityMode({ ...deps, loadExtractor: async () => ({ extract: () => null }) });
    expect(isReaderModeOn(document)).toBe(false);
    expect(byId('readabilityContent').childNodes).toHaveLength(0);
    expect(byId('toggleReadabilityModeMenuItem').hidden).toBe(true);
    expect(byId('documentContent').style.display).toBe('block');
    // The reset first sets "none" through setReaderMode and then clears it, so the font entry ends
    // with an empty value.
    expect(byId('fontTypeMenutItem').style.display).toBe('');
  });

  it('logs a failed extractor load and stays in normal mode', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { deps } = setup(() => Promise.reject(new Error('no script')));
    await expect(initReadabilityMode(deps)).resolves.toBe(false);
    // String(err) adds the "Error: " in the middle; the text before it is the fixed prefix.
    expect(error).toHaveBeenCalledWith('Error readability parsing: Error: no script');
    expect(isReaderModeOn(document)).toBe(false);
  });
});
