/*
 * Checks the pure functions that merge, build and prepare the temporary query, without rendering
 * anything. One fixed context supplies the folder, the hidden-entries flag and a user limit of
 * 250, so a value in the result can be traced to the query or to the context.
 */
import type { SavedSearch } from '@search/types';
import { buildSearchQuery, mergeTempSearchQuery, prepareSaveDialog, tempQueryFromSearchQuery } from './saved-search-logic';

const ctx = { currentDirectoryPath: '/docs', showUnixHiddenEntries: true, maxSearchResults: 250 };

describe('the temporary query', () => {
  // The default scope fills in only when a merge finds none: the third row keeps "global", and the
  // second, which replaces, gets no scope at all.
  it.each([
    [{}, { textQuery: 'a' }, false, { searchBoxing: 'location', textQuery: 'a' }],
    [{}, { textQuery: 'a' }, true, { textQuery: 'a' }],
    [{ searchBoxing: 'global', textQuery: 'a' }, { textQuery: 'b' }, false, { searchBoxing: 'global', textQuery: 'b' }],
  ])('merging %j with %j (replace %s) gives %j', (current, fields, replace, expected) => {
    expect(mergeTempSearchQuery(current, fields, replace)).toEqual(expected);
  });

  it('joins the tags named in the text to their lists and keeps the text', () => {
    const query = buildSearchQuery({ textQuery: '+tag3 +tag4', tagsAND: [{ title: 'tag1' }, { title: 'tag2' }] }, ctx);
    expect(query.tagsAND?.map((t) => t.title)).toEqual(['tag1', 'tag2', 'tag3', 'tag4']);
    expect(query).toMatchObject({ textQuery: '+tag3 +tag4', currentDirectory: '/docs', showUnixHiddenEntries: true, executeSearch: true });
  });

  // The saved search has no limit, so the context's 250 applies, while a 5 set on the query itself
  // wins. The coordinates reach the temporary query but not the built one, because
  // buildSearchQuery names each field it copies.
  it('runs a saved search again with the user limit, and leaves out places and the uuid', () => {
    const saved: SavedSearch = { uuid: 's1', title: 'x', textQuery: 'report', tagPlaceLat: 1, tagPlaceLong: 2 };
    const { temp } = prepareSaveDialog({}, [saved], 's1');
    expect(temp).toEqual(saved);
    const query = buildSearchQuery(temp, ctx);
    expect(query.maxSearchResults).toBe(250);
    expect(query).not.toHaveProperty('uuid');
    expect(query).not.toHaveProperty('tagPlaceLat');
    expect(buildSearchQuery({ ...temp, maxSearchResults: 5 }, ctx).maxSearchResults).toBe(5);
  });

  // The list of saved searches is empty, so 'zz' cannot be found. The entered text then stays and
  // only the old uuid goes; without a uuid the text goes too.
  it.each([
    ['an unknown uuid keeps the fields without the uuid', { uuid: 'old', textQuery: 'a' }, 'zz', { textQuery: 'a' }],
    ['no uuid starts a new one', { textQuery: 'a' }, undefined, { uuid: '' }],
  ])('opening the dialog: %s and leaves search mode', (_name, temp, uuid, expected) => {
    expect(prepareSaveDialog(temp, [], uuid)).toEqual({ temp: expected, exitSearchMode: true });
  });

  it('follows the search query with forceIndexing off, or empties for an empty one', () => {
    expect(tempQueryFromSearchQuery({ textQuery: 'a', forceIndexing: true })).toEqual({ textQuery: 'a', forceIndexing: false });
    expect(tempQueryFromSearchQuery({})).toEqual({});
  });
});
