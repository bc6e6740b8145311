/*
 * Drives the find bar through real DOM events and reads the outcome from the document: the bar's
 * hidden flag, the field's value and the text of the mark elements. Each test first lays out a
 * fresh page with placeholder, menu entry and content, because initFindToolbar looks these up when
 * it runs. The helpers stand for the user: one presses a key, one fills the field.
 */
import { initFindToolbar } from './find-bar';

function page(content = '<p>Alpha beta gamma. Beta again.</p>') {
  document.body.innerHTML = `<div id="findToolbarPlaceholder"></div>
    <ul><li><button id="toggleFindMenuItem">Find in document</button></li></ul>
    <div id="documentContent">${content}</div>`;
}
const marks = () =>
  Array.from(document.querySelectorAll('mark.om-find-mark')).map((m) => m.textContent);
const bar = () => document.getElementById('findToolbar')!;
const input = () => document.getElementById('queryInput') as HTMLInputElement;
const key = (init: KeyboardEventInit) => {
  const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  // The event bubbles from the body to the document, where the bar listens for keydown.
  document.body.dispatchEvent(e);
  return e;
};
const type = (text: string) => {
  // The whole text is set at once and one keyup follows; the handler reads the field and ignores
  // which key it was.
  input().value = text;
  input().dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'a' }));
};

describe('find bar', () => {
  it('is built hidden with its parts in order', () => {
    page();
    initFindToolbar(document, '');
    expect(bar().hidden).toBe(true);
    expect(Array.from(bar().children).map((c) => c.id)).toEqual([
      'clearSearch',
      'queryInput',
      'startSearch',
    ]);
    expect(input().placeholder).toBe('Find in document...');
    expect(input().getAttribute('aria-label')).toBe('Search');
    expect(document.getElementById('clearSearch')!.title).toBe('ESC');
  });

  // With Shift held the key arrives as 'F', which the exact comparison with 'f' turns down, so the
  // browser keeps that shortcut.
  it.each([
    [{ key: 'f', ctrlKey: true }, true],
    [{ key: 'f', metaKey: true }, true],
    [{ key: 'F', ctrlKey: true, shiftKey: true }, false],
    [{ key: 'f' }, false],
  ])('opens on %o: %s', (init, opens) => {
    page();
    initFindToolbar(document, '');
    const e = key(init);
    expect(bar().hidden).toBe(!opens);
    expect(e.defaultPrevented).toBe(opens);
    if (opens) expect(document.activeElement).toBe(input());
  });

  it('highlights both typed words wherever they stand, also in the menu', () => {
    page();
    const fb = initFindToolbar(document, '');
    type('beta find');
    // Marks come in document order. 'Find' is from the menu button, which is included because the
    // whole document is searched, not just the content.
    expect(marks()).toEqual(['Find', 'beta', 'Beta']);
    type('gamma');
    expect(marks()).toEqual(['gamma']);
    type('a  b');
    // Splitting at single spaces leaves an empty term between two spaces, and queryArray shows it
    // as it is.
    expect(fb.queryArray).toEqual(['a', '', 'b']);
  });

  it('Escape closes the bar, empties the field and removes the highlights, shown or not', () => {
    page();
    initFindToolbar(document, 'alpha');
    key({ key: 'Escape' });
    expect(bar().hidden).toBe(true);
    expect(input().value).toBe('');
    expect(marks()).toEqual([]);
    // Equal markup proves that the mark elements were unwrapped and not just emptied.
    expect(document.getElementById('documentContent')!.innerHTML).toBe(
      '<p>Alpha beta gamma. Beta again.</p>',
    );
    key({ key: 'Escape' });
    expect(marks()).toEqual([]);
  });

  it('opens with the words of the query parameter highlighted', () => {
    page();
    initFindToolbar(document, 'gamma again');
    expect(bar().hidden).toBe(false);
    expect(input().value).toBe('gamma again');
    expect(marks()).toEqual(['gamma', 'again']);
  });

  it('the menu entry toggles the bar', () => {
    page();
    initFindToolbar(document, '');
    const entry = document.getElementById('toggleFindMenuItem')!;
    entry.click();
    expect(bar().hidden).toBe(false);
    entry.click();
    expect(bar().hidden).toBe(true);
  });

  it('leaves markup in the text as text', () => {
    page('<p>&lt;b&gt;bold&lt;/b&gt;</p>');
    initFindToolbar(document, 'bold');
    // The text node holds the characters of a b tag; highlighting must put them back as text and
    // never parse them as an element.
    expect(document.querySelector('#documentContent b')).toBeNull();
    expect(marks()).toEqual(['bold']);
  });
});
