/*
 * Checks the merge order of library and location groups, and when a refresh yields a new list or
 * undefined for no change.
 */
import type { TagGroup } from '@common/tags/types';
import { mergeTagGroups, refreshedTagGroups } from './merge-tag-groups';

const g = (uuid: string | undefined, title: string): TagGroup => ({ uuid, title, children: [] });

describe('tag library refresh', () => {
  it('replaces a library group by the location group of the same uuid in its place; drops groups without uuid', () => {
    const merged = mergeTagGroups([g('1', 'lib1'), g('2', 'lib2'), g(undefined, 'noid')], {
      locA: [g('2', 'fromA'), g('3', 'newA'), g(undefined, 'noidA')],
      locB: [g('3', 'fromB')],
    });
    // Uuid 2 holds index 1, so `fromA` takes the place of `lib2`. Uuid 3 is appended at index 2 by
    // `locA` and then overwritten there by `locB`.
    expect(merged.map((x) => x.title)).toEqual(['lib1', 'fromA', 'fromB']);
  });

  const stored = [g('1', 'stored')];
  // Each row gives the name, force, the setting, the location groups and the expected titles.
  it.each<[string, boolean, boolean, Record<string, TagGroup[]>, string[] | undefined]>([
    ['setting off, unforced: unchanged', false, false, {}, undefined],
    ['setting off, forced: reload', true, false, {}, ['stored']],
    ['setting on, locations hold groups', false, true, { a: [g('2', 'loc')] }, ['stored', 'loc']],
    ['setting on, no location holds groups, unforced: unchanged', false, true, {}, undefined],
    // another window changed the library: this window must still show it
    ['setting on, no location holds groups, forced: reload', true, true, {}, ['stored']],
  ])('%s', async (_name, force, keepInLocations, fromLocations, expected) => {
    const next = await refreshedTagGroups({
      force,
      keepInLocations,
      getTagLibrary: () => stored,
      getTagsFromLocations: async () => fromLocations,
    });
    // The optional chaining lets an undefined result through, so an unchanged library compares
    // equal to the expected undefined.
    expect(next?.map((x) => x.title)).toEqual(expected);
  });
});
