/*
 * Compares two ways of answering a tag query: the search, which makes records on demand, and a
 * plain filter over records prepared for every entry. Both must give the same names in the same
 * order, so the shortcuts for reading tags from names cannot drift from the full reading. The
 * entries carry the awkward spellings: repeated tags, empty or unclosed brackets, separators and
 * double spaces.
 */
import { describe, expect, it } from 'vitest';
import { filterByTags } from './filters';
import { prepareIndex } from './prepare-index';
import { searchLocationIndex } from './search-location-index';
import type { IndexEntry, SearchQuery } from './types';

const entry = (name: string, fields: Partial<IndexEntry> = {}): IndexEntry => ({
  name,
  path: '/loc/' + name,
  isFile: true,
  size: 1,
  lmdt: 1,
  ...fields,
});

// tags in names (repeated, in other cases, none), in sidecars, both, and a folder with brackets
const index: IndexEntry[] = [
  entry('a[Beach sun].jpg'),
  entry('b[beach beach].jpg'),
  entry('c[SUN].jpg', { meta: { tags: [{ title: 'work' }] } } as Partial<IndexEntry>),
  entry('d.jpg', { meta: { tags: [{ title: 'Beach' }, { title: 'rain' }] } } as Partial<IndexEntry>),
  entry('e[].jpg'),
  entry('f[rain', {}),
  entry('g[beach]', { isFile: false }),
  entry('h.txt'),
  // names the quick reading of tags must read as the tag reader does
  entry('i\\j[x].jpg'),
  entry('k[x  y ].jpg'),
  entry('m]n[x].jpg'),
  entry('n[y][x].jpg'),
  entry('.hidden[beach].jpg'),
];

describe('tag queries over records made on demand', () => {
  const reference = (query: SearchQuery): string[] => {
    // The `!` relies on every query in the table naming at least one tag.
    const test = filterByTags(query)!;
    // Hidden entries are prepared as well, so the reference is the full answer.
    return prepareIndex(index, ' ', true).filter(test).map((r) => r.name);
  };

  it.each<SearchQuery>([
    { tagsAND: [{ title: 'beach' }] },
    { tagsAND: [{ title: 'SUN' }] },
    { tagsOR: [{ title: 'rain' }, { title: 'work' }] },
    { tagsNOT: [{ title: 'beach' }] },
    { tagsAND: [{ title: 'beach' }], tagsNOT: [{ title: 'sun' }] },
    { tagsAND: [{ title: 'x' }] },
    { tagsOR: [{ title: 'y' }] },
  ])('find what testing every record finds: %j', async (query) => {
    const found = await searchLocationIndex(index, { ...query, showUnixHiddenEntries: true });
    expect(found.map((r) => r.name)).toEqual(reference(query));
    // By default the same query must lose just the names starting with a dot.
    const shown = await searchLocationIndex(index, query);
    expect(shown.map((r) => r.name)).toEqual(reference(query).filter((name) => !name.startsWith('.')));
  });
});
