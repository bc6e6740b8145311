/*
 * Pins down how entries are cut into pages, how an entry's page is found again, and how wide the
 * grid cells are. pageEntries and pageOfEntry must filter and count alike, so both are run on
 * generated lists around the page boundaries.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { getCellHeight, getCellWidth, gridCellsStyle } from './grid-cells';
import { pageEntries, pageOfEntry, pageSize, pageThumbnailRequests } from './pages';

/**
 * The number in a path is the entry's index, so a first path of /f200 shows that slicing began at
 * 200.
 */
const many = (n: number, isFile = true): FileSystemEntry[] =>
  Array.from({ length: n }, (_, i) => ({ name: 'f' + i, path: '/f' + i, isFile, size: 0, lmdt: 0, tags: [] }));

describe('pages', () => {
  // Page 3 of 250 starts at (3 - 1) * 100 = 200 and holds the remaining 50. Exactly 100 entries
  // fit one page, so asking for page 2 still gives them from /f0.
  it.each([
    [250, 100, 3, 50, '/f200'],
    [250, 100, 1, 100, '/f0'],
    [100, 100, 2, 100, '/f0'],
    [40, 100, 1, 40, '/f0'],
  ])('%i entries, page size %i: page %i holds %i from %s', (n, size, page, count, first) => {
    const list = pageEntries(many(n), page, size, true);
    expect(list).toHaveLength(count);
    expect(list[0]?.path).toBe(first);
  });

  // Of the seven items, two are files, three folders and two empty, which gives 2 without folders
  // and 5 with them.
  it('leaves out folders unless they are shown, and empty values always', () => {
    const list = [...many(2), ...many(3, false).map((d) => ({ ...d, path: d.path + 'd' })), undefined, null];
    expect(pageEntries(list, 1, 100, false)).toHaveLength(2);
    expect(pageEntries(list, 1, 100, true)).toHaveLength(5);
  });

  // Index 99 gives floor(99 / 100) + 1 = 1 and index 100 gives 2. The hidden folder /f2d has no
  // page although it is in the list.
  it.each([
    ['/f0', 250, 100, true, 1],
    ['/f99', 250, 100, true, 1],
    ['/f100', 250, 100, true, 2],
    ['/f249', 250, 100, true, 3],
    ['/f40', 100, 100, true, 1],
    ['/nowhere', 10, 100, true, undefined],
    ['/f2d', 5, 2, false, undefined],
  ])('%s among %i entries, page size %i, folders shown %s: page %s', (path, n, size, dirs, page) => {
    // The suffix keeps folder paths distinct from file paths, since pageOfEntry takes the first
    // match.
    const list = [...many(n), ...many(3, false).map((d) => ({ ...d, path: d.path + 'd' }))];
    expect(pageOfEntry(list, path, size, dirs)).toBe(page);
  });

  it.each([
    [undefined, 100],
    [0, 100],
    [30, 30],
  ])('a limit of %s gives pages of %i', (limit, size) => {
    expect(pageSize(limit, 100)).toBe(size);
  });

  it('asks one thumbnail per entry of a page, in order', () => {
    expect(pageThumbnailRequests(many(2)).map((r) => [r.action, r.entry?.path])).toEqual([
      ['thumbGenerate', '/f0'],
      ['thumbGenerate', '/f1'],
    ]);
  });
});

describe('grid cells', () => {
  it.each([
    ['tiny', 130],
    ['small', 160],
    ['normal', 200],
    ['big', 250],
    ['huge', 300],
    ['giant', 200],
    [undefined, 200],
  ])('%s cells are %i px', (size, px) => {
    expect([getCellWidth(size), getCellHeight(size)]).toEqual([px, px]);
  });

  it('lays the grid out by the cell size', () => {
    expect(gridCellsStyle('big').gridTemplateColumns).toBe('repeat(auto-fit,minmax(250px,1fr))');
  });
});
