/*
 * Checks two steps of saved searches: turning a dialog's query into a store action, and parsing
 * exported text. The first runs a table of queries against one saved search and compares the
 * action's type and payload. The second expects either the parsed list or a throw.
 */
import { saveSearchAction } from './saved-search-record';
import { parseSearchesExport } from '@ui/navigation/saved-searches-io';

describe('keeping a search', () => {
  const saved = [{ uuid: 'u1', title: 'Old', textQuery: 'old' }];
  it.each([
    ['a new search (empty uuid)', { uuid: '', textQuery: 'lake' }, 'SEARCH/ADD_SEARCH', 'new-id'],
    [
      'a search whose uuid no saved search has',
      { uuid: 'other', textQuery: 'lake' },
      'SEARCH/ADD_SEARCH',
      'new-id',
    ],
    ['an edited saved search', { uuid: 'u1', textQuery: 'lake' }, 'SEARCH/EDIT_SEARCH', 'u1'],
  ])('%s', (_name, temp, type, uuid) => {
    // The run fields and the padded title go in so that the exact match below covers both: '
    // Lakes ' comes out as 'Lakes' and no run field is left.
    const action = saveSearchAction(
      { ...temp, maxSearchResults: 100, executeSearch: true, currentDirectory: '/x' },
      '  Lakes ',
      saved,
      () => 'new-id',
    );
    expect(action.type).toBe(type);
    expect(action.payload.search).toEqual({ uuid, textQuery: 'lake', title: 'Lakes' });
  });
});

describe('reading an export of saved searches', () => {
  it('reads a list of saved searches', () => {
    expect(parseSearchesExport('[{"uuid":"a","title":"A"}]')).toEqual([{ uuid: 'a', title: 'A' }]);
  });
  // One bad item refuses the list: in the third case the first item has a uuid, but the second
  // does not.
  it.each([['not json'], ['{"uuid":"a"}'], ['[{"uuid":"a"},{"title":"no id"}]'], ['[null]']])(
    'refuses %s as a whole',
    (text) => {
      expect(() => parseSearchesExport(text)).toThrow();
    },
  );
});
