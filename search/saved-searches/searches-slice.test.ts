/*
 * Runs the saved searches reducer through its actions and checks both the resulting order and the
 * identity of the arrays. The first test is one sequence in which each step starts from the state
 * the step before left, so its order matters. The table at the end covers actions that have
 * nothing to do.
 */
import type { SavedSearch } from '../types';
import { addSearch, editSearch, getSearches, moveDownSearch, moveUpSearch, removeSearch, searchesReducer } from './searches-slice';

const s = (uuid: string, fields: Record<string, unknown> = {}): SavedSearch => ({ uuid, title: uuid, ...fields });

describe('saved searches', () => {
  it('run through the five actions in order with their type strings', () => {
    // The extra field is cast in to show that adding drops it: the stored search must equal plain
    // `s('a')`.
    const withLimit = { ...s('a'), maxSearchResults: 100 } as unknown as SavedSearch;
    let state = searchesReducer(undefined, { type: '@@INIT' });
    expect(state).toEqual([]);

    state = searchesReducer(state, addSearch(withLimit));
    // A hand-written action with the same type string must work like one from the creator.
    state = searchesReducer(state, { type: 'SEARCH/ADD_SEARCH', payload: { search: s('b', { textQuery: 'x' }) } });
    state = searchesReducer(state, addSearch(s('c')));
    expect(state).toEqual([s('a'), s('b', { textQuery: 'x' }), s('c')]);
    expect(state[0]).not.toHaveProperty('maxSearchResults');

    const edited = searchesReducer(state, editSearch({ ...s('b', { textQuery: 'y' }), maxSearchResults: 5 } as unknown as SavedSearch));
    expect(edited.map((x) => x.uuid)).toEqual(['a', 'b', 'c']);
    expect(edited[1]).toEqual(s('b', { textQuery: 'y' }));
    // The list from before the edit still holds the old query, so the reducer replaced the array
    // instead of writing into it.
    expect(state[1]).toEqual(s('b', { textQuery: 'x' }));
    state = edited;

    state = searchesReducer(state, moveUpSearch('b'));
    expect(state.map((x) => x.uuid)).toEqual(['b', 'a', 'c']);
    state = searchesReducer(state, moveDownSearch('b'));
    expect(state.map((x) => x.uuid)).toEqual(['a', 'b', 'c']);
    state = searchesReducer(state, removeSearch('a'));
    expect(state.map((x) => x.uuid)).toEqual(['b', 'c']);
    // `toBe` asks for the very same array: the selector must not copy.
    expect(getSearches({ searches: state })).toBe(state);
  });

  it('keeps the action type strings', () => {
    expect([addSearch, editSearch, moveUpSearch, moveDownSearch, removeSearch].map((a) => a.type)).toEqual([
      'SEARCH/ADD_SEARCH',
      'SEARCH/EDIT_SEARCH',
      'SEARCH/MOVE_UP_SEARCH',
      'SEARCH/MOVE_DOWN_SEARCH',
      'SEARCH/REMOVE_SEARCH',
    ]);
  });

  it.each([
    ['moving the first up', moveUpSearch('a')],
    ['moving the last down', moveDownSearch('c')],
    ['moving an unknown one up', moveUpSearch('zz')],
    ['moving an unknown one down', moveDownSearch('zz')],
    ['removing an unknown one', removeSearch('zz')],
    ['editing an unknown one', editSearch(s('zz'))],
    ['another action', { type: 'settings/setLanguage', payload: 'de' }],
  ])('%s leaves the same list', (_name, action) => {
    const state = [s('a'), s('b'), s('c')];
    // Identity, not equality: a new array with equal content would look like a change to code
    // comparing references.
    expect(searchesReducer(state, action)).toBe(state);
  });
});
