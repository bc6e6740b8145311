/*
 * Pins the order that each sort criterion must give for files and folders, with names that mix
 * letters and digits. The main table also runs the shared entries backwards, because ties and the
 * order of the letter and digit blocks depend on the input. Later cases cover large sizes,
 * extensions, first tags and random order, and then the pairwise comparator and the shuffle by
 * themselves.
 */
import { shuffleArray, sortAlphaNum, sortByCriteria, type SortableEntry } from './sorting';

/**
 * Months count from zero, so 5 is June. Date.UTC keeps the values independent of the machine's
 * time zone.
 */
const day = (d: number) => Date.UTC(2024, 5, d);
/**
 * The extra fields are spread last, so they add to the defaults or override them.
 */
const file = (name: string, size?: number, lmdt?: number, extra: Partial<SortableEntry> = {}): SortableEntry => ({
  name,
  isFile: true,
  size,
  lmdt,
  ...extra,
});
const folder = (name: string, extra: Partial<SortableEntry> = {}): SortableEntry => ({ name, isFile: false, ...extra });

/**
 * Sizes and dates rise together, which is why both criteria expect the same order. Pairs such as
 * '1' and '01' have equal numeric value and reveal how ties are settled.
 */
const entries: SortableEntry[] = [
  file('b', 30, day(30)),
  file('a', 20, day(20)),
  file('c', 10, day(10)),
  folder('folder'),
  file('0', 11, day(11)),
  file('2', 12, day(12)),
  file('1', 13, day(13)),
  file('02', 14, day(14)),
  file('01', 15, day(15)),
  file('10', 16, day(16)),
];
/**
 * Array.reverse works in place, so the shared entries are copied first.
 */
const reversed = [...entries].reverse();
const names = (list: SortableEntry[]) => list.map((e) => e.name);

describe('sortByCriteria', () => {
  // The block of the first file leads: 'b' puts letters first, while the reversed input starts
  // with '10' and puts digits first. Equal numbers keep input order, giving 1, 01 one way and 01,
  // 1 the other. Descending by name is the exact mirror, folder last. An unknown or absent
  // criterion sorts by name ascending even when descending is asked for.
  it.each<[string, SortableEntry[], string | undefined, boolean | undefined, string[]]>([
    ['byName ascending', entries, 'byName', true, ['folder', 'a', 'b', 'c', '0', '1', '01', '2', '02', '10']],
    ['byName ascending, reversed input', reversed, 'byName', true, ['folder', '0', '01', '1', '02', '2', '10', 'a', 'b', 'c']],
    ['byName descending', entries, 'byName', false, ['10', '02', '2', '01', '1', '0', 'c', 'b', 'a', 'folder']],
    ['byName descending, reversed input', reversed, 'byName', false, ['c', 'b', 'a', '10', '2', '02', '1', '01', '0', 'folder']],
    ['byFileSize ascending', entries, 'byFileSize', true, ['folder', 'c', '0', '2', '1', '02', '01', '10', 'a', 'b']],
    ['byFileSize descending', entries, 'byFileSize', false, ['b', 'a', '10', '01', '02', '1', '2', '0', 'c', 'folder']],
    ['byDateModified ascending', entries, 'byDateModified', true, ['folder', 'c', '0', '2', '1', '02', '01', '10', 'a', 'b']],
    ['byDateModified descending', entries, 'byDateModified', undefined, ['b', 'a', '10', '01', '02', '1', '2', '0', 'c', 'folder']],
    ['unknown criterion, descending asked', entries, 'byRelevance', false, ['folder', 'a', 'b', 'c', '0', '1', '01', '2', '02', '10']],
    ['no criterion', reversed, undefined, false, ['folder', '0', '01', '1', '02', '2', '10', 'a', 'b', 'c']],
  ])('%s', (_label, data, criteria, order, expected) => {
    const before = [...data];
    expect(names(sortByCriteria(data, criteria, order))).toEqual(expected);
    expect(data).toEqual(before);
  });

  it('sorts sizes of several GiB by their full value', () => {
    const big = file('big', 3 * 1024 ** 3);
    const small = file('small', 1024);
    const huge = file('huge', 2 ** 52);
    // 3 GiB is 3221225472, beyond the signed 32-bit range, so a comparison cut to 32 bits would
    // misplace it. 2 ** 52 is still an exact integer in a number.
    expect(names(sortByCriteria([huge, big, small], 'byFileSize', true))).toEqual(['small', 'big', 'huge']);
  });

  // Entries without an extension lead when ascending. Digits compare as numbers, so x2 comes
  // before x10. Descending is no plain mirror here: '1.txt' still follows the lettered names of
  // its group.
  it.each<[boolean, string[]]>([
    [true, ['dir', 'noext', 'x1.doc', 'x2.doc', 'x10.doc', 'a.txt', 'b.txt', '1.txt']],
    [false, ['b.txt', 'a.txt', '1.txt', 'x10.doc', 'x2.doc', 'x1.doc', 'noext', 'dir']],
  ])('byExtension (ascending %s): by extension, then names in natural order', (order, expected) => {
    const data = [
      file('b.txt', 0, 0, { extension: 'txt' }),
      file('x10.doc', 0, 0, { extension: 'doc' }),
      file('noext'),
      file('1.txt', 0, 0, { extension: 'txt' }),
      folder('dir'),
      file('x2.doc', 0, 0, { extension: 'doc' }),
      file('a.txt', 0, 0, { extension: 'txt' }),
      file('x1.doc', 0, 0, { extension: 'doc' }),
    ];
    // Blocks keep their place in both directions: "b.txt" comes first in input, so letters lead.
    expect(names(sortByCriteria(data, 'byExtension', order))).toEqual(expected);
  });

  it.each<[boolean, string[]]>([
    // "u2" has fewer runs than "u2b"; 2 < 10. Equal first titles keep their input order.
    [true, ['u2', 'u2b', 'u10', 'alpha1', 'alpha2', 'beta']],
    [false, ['beta', 'alpha1', 'alpha2', 'u10', 'u2b', 'u2']],
  ])('byFirstTag (ascending %s): untagged in natural order, tagged by first title', (order, expected) => {
    // An empty tag list counts as untagged, just like an absent one. The second title 'zzz' has no
    // influence, so alpha1 and alpha2 tie.
    const data = [
      file('alpha1', 0, 0, { tags: [{ title: 'Alpha' }, { title: 'zzz' }] }),
      file('u10', 0, 0, { tags: [] }),
      file('beta', 0, 0, { tags: [{ title: 'beta' }] }),
      file('u2'),
      file('alpha2', 0, 0, { tags: [{ title: 'Alpha' }] }),
      file('u2b'),
    ];
    expect(names(sortByCriteria(data, 'byFirstTag', order))).toEqual(expected);
  });

  it('random gives a permutation of a copy', () => {
    const data = Array.from({ length: 50 }, (_, i) => file(String(i)));
    const shuffled = sortByCriteria(data, 'random', true);
    expect(shuffled).not.toBe(data);
    // Sets ignore order, so the check holds for whatever order the shuffle happens to give.
    expect(new Set(shuffled)).toEqual(new Set(data));
    expect(names(data)).toEqual(data.map((_, i) => String(i)));
  });

  // Names of both blocks in one group: a comparator that finds them equal must never decide the
  // order, or the engine's sort mixes them depending on the input.
  it.each([
    [['b', '3', 'a', '1', 'c', '2'], ['a', 'b', 'c', '1', '2', '3']],
    [['3', 'b', 'a', '1', 'c', '2'], ['1', '2', '3', 'a', 'b', 'c']],
    [['', '5', 'x', '4'], ['', 'x', '4', '5']],
  ])('keeps the blocks of %j apart', (input, expected) => {
    // The arrow function matters: passing file straight to map would hand it the index as size and
    // the array as lmdt. In the last row the empty name belongs with the letters, not with the
    // digits.
    const many = input.map((n) => file(n));
    expect(names(sortByCriteria(many, 'byName', true))).toEqual(expected);
  });

  it('keeps the blocks apart in a large mixed folder', () => {
    // Every third name starts with a letter, beginning with 'n0', so letters must lead: 667 of
    // them, then 1333 names such as '1x'.
    const data = Array.from({ length: 2000 }, (_, i) => file(i % 3 === 0 ? `n${i}` : `${i}x`));
    const sorted = sortByCriteria(data, 'byName', true);
    const firstDigit = sorted.findIndex((e) => /^\d/.test(e.name ?? ''));
    expect(sorted.slice(0, firstDigit).every((e) => /^\D/.test(e.name ?? ''))).toBe(true);
    expect(sorted.slice(firstDigit).every((e) => /^\d/.test(e.name ?? ''))).toBe(true);
    // parseInt stops at the 'x', so '10x' gives 10 and the order can be checked by value.
    const numbers = sorted.slice(firstDigit).map((e) => parseInt(e.name ?? '', 10));
    expect(numbers).toEqual([...numbers].sort((x, y) => x - y));
  });
});

describe('sortAlphaNum', () => {
  // Names of different blocks compare as equal although names within a block are ordered: '1'
  // equals both 'a' and 'b', yet 'a' comes before 'b'. Such a comparator gives no consistent order
  // for a mixed list, so the blocks have to be sorted separately.
  it.each<[string, string, 'before' | 'after' | 'equal']>([
    ['a', 'a1', 'before'],
    ['a2', 'a10', 'before'],
    ['a10', 'a2', 'after'],
    ['1', '01', 'equal'],
    ['File', 'file', 'equal'],
    ['file1[tag].txt', 'file1.txt', 'equal'],
    ['file1[tag].txt', 'file2.txt', 'before'],
    ['ab', 'abc', 'before'],
    ['a1b', 'a1', 'after'],
    // different blocks
    ['1', 'a', 'equal'],
  ])('%j is %s %j', (x, y, relation) => {
    // Only the direction counts, not the size of the result. toBe tells 0 from -0, so an equal
    // pair must give plain 0.
    const result = Math.sign(sortAlphaNum(file(x), file(y)));
    expect(result).toBe({ before: -1, after: 1, equal: 0 }[relation]);
  });

  it('does not strip brackets from folder names', () => {
    // For files the bracketed part is ignored, which would make both names 'f1z' and the result 0.
    expect(Math.sign(sortAlphaNum(folder('f1[x]z'), folder('f1z')))).toBe(-1);
  });
});

describe('shuffleArray', () => {
  it('permutes in place and gives the array back', () => {
    const array = [1, 2, 3, 4, 5];
    expect(shuffleArray(array)).toBe(array);
    // Sorting a copy leaves the shuffled array as it was; the default text order is enough for
    // single digits.
    expect([...array].sort()).toEqual([1, 2, 3, 4, 5]);
  });
});
