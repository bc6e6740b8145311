/*
 * Exercises the canvas viewer from the structure check up to the drawn page. The first group feeds
 * values straight to the validator and the colour filter. The second builds a page over a small
 * DOM, passes it board text as the host would, and then inspects the resulting elements, the
 * recorded callbacks and the renderer's scale. Each page test starts with makePage, which replaces
 * the body, so no markup carries over from one test to the next.
 */
import { canvasBoard } from '../../tests/e2e/board-fixtures';
import { INVALID_JSON, INVALID_STRUCTURE, validateCanvasData, canvasColor } from './canvas-data';
import { CanvasPage } from './canvas-page';

/**
 * The page looks its elements up by id, so the first two ids must match those in CanvasPage; the
 * input serves the keyboard test. The counter is returned as a function because a plain number
 * would stay at the 0 it had when makePage returned.
 */
function makePage(theme = '') {
  document.body.innerHTML = '<div id="canvasContainer"></div><div id="canvasInfo"></div><input id="field">';
  const routed: HTMLElement[] = [];
  let hidden = 0;
  const page = new CanvasPage({
    doc: document,
    themeParam: () => theme,
    routeLinks: (el) => routed.push(el),
    hideLoading: () => void hidden++,
  });
  return { page, routed, hidden: () => hidden };
}

/**
 * The spread comes last, so an override wins: node({ x: '12' }) is a valid node except for its x.
 */
const node = (extra: Record<string, unknown> = {}) => ({ id: 'n', x: 0, y: 0, width: 10, height: 10, ...extra });

describe('the canvas structure check', () => {
  it.each([
    ['an object without nodes or edges', {}, true],
    ['null', null, false],
    ['an array', [], false],
    ['nodes as an object', { nodes: {} }, false],
    ['edges as an object', { edges: {} }, false],
    ['edges of any shape', { edges: [1, 'x', null, {}] }, true],
    ['a node with x as a text of digits', { nodes: [node({ x: '12' })] }, false],
    ['a node without an id', { nodes: [{ x: 0, y: 0, width: 1, height: 1 }] }, false],
    ['a node with a numeric id', { nodes: [node({ id: 7 })] }, false],
    ['a node with every field', { nodes: [node()] }, true],
  ])('%s passes: %s', (_what, data, ok) => {
    // Odd edges pass because the check looks only at whether edges is an array; drawEdge later
    // drops the unusable ones.
    expect(validateCanvasData(data)).toBe(ok);
  });

  // The number 3 gives no colour although the text '3' is a preset, since the type is tested
  // before the lookup.
  it.each([
    ['1', '#e03e3e'],
    ['#0af', '#0af'],
    ['#00AAff', '#00AAff'],
    ['red; background: url(https://example.org/x)', undefined],
    [3, undefined],
  ])('the colour %s draws as %s', (value, color) => expect(canvasColor(value)).toBe(color));
});

describe('the canvas page', () => {
  it('renders an empty board with the counts 0 and 0 and hides the loading animation', () => {
    const { page, hidden } = makePage();
    // An object without nodes is a valid board, so a root is drawn and the counts fall back to 0.
    page.setContent('{}');
    expect(document.getElementById('canvasInfo')!.textContent).toBe('0 nodes, 0 edges');
    expect(document.querySelector('.jc-root')).not.toBeNull();
    expect(hidden()).toBe(1);
  });

  it.each([
    ['not JSON', '{nodes:', INVALID_JSON],
    ['a wrong structure', '{"nodes":[{"id":"a","x":"1","y":0,"width":1,"height":1}]}', INVALID_STRUCTURE],
    ['an array', '[]', INVALID_STRUCTURE],
  ])('shows an error for %s', (_what, text, message) => {
    const { page, hidden } = makePage();
    // A good board goes first, so the test also proves that the error removes an existing
    // renderer. Two deliveries account for the count of 2 below.
    page.setContent(canvasBoard('https://example.org/a'));
    page.setContent(text);
    expect(document.getElementById('canvasContainer')!.textContent).toBe(message);
    expect(page.renderer).toBeNull();
    expect(hidden()).toBe(2);
  });

  it('renders a text beginning with a byte-order mark like the same text without it', () => {
    const { page } = makePage();
    const board = canvasBoard('https://example.org/a');
    page.setContent('\ufeff' + board);
    // Taken as a string before the second delivery, which replaces the container's content.
    const withMark = document.getElementById('canvasContainer')!.innerHTML;
    page.setContent(board);
    expect(document.getElementById('canvasContainer')!.innerHTML).toBe(withMark);
    expect(document.getElementById('canvasInfo')!.textContent).toBe('4 nodes, 1 edges');
  });

  it('sanitises text nodes, draws their Markdown, and routes the links of every node', () => {
    const { page, routed } = makePage();
    page.setContent(canvasBoard('https://example.org/chart', '\n\n<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">bad</a>'));
    const text = document.querySelector('[data-node-id="a"]')!;
    expect(text.querySelector('h1')!.textContent).toBe('Quay');
    expect(text.querySelector('strong')!.textContent).toBe('north');
    expect(text.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(document.querySelector('script, [onerror], a[href^="javascript"]')).toBeNull();
    // The null is the link labelled "bad": its anchor survives the sanitiser but loses the href.
    // The other two links keep their addresses.
    expect(routed.flatMap((el) => Array.from(el.querySelectorAll('a')).map((a) => a.getAttribute('href')))).toEqual([
      'https://example.org/chart',
      null,
      'https://example.org/tides',
    ]);
    expect(document.querySelector('[data-node-id="c"]')!.textContent).toBe('notes/berths.md');
    expect(document.querySelectorAll('.jc-edge')).toHaveLength(1);
  });

  it('starts from the theme parameter, toggles, and follows a later theme from the host', () => {
    const { page } = makePage('dark');
    // There is no renderer yet, so the toggle does nothing and the theme stays at its initial
    // light. The dark parameter takes effect only when content arrives.
    page.toggleTheme();
    expect(page.currentTheme).toBe('light');
    page.setContent('{}');
    const root = () => document.querySelector('.jc-root')!;
    expect(root().getAttribute('data-theme')).toBe('dark');
    page.toggleTheme();
    expect(root().getAttribute('data-theme')).toBe('light');
    page.applyHostTheme('dark');
    expect(root().getAttribute('data-theme')).toBe('dark');
    expect(root().classList.contains('jc-dark')).toBe(true);
  });

  it('resets the view on Ctrl+0, but leaves Ctrl+0 inside a text field to the field', () => {
    const { page } = makePage();
    page.setContent(canvasBoard('https://example.org/a'));
    const start = page.renderer!.currentScale;
    // Moves the scale away from the fitted one; without this the later reset would have nothing
    // visible to undo.
    page.renderer!.zoomBy(2);
    // Must be cancelable, or defaultPrevented would stay false whatever the handler did. It does
    // not bubble, so only the listener on the field receives it.
    const inField = new KeyboardEvent('keydown', { key: '0', ctrlKey: true, cancelable: true });
    document.getElementById('field')!.addEventListener('keydown', (e) => page.onKeyDown(e));
    document.getElementById('field')!.dispatchEvent(inField);
    expect(inField.defaultPrevented).toBe(false);
    expect(page.renderer!.currentScale).not.toBe(start);
    const onBoard = new KeyboardEvent('keydown', { key: '0', ctrlKey: true, cancelable: true });
    document.body.addEventListener('keydown', (e) => page.onKeyDown(e));
    document.body.dispatchEvent(onBoard);
    expect(onBoard.defaultPrevented).toBe(true);
    expect(page.renderer!.currentScale).toBe(start);
  });

  it('falls back to the page-filling class when full screen is refused', () => {
    const { page } = makePage();
    page.setContent('{}');
    page.toggleFullscreen();
    // Checked without waiting, so this covers the branch that applies the class directly and not
    // the one that follows a rejected promise.
    expect(document.getElementById('canvasContainer')!.classList.contains('pseudo-fullscreen')).toBe(true);
  });
});
