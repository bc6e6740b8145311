/*
 * Checks the text search over rendered HTML at three levels: offsets in a plain string, DOM ranges
 * in a container, and stepping with a remembered index. The expected ranges are compared by their
 * text, so matches spanning several nodes read as one string.
 */
import { DomTextSearch, findTextRanges, matchOffsets } from './dom-text-search';

/**
 * Replaces the whole body, so nothing from an earlier case remains. The element must be attached,
 * as the document's selection ignores ranges outside the document.
 */
function container(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  document.body.replaceChildren(div);
  return div;
}

describe('finding text in the rendered document', () => {
  // Matches do not overlap: "aa" in "aaa" is found once, since the search goes on after the match.
  // "foo" is also found where emphasis splits it over two text nodes.
  it.each([
    ['two letters twice in a row', '<p>abab</p>', 'ab', false, ['ab', 'ab']],
    ['two equal letters in a run of three', '<p>aaa</p>', 'aa', false, ['aa']],
    ['mixed case without case', '<p>Word word WORD</p>', 'wOrd', false, ['Word', 'word', 'WORD']],
    ['mixed case with case', '<p>Word word WORD</p>', 'word', true, ['word']],
    ['across emphasis', '<p>fo<em>o</em> foo</p>', 'foo', false, ['foo']],
    ['nothing for an empty text', '<p>abc</p>', '', false, []],
    ['a word after a dotted capital I', '<p>İstanbul ist</p>', 'ist', false, ['ist']],
    ['a word after several dotted capitals', '<p>İİİ bar</p>', 'bar', false, ['bar']],
    ['a dotted capital searched by itself', '<p>xİy</p>', 'İ', false, ['İ']],
  ])('%s', (_what, html, text, caseSensitive, found) => {
    expect(findTextRanges(container(html), text, caseSensitive).map((r) => r.toString())).toEqual(found);
  });

  it('gives offsets of the original text where lower case is longer', () => {
    // Each dotted capital becomes two code units in lower case, so "bar" starts at 7 in the
    // lowered string but at 4 in the original. Ranges need the original offsets.
    expect(matchOffsets('İİİ bar', 'bar', false)).toEqual([[4, 7]]);
  });
});

describe('stepping through the matches', () => {
  it('starts at the first match, wraps after the last, and starts again after clear', () => {
    const search = new DomTextSearch(container('<p>one x</p><p>two x</p>'));
    // Gives the text of the node where the match starts, which tells the two paragraphs apart, or
    // null when the search fails.
    const step = () => (search.searchAndSelect('x') ? search.current()?.startContainer.textContent : null);
    expect([step(), step(), step()]).toEqual(['one x', 'two x', 'one x']);
    search.clear();
    expect(search.currentIndex).toBe(-1);
    expect(step()).toBe('one x');
  });

  it('returns false and keeps its place for a text that is not there', () => {
    const search = new DomTextSearch(container('<p>a b</p>'));
    expect(search.searchAndSelect('a')).toBe(true);
    expect(search.searchAndSelect('zzz')).toBe(false);
    // The failed search leaves the index on the match for "a".
    expect(search.currentIndex).toBe(0);
  });

  it('fails every search without a container', () => {
    // The constructor reports the missing container through console.error; the spy checks this and
    // keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const search = new DomTextSearch(null);
    expect(error).toHaveBeenCalledWith('Container not found.');
    expect(search.searchAndSelect('a')).toBe(false);
    error.mockRestore();
  });

  it('selects the current match where the page has no named highlights', () => {
    const search = new DomTextSearch(container('<p>find me</p>'));
    search.searchAndSelect('me');
    expect(document.getSelection()?.toString()).toBe('me');
  });
});
