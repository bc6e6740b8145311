/*
 * Drives the slide page in a simulated DOM and checks paging, the removal of unwanted markup and
 * the handling of front matter. Most cases render a three-slide deck into a freshly built skeleton
 * and then read the counter, the visible slides or the elements left in the container. The later
 * group calls the cleaning and rendering functions directly, without a page.
 */
import { markdownDeck } from '../../tests/e2e/board-fixtures';
import { renderDeck, splitFrontMatter } from './slide-renderer';
import { cleanDeck, SlidesPage } from './slides-page';

/**
 * Rebuilds the elements the page looks up by id, and empties the head so that styles from an
 * earlier case cannot be counted in a later one.
 */
function makePage() {
  document.head.innerHTML = '';
  document.body.innerHTML = '<input id="queryInput"><div id="slideViewport"><div id="slideContainer"></div></div><div id="slideCounter"></div>';
  const page = new SlidesPage({ doc: document });
  document.addEventListener('keydown', (e) => page.onKeyDown(e));
  return page;
}

const counter = () => document.getElementById('slideCounter')!.textContent;
/**
 * The event must bubble to reach the listener on the document and be cancelable for
 * defaultPrevented to become true. Dispatch is synchronous, so the returned event already shows
 * whether the page claimed the key.
 */
const press = (key: string, target: EventTarget = document.body) => {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
};
/**
 * Slide indexes count from 0 and are read as strings, while the counter counts from 1: the index
 * '2' belongs to '3 / 3'.
 */
const shown = () =>
  Array.from(document.querySelectorAll<SVGElement>('svg[data-slide-index]'))
    .filter((s) => s.style.display !== 'none')
    .map((s) => s.getAttribute('data-slide-index'));
const deck = (extra = '') => markdownDeck('https://example.org/log', extra);

describe('the Markdown slide page', () => {
  let page: SlidesPage;
  beforeEach(() => {
    page = makePage();
  });

  // The moves are End to 3, a further step that stays at 3, Home to 1, a step back that stays at
  // 1, then the right arrow and the space bar to 3, and PageUp to 2.
  it('pages through three slides by keys and stays in bounds', () => {
    page.renderSlides(deck());
    expect(counter()).toBe('1 / 3');
    expect(shown()).toEqual(['0']);
    expect(press('End').defaultPrevented).toBe(true);
    expect(counter()).toBe('3 / 3');
    page.nextSlide();
    expect(counter()).toBe('3 / 3');
    press('Home');
    expect(counter()).toBe('1 / 3');
    page.prevSlide();
    expect(counter()).toBe('1 / 3');
    press('ArrowRight');
    press(' ');
    expect(shown()).toEqual(['2']);
    press('PageUp');
    expect(counter()).toBe('2 / 3');
  });

  // The press bubbles from the field to the same document listener, so the page has to look at the
  // target. Leaving the default alone lets the arrow key move the text cursor.
  it('leaves key presses inside the find field to the field', () => {
    page.renderSlides(deck());
    const e = press('ArrowRight', document.getElementById('queryInput')!);
    expect(e.defaultPrevented).toBe(false);
    expect(counter()).toBe('1 / 3');
  });

  // The order of the children is part of the check: the rendered wrapper comes first, and the
  // click areas lie beside it rather than inside it.
  it('steps with the two click areas after the wrapper', () => {
    page.renderSlides(deck());
    const container = document.getElementById('slideContainer')!;
    expect(Array.from(container.children).map((c) => c.className)).toEqual(['marpit', 'nav-area nav-area-prev', 'nav-area nav-area-next']);
    container.querySelector<HTMLElement>('.nav-area-next')!.click();
    expect(counter()).toBe('2 / 3');
    container.querySelector<HTMLElement>('.nav-area-prev')!.click();
    expect(counter()).toBe('1 / 3');
  });

  // Uses a page that has rendered nothing, so asking for slide index 2 is out of range and must
  // neither throw nor write a count such as '3 / 0'.
  it('shows a deck without slides with an empty counter', () => {
    const empty = new SlidesPage({ doc: document });
    expect(empty.totalSlides).toBe(0);
    empty.showSlide(2);
    expect(counter()).toBe('');
  });

  // One image comes from Markdown syntax and one from raw HTML; both addresses must survive in
  // document order. The handler is searched for in the whole document, not only in the container.
  it('keeps an image but drops its error handler, in Markdown and as raw HTML', () => {
    page.renderSlides(deck('![map](x.png) <img src="y.png" onerror="alert(1)">'));
    const imgs = Array.from(document.querySelectorAll('#slideContainer img'));
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['x.png', 'y.png']);
    expect(document.querySelector('[onerror]')).toBeNull();
  });

  // Each selector is looked up inside the slide container only, since the skeleton has an input of
  // its own.
  it.each([
    ['a raw inline frame', '<iframe src="https://example.org/"></iframe>', 'iframe'],
    ['a refresh directive', '<meta http-equiv="refresh" content="0;url=https://example.org/">', 'meta'],
    ['a script', '<script>alert(1)</script>', 'script'],
    ['a form', '<form action="https://example.org/"><input></form>', 'form'],
  ])('keeps %s out of the page', (_what, markup, selector) => {
    page.renderSlides(deck(markup));
    expect(document.querySelector(`#slideContainer ${selector}`)).toBeNull();
  });

  // The absence of an img matters as much as the character, because an emoji drawn as a picture
  // would need an image address.
  it('shows emoji shortcodes as characters, never as images', () => {
    page.renderSlides(deck());
    const first = document.querySelector('section')!;
    expect(first.textContent).toContain('Welcome \u{1F44B} aboard');
    expect(first.querySelector('img')).toBeNull();
  });

  // Rendering twice shows that the style element is refilled, not added again. The harmless colour
  // must remain while the import and the remote background go, and no style may stay behind among
  // the slides.
  it('puts the deck CSS, remote addresses removed, into one style element however often it renders', () => {
    const css = '<style>@import url("https://example.org/t.css"); h1 { background: url(https://example.org/b.png); color: teal; }</style>';
    page.renderSlides(deck(css));
    page.renderSlides(deck(css));
    const styles = document.querySelectorAll('style#marpStyles');
    expect(styles).toHaveLength(1);
    expect(styles[0]!.textContent).toContain('color: teal');
    expect(styles[0]!.textContent).not.toMatch(/https:|@import/);
    expect(document.querySelectorAll('#slideContainer style')).toHaveLength(0);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });
});

describe('cleaning the rendered deck', () => {
  // Handlers sit on the wrapper, the svg, the section and a stray image, so each level of the
  // skeleton is covered. The text 'keptfit' proves two things at once: the paragraph outside the
  // section is gone, and the custom scaling element keeps its content.
  it('drops markup outside the slide sections and event handlers on the skeleton and the sections', () => {
    const html =
      '<div class="marpit" onclick="alert(1)"><svg data-marpit-svg="" onload="alert(2)"><foreignObject>' +
      '<section onmouseover="alert(3)"><p>kept</p><marp-auto-scaling data-x="1">fit</marp-auto-scaling></section>' +
      '</foreignObject></svg><img src="x" onerror="alert(4)"><p>outside</p></div>';
    const root = document.createElement('div');
    root.append(cleanDeck(html, document));
    expect(root.querySelector('[onclick], [onload], [onmouseover], [onerror]')).toBeNull();
    expect(root.textContent).toBe('keptfit');
    expect(root.querySelector('marp-auto-scaling')).not.toBeNull();
    expect(root.querySelector('section')).not.toBeNull();
  });

  // Directive values stay strings, so paginate is 'true' and not a boolean, and the quotes around
  // gaia are removed. Text without front matter gives an empty object, not undefined.
  it.each([
    ['no front matter', '# A', {}],
    ['a paginate directive', '---\npaginate: true\ntheme: "gaia"\n---\n# A', { paginate: 'true', theme: 'gaia' }],
  ])('reads %s', (_what, text, directives) => {
    expect(splitFrontMatter(text).directives).toEqual(directives);
  });

  // The first pair of dashes encloses the front matter and the later line of dashes separates the
  // slides, so exactly two page numbers are expected, counted from 1.
  it('numbers the slides when asked to paginate', () => {
    const { html } = renderDeck('---\npaginate: true\n---\n# A\n\n---\n\n# B');
    expect(html.match(/data-page="\d"/g)).toEqual(['data-page="1"', 'data-page="2"']);
  });
});
