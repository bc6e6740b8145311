/*
 * Checks the list helpers against tables of inputs and exact results, and pins which of them copy,
 * which hand back the caller's own objects and which reorder the caller's array. The Shape cases
 * then run the same helpers as a chain and confirm that the source list stays as it was. The last
 * block samples the random helper often enough to see its whole range.
 */
import { filterByDuplicate, filterByUnique, getRandomInt, immutablySwapItems, shape, sortBy } from './lists';

describe('filterByUnique', () => {
  // The first item of each value is kept, so ids 1, 1, 2 give the entry with v 'a'. In the last
  // row null and an absent id both read as undefined and share one place, and a Set treats NaN as
  // equal to NaN, so four items leave two.
  it.each([
    ['ids 1, 1, 2', [{ id: 1, v: 'a' }, { id: 1, v: 'b' }, { id: 2, v: 'c' }], 'id', [{ id: 1, v: 'a' }, { id: 2, v: 'c' }]],
    ['ids 2, 1, 2', [{ id: 2 }, { id: 1 }, { id: 2 }], 'id', [{ id: 2 }, { id: 1 }]],
    ['empty list', [], 'id', []],
    ['nested key', [{ data: { id: 1 } }, { data: { id: 1 } }, { data: { id: 2 } }], 'data.id', [{ data: { id: 1 } }, { data: { id: 2 } }]],
    ['missing values share one', [{ id: null }, {}, { id: NaN }, { id: NaN }], 'id', [{ id: null }, { id: NaN }]],
  ])('%s', (_label, items, key, expected) => {
    const result = filterByUnique(items as object[], key);
    expect(result).toEqual(expected);
    // Object items come back as shallow copies, hence the identity check. On the empty row both
    // sides would be undefined and not.toBe would fail, so that row is skipped.
    if (items.length) expect(result[0]).not.toBe(items[0]);
  });
});

describe('filterByDuplicate', () => {
  const ids = (...values: number[]) => values.map((id) => ({ id }));
  // The length is a minimum count: ids 1, 1, 1, 2, 2 with 3 count three and two, so only the 1s
  // pass. An undefined length falls back to the default of 2.
  it.each([
    ['ids 1, 1, 2 with 2', ids(1, 1, 2), 'id', 2, ids(1, 1)],
    ['ids 1, 1, 1, 2, 2 with 3', ids(1, 1, 1, 2, 2), 'id', 3, ids(1, 1, 1)],
    ['ids 1, 2, 3 with 2', ids(1, 2, 3), 'id', 2, []],
    ['empty list', [], 'id', undefined, []],
    ['nested key', [{ data: { id: 1 } }, { data: { id: 1 } }, { data: { id: 2 } }], 'data.id', 2, [{ data: { id: 1 } }, { data: { id: 1 } }]],
  ])('%s', (_label, items, key, length, expected) => {
    const result = filterByDuplicate(items as object[], key, length);
    expect(result).toEqual(expected);
    // Unlike filterByUnique, the original objects are returned; toContain compares by identity.
    if (result.length) expect(items).toContain(result[0]);
  });
});

describe('sortBy', () => {
  const names = (items: { n?: unknown }[]) => items.map((i) => i.n);
  // A missing value ranks lowest, so it leads ascending and trails descending. For dates a number
  // is taken as a time as it stands, while text goes through Date.parse. An unknown type gives
  // every item the same key, and the stable sort then leaves the order alone.
  it.each([
    ['strings ignore case', [{ n: 'b' }, { n: 'A' }, { n: 'c' }], 'n', 'string', 'asc', ['A', 'b', 'c']],
    ['descending', [{ n: 'b' }, { n: 'A' }, { n: 'c' }], 'n', 'string', 'desc', ['c', 'b', 'A']],
    ['missing first ascending', [{ n: 'b' }, {}, { n: 'a' }], 'n', 'string', 'asc', [undefined, 'a', 'b']],
    ['missing last descending', [{ n: 'b' }, { n: null }, { n: 'a' }], 'n', 'string', 'desc', ['b', 'a', null]],
    ['numbers', [{ n: 10 }, { n: 9 }, { n: 100 }], 'n', 'number', 'asc', [9, 10, 100]],
    ['dates', [{ n: '2020-01-02' }, { n: 0 }, { n: '2019-05-01' }], 'n', 'date', 'asc', [0, '2019-05-01', '2020-01-02']],
    ['unknown type keeps order', [{ n: 3 }, { n: 1 }, { n: 2 }], 'n', 'other', 'asc', [3, 1, 2]],
  ])('%s', (_label, items, key, type, direction, expected) => {
    const result = sortBy(items as { n?: unknown }[], key, type, direction);
    // Sorting happens in place, so callers that need the old order must copy first.
    expect(result).toBe(items);
    expect(names(result)).toEqual(expected);
  });

  it('is stable and reads nested keys', () => {
    const items = [
      { d: { k: 'x' }, i: 1 },
      { d: { k: 'a' }, i: 2 },
      { d: { k: 'X' }, i: 3 },
    ];
    // With the default string type 'x' and 'X' get the same key, so items 1 and 3 keep their input
    // order behind 'a'.
    expect(sortBy(items, 'd.k').map((i) => i.i)).toEqual([2, 1, 3]);
  });
});

describe('shape', () => {
  it('reduceTo skips items without the key and spreads lists', () => {
    const items = [{ v: 1 }, { w: 2 }, { v: [3, 4] }];
    expect(shape(items).reduceTo('v').fetch()).toEqual([1, 3, 4]);
  });

  it('chains over its own copy', () => {
    const items = [{ id: 2 }, { id: 1 }, { id: 2 }, { id: 3 }];
    const chain = shape(items);
    const result = chain.filterByUnique('id').sortBy({ key: 'id', type: 'number', direction: 'desc' }).fetch();
    expect(result).toEqual([{ id: 3 }, { id: 2 }, { id: 1 }]);
    // The chain's sort works in place, but on an array of its own, so the source order survives.
    expect(items.map((i) => i.id)).toEqual([2, 1, 2, 3]);
    expect(shape(items).filterByDuplicate('id').reduceTo('id').fetch()).toEqual([2, 2]);
  });
});

describe('immutablySwapItems', () => {
  it.each([
    [['tag1', 'tag2', 'tag3'], 0, 2, ['tag3', 'tag2', 'tag1']],
    [['a', 'b'], 1, 0, ['b', 'a']],
    [['a', 'b'], 1, 2, ['a', 'b']],
    [['a', 'b'], -1, 0, ['a', 'b']],
  ])('swap %j at %i and %i gives %j', (items, first, second, expected) => {
    // Taken before the call, so that a swap made in the caller's array would show up below.
    const before = [...items];
    const result = immutablySwapItems(items, first, second);
    expect(result).toEqual(expected);
    expect(result).not.toBe(items);
    expect(items).toEqual(before);
  });
});

describe('getRandomInt', () => {
  it.each([
    [0, 0],
    [1, 3],
    [-2, 2],
  ])('stays within %i..%i, both included', (min, max) => {
    const seen = new Set<number>();
    for (let i = 0; i < 500; i += 1) seen.add(getRandomInt(min, max));
    // With five possible values, 500 draws miss one of them with a negligible chance. The numeric
    // comparator is needed because the default sort compares text and would put -1 before -2.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: max - min + 1 }, (_, i) => min + i));
  });
});
