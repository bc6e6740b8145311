/*
 * Tests the search box on its own, with spies in place of the providers' functions. Each test
 * calls setup, drives the real input through its type and key helpers, then checks the chips shown
 * or the arguments the spies received. Chips are recognised by their data-tid, so those ids are
 * part of what the tests fix.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { TagGroup } from '@common/tags/types';
import { haveSearchFilters } from '@search/search-location-index';
import type { SearchQuery } from '@search/types';
import { renderWith } from '../utils/test-support';
import { SearchBox, type SearchBoxProps } from './SearchBox';

/**
 * One library tag with its own colours. The chip colour test and the test that needs the list to
 * offer a tag both depend on it.
 */
const tagGroups: TagGroup[] = [
  {
    uuid: 'g1',
    title: 'Colours',
    children: [{ title: 'red', color: '#ff0000', textcolor: '#ffffff' }],
  },
];

/**
 * Renders a box with default props, which extra may override. The returned spies are the default
 * ones, so a test that overrides one of them has to keep its own reference to the replacement.
 */
function setup(extra: Partial<SearchBoxProps> = {}) {
  const calls = {
    setSearchQuery: vi.fn<(q: SearchQuery) => void>(),
    clearSearch: vi.fn(),
    openLink: vi.fn(),
  };
  const props: SearchBoxProps = {
    ...calls,
    setAnchorSearch: vi.fn(),
    haveSearchFilters,
    maxSearchResults: 500,
    showUnixHiddenEntries: false,
    currentDirectoryPath: '/photos',
    isSearchMode: false,
    tagGroups,
    ...extra,
  };
  const view = renderWith(<SearchBox {...props} />, { tagGroups });
  // Renders again with the same props plus a query, as happens when the directory content's query
  // changes.
  const setQueryElsewhere = (searchQuery: SearchQuery) =>
    view.rerender(<SearchBox {...props} searchQuery={searchQuery} />);
  const input = document.querySelector<HTMLInputElement>('[data-tid="searchBoxInputTID"]')!;
  // Replaces the whole value of the input rather than appending to it, and sends no key events.
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  const key = (name: string) => fireEvent.keyDown(input, { key: name });
  // Lists chips in display order. In these ids the plus of a tag and the colon of an option appear
  // as an underscore, while a minus stays, as in searchChip_holiday and searchChip-work.
  const chipTids = () =>
    [...document.querySelectorAll('[data-tid^="searchChip"]')].map((e) =>
      e.getAttribute('data-tid'),
    );
  return { ...calls, props, input, type, key, chipTids, setQueryElsewhere };
}

const tid = (id: string) => document.querySelector<HTMLElement>(`[data-tid="${id}"]`);

beforeEach(() => {
  // The box logs each submitted query, which would clutter the output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the search box', () => {
  it('turns prefixed words into tag chips, keeps the rest as text and adds no chip twice', () => {
    const box = setup();
    box.type('+holiday -work summer beach');
    expect(box.chipTids()).toEqual(['searchChip_holiday', 'searchChip-work']);
    expect(box.input.value).toBe('summer beach');

    // The same words again must leave the two existing chips as they are.
    box.type('+holiday -work summer beach');
    expect(box.chipTids()).toEqual(['searchChip_holiday', 'searchChip-work']);

    box.key('Enter');
    expect(box.setSearchQuery).toHaveBeenCalledTimes(1);
    expect(box.setSearchQuery.mock.calls[0][0]).toMatchObject({
      textQuery: 'summer beach',
      tagsAND: [{ title: 'holiday' }],
      tagsNOT: [{ title: 'work' }],
      tagsOR: [],
      currentDirectory: '/photos',
      maxSearchResults: 500,
      executeSearch: true,
    });
  });

  it('makes one chip of a tag typed twice in one input', () => {
    const box = setup();
    box.type('+a +a word');
    expect(box.chipTids()).toEqual(['searchChip_a']);
    box.key('Enter');
    expect(box.setSearchQuery.mock.calls[0][0].tagsAND).toEqual([{ title: 'a' }]);
  });

  it('fills a tag chip with the colours the tag library gives it', () => {
    const box = setup();
    box.type('+red x');
    expect(tid('searchChip_red')).toHaveStyle({ backgroundColor: '#ff0000', color: '#ffffff' });
  });

  it.each(['om://?omlid=abc123', 'om:?omlid=abc123'])(
    'opens the in-app link %s instead of searching, also with tag chips',
    (link) => {
      // The chip is made first, to show that chips do not turn the link into a search and that
      // they are gone after it opens.
      const box = setup();
      box.type('+a x');
      box.type(link);
      box.key('Enter');
      expect(box.openLink).toHaveBeenCalledWith(link, { fullWidth: false });
      expect(box.setSearchQuery).not.toHaveBeenCalled();
      expect(box.clearSearch).toHaveBeenCalled();
      expect(box.chipTids()).toEqual([]);
    },
  );

  it('clears the search on Enter when there is nothing to search for, and on Escape', () => {
    const box = setup();
    box.key('Enter');
    expect(box.clearSearch).toHaveBeenCalledTimes(1);
    box.type('text');
    box.key('Escape');
    expect(box.clearSearch).toHaveBeenCalledTimes(2);
    expect(box.input.value).toBe('');
    expect(box.setSearchQuery).not.toHaveBeenCalled();
  });

  it('removes only the last chip on Backspace in an empty box, nothing without chips', () => {
    const box = setup();
    box.key('Backspace');
    expect(box.chipTids()).toEqual([]);
    // The trailing space finishes the second tag; a last tag word without it stays in the text
    // until Enter.
    box.type('+a +b ');
    box.type('');
    box.key('Backspace');
    expect(box.chipTids()).toEqual(['searchChip_a']);
  });

  it('gives scope and accuracy chips no close button, other option chips one that removes them', () => {
    const box = setup();
    box.type('scope:global accuracy:strict size:sizeTiny');
    expect(tid('menuscope_global')).toBeInTheDocument();
    expect(tid('closescope_global')).toBeNull();
    expect(tid('closeaccuracy_strict')).toBeNull();
    expect(tid('closesize_sizeTiny')).toBeInTheDocument();

    box.type('cat');
    box.key('Enter');
    expect(box.setSearchQuery.mock.calls[0][0]).toMatchObject({
      searchBoxing: 'global',
      searchType: 'strict',
      fileSize: 'sizeTiny',
    });

    // Closing the chip sets its option back to empty while the scope chosen by the other chip
    // stays in force.
    fireEvent.click(tid('closesize_sizeTiny')!);
    // Removing a chip empties the text too, so the word has to be typed again.
    box.type('cat');
    box.key('Enter');
    expect(box.setSearchQuery.mock.calls[1][0]).toMatchObject({
      searchBoxing: 'global',
      fileSize: '',
    });
  });

  it('picks an option kind and then its value from the options list', () => {
    const box = setup();
    box.key('ArrowDown');
    // Picking a kind leaves the list open, now offering that kind's values, so the next click can
    // choose one without reopening it.
    fireEvent.click(tid('searchOptionscope_')!);
    const list = screen.getByRole('listbox');
    fireEvent.click(within(list).getByText('Scope: All locations'.toLowerCase()));
    expect(box.chipTids()).toEqual(['searchChipscope_global']);

    // the chip's menu changes its value
    fireEvent.click(tid('menuscope_global')!);
    // The new value replaces the old one, since the box holds one chip per option kind.
    fireEvent.click(tid('searchOptionValuefolder')!);
    box.type('x');
    box.key('Enter');
    expect(box.setSearchQuery.mock.calls[0][0].searchBoxing).toBe('folder');
  });

  it('neither searches nor clears on Enter while a filter chip is present, and hands its text on', () => {
    const onNameFilterChange = vi.fn();
    const box = setup({ onNameFilterChange });
    box.key('ArrowDown');
    fireEvent.click(tid('searchOptionfilter')!);
    box.type('report');
    // The text goes to the listing while typing, without waiting for Enter.
    expect(onNameFilterChange).toHaveBeenLastCalledWith('report');
    box.key('Enter');
    box.key('Enter');
    expect(box.setSearchQuery).not.toHaveBeenCalled();
    expect(box.clearSearch).not.toHaveBeenCalled();
  });

  it('runs a typed tag on Enter while the list offers that tag, and shows it as a chip', () => {
    const box = setup();
    // A change event does not open the list; the key press before it does.
    box.key('+');
    box.type('+red');
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // No entry is highlighted, so Enter runs the typed word instead of picking from the list.
    box.key('Enter');
    expect(box.setSearchQuery).toHaveBeenCalledTimes(1);
    expect(box.setSearchQuery.mock.calls[0][0]).toMatchObject({
      textQuery: '',
      tagsAND: [{ title: 'red' }],
    });
    expect(box.chipTids()).toEqual(['searchChip_red']);
    expect(box.input.value).toBe('');
  });

  it('follows a query set elsewhere, dropping its old text, and ignores the one it set itself', () => {
    const box = setup();
    box.type('summer');
    box.key('Enter');
    const own = box.setSearchQuery.mock.calls[0][0];
    // The box recognises its own query by object identity, so the same object has to be passed
    // back here.
    box.setQueryElsewhere(own);
    expect(box.input.value).toBe('summer');

    box.setQueryElsewhere({ tagsAND: [{ title: 'holiday' }], executeSearch: true });
    expect(box.input.value).toBe('');
    expect(box.chipTids()).toEqual(['searchChip_holiday']);

    // the search left elsewhere (a folder opened) empties the box
    box.setQueryElsewhere({});
    expect(box.chipTids()).toEqual([]);
    // The box empties itself without calling clearSearch, as the search has already ended
    // elsewhere.
    expect(box.clearSearch).not.toHaveBeenCalled();
  });

  it('hands its element to the advanced form in search mode only', () => {
    const box = setup({ isSearchMode: true });
    act(() => tid('advancedSearchTID')!.click());
    // The anchor is the whole box, not the button that was clicked.
    expect(box.props.setAnchorSearch).toHaveBeenCalledWith(tid('searchBoxTID'));
  });
});
