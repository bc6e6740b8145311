/*
 * Checks how an HTML deck is prepared for the presenter: cutting out the body, cleaning it,
 * cleaning rendered Markdown slides, and turning a stored zoom into a slide size. The cleaning
 * cases inspect the resulting elements, not just the text.
 */
import { htmlDeck } from '../../tests/e2e/board-fixtures';
import { bodyText, cleanDeckBody, deckSize, sanitizeMarkdownSlide } from './deck';

/**
 * Puts the returned fragment in a detached element, so tests can query it and read its HTML.
 */
const cleaned = (html: string): HTMLElement => {
  const div = document.createElement('div');
  div.append(cleanDeckBody(html, document));
  return div;
};

describe('the HTML deck body', () => {
  // The second row shows that the cut runs to the last closing tag, so inner body tags stay in the
  // text. The last row shows that upper-case tags are not matched and the whole input comes back.
  it.each([
    ['a body with attributes', '<html><body class="x"><p>in</p></body></html>', '<p>in</p>'],
    ['the first opening and the last closing tag', '<body>a</body><body>b</body>', 'a</body><body>b'],
    ['no body', '<section>s</section>', '<section>s</section>'],
    ['an upper-case body, matched with case', '<BODY>b</BODY>', '<BODY>b</BODY>'],
  ])('takes %s', (_what, html, body) => {
    expect(bodyText(html)).toBe(body);
  });

  it('keeps two sections as slides and drops scripts, handlers and remote styles', () => {
    const div = cleaned(htmlDeck('notes/next.html', true));
    expect(Array.from(div.querySelectorAll('.slides > section h2')).map((h) => h.textContent)).toEqual(['Opening slide', 'Closing slide']);
    expect(div.querySelector('script, [onerror], [onclick]')).toBeNull();
    expect(div.querySelector('img')!.getAttribute('src')).toBe('x');
    const css = div.querySelector('style')!.textContent!;
    expect(css).toContain('color: teal');
    expect(css).not.toMatch(/@import|https:/);
    expect(div.querySelector('a')!.getAttribute('href')).toBe('notes/next.html');
  });

  it.each([
    ['mixed-case script tags', '<body><ScRiPt>alert(1)</sCrIpT><p>ok</p></body>'],
    ['a script inside a Markdown template', '<body><section data-markdown><textarea data-template># T\n<script>alert(1)</script></textarea></section></body>'],
    ['a frame with its own document', '<body><iframe srcdoc="<script>alert(1)</script>"></iframe><p>ok</p></body>'],
  ])('leaves nothing that runs for %s', (_what, html) => {
    const div = cleaned(html);
    expect(div.querySelector('script, iframe')).toBeNull();
    // Text inside a textarea is not parsed into elements, so the selector above would miss a
    // script tag written there; the serialised HTML is searched as well.
    expect(div.innerHTML).not.toMatch(/<script/i);
  });

  it('cleans a Markdown slide once rendered', () => {
    const div = document.createElement('div');
    div.innerHTML = sanitizeMarkdownSlide('<h1>T</h1><img src="y.png" onerror="alert(1)"><a href="javascript:alert(2)">x</a>');
    expect(div.querySelector('[onerror], a[href]')).toBeNull();
    expect(div.querySelector('img')!.getAttribute('src')).toBe('y.png');
  });

  // The slide size is 960 by 700 times 100 divided by the zoom: 200 halves it to 480 by 350 and 50
  // doubles it to 1920 by 1400. A stored 20 is not accepted and gives the default of 100.
  it.each([
    [undefined, 960, 700, 100],
    [20, 960, 700, 100],
    [200, 480, 350, 200],
    [50, 1920, 1400, 50],
  ])('a stored zoom of %s gives the presenter a slide of %sx%s', (stored, width, height, level) => {
    expect(deckSize(stored)).toEqual({ width, height, zoomLevel: level });
  });
});
