import { cleanFileName } from '../tags/tags-in-names';

/** The fields of an entry that sorting reads. */
export interface SortableEntry {
  name?: string;
  /** Anything but true counts as a folder. */
  isFile?: boolean;
  size?: number;
  lmdt?: number;
  extension?: string;
  tags?: ReadonlyArray<{ title?: string }>;
}

export type SortCriteria = 'byName' | 'byFileSize' | 'byDateModified' | 'byExtension' | 'byFirstTag' | 'random';

/** Digit runs as numbers, other runs as text; they alternate. */
interface NaturalKey {
  runs: Array<string | number>;
  /** The digit block: names whose first run is a digit run. */
  digitFirst: boolean;
}

interface Keyed<T> {
  entry: T;
  key: NaturalKey;
}

const RUN = /\d+|\D+/g;

function naturalKey(entry: SortableEntry): NaturalKey {
  let name = (entry.name ?? '').toLowerCase();
  if (entry.isFile === true) name = cleanFileName(name);
  const runs: Array<string | number> = [];
  for (const run of name.match(RUN) ?? []) {
    runs.push(run.charCodeAt(0) >= 48 && run.charCodeAt(0) <= 57 ? Number(run) : run);
  }
  return { runs, digitFirst: typeof runs[0] === 'number' };
}

/** Natural order of two keys of the same block. */
function compareNaturalKeys(a: NaturalKey, b: NaturalKey): number {
  const common = Math.min(a.runs.length, b.runs.length);
  for (let i = 0; i < common; i += 1) {
    const x = a.runs[i];
    const y = b.runs[i];
    if (x === y) continue;
    if (typeof x === 'number' && typeof y === 'number') return x < y ? -1 : 1;
    return String(x) < String(y) ? -1 : 1;
  }
  return a.runs.length - b.runs.length;
}

/**
 * Natural order of two entries of one block. Names of different blocks compare equal, so
 * this is no total order on a list that mixes blocks: the sorts below split the blocks first.
 */
export function sortAlphaNum(a: SortableEntry, b: SortableEntry): number {
  const ka = naturalKey(a);
  const kb = naturalKey(b);
  if (ka.digitFirst !== kb.digitFirst) return 0;
  return compareNaturalKeys(ka, kb);
}

const isFolder = (entry: SortableEntry): boolean => entry.isFile !== true;
const hasTags = (entry: SortableEntry): boolean => !!entry.tags && entry.tags.length > 0;
const firstTagTitle = (entry: SortableEntry): string => entry.tags?.[0]?.title ?? '';

let collator: Intl.Collator | undefined;
function collate(a: string, b: string): number {
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
}

function compareNumbers(a: number | undefined, b: number | undefined): number {
  const x = a ?? 0;
  const y = b ?? 0;
  return x < y ? -1 : x > y ? 1 : 0;
}

export function sortByName(a: SortableEntry, b: SortableEntry): number {
  if (isFolder(a) !== isFolder(b)) return isFolder(a) ? -1 : 1;
  return sortAlphaNum(a, b);
}

export function sortBySize(a: SortableEntry, b: SortableEntry): number {
  return compareNumbers(a.size, b.size);
}

export function sortByDateModified(a: SortableEntry, b: SortableEntry): number {
  return compareNumbers(a.lmdt, b.lmdt);
}

export function sortByExtension(a: SortableEntry, b: SortableEntry): number {
  const byExtension = collate(a.extension ?? '', b.extension ?? '');
  return byExtension !== 0 ? byExtension : sortAlphaNum(a, b);
}

export function sortByFirstTag(a: SortableEntry, b: SortableEntry): number {
  if (hasTags(a) !== hasTags(b)) return hasTags(a) ? 1 : -1;
  if (!hasTags(a)) return sortAlphaNum(a, b);
  return collate(firstTagTitle(a), firstTagTitle(b));
}

/** Permutes `array` in place (Durstenfeld's Fisher-Yates) and gives it back. */
export function shuffleArray<T>(array: T[]): T[] {
  for (let i = array.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [array[i], array[j]] = [array[j], array[i]];
  }
  return array;
}

/**
 * One group in natural order: the block of the group's first entry, then the other block.
 * `reversed` turns each comparison around but keeps the block order and ties in input order.
 */
function sortNaturalGroup<T extends SortableEntry>(entries: T[], reversed = false): T[] {
  if (entries.length === 0) return [];
  const keyed: Keyed<T>[] = entries.map((entry) => ({ entry, key: naturalKey(entry) }));
  const leadingBlock = keyed[0].key.digitFirst;
  const compare = reversed
    ? (x: Keyed<T>, y: Keyed<T>) => compareNaturalKeys(y.key, x.key)
    : (x: Keyed<T>, y: Keyed<T>) => compareNaturalKeys(x.key, y.key);
  const first = keyed.filter((k) => k.key.digitFirst === leadingBlock).sort(compare);
  const second = keyed.filter((k) => k.key.digitFirst !== leadingBlock).sort(compare);
  return [...first, ...second].map((k) => k.entry);
}

function sortNamesAscending<T extends SortableEntry>(data: T[]): T[] {
  return [...sortNaturalGroup(data.filter(isFolder)), ...sortNaturalGroup(data.filter((e) => !isFolder(e)))];
}

function sortByExtensionGroups<T extends SortableEntry>(data: T[], ascending: boolean): T[] {
  const groups = new Map<string, T[]>();
  for (const entry of data) {
    const extension = entry.extension ?? '';
    const group = groups.get(extension);
    if (group) group.push(entry);
    else groups.set(extension, [entry]);
  }
  const extensions = [...groups.keys()].sort(ascending ? collate : (a, b) => collate(b, a));
  return extensions.flatMap((extension) => sortNaturalGroup(groups.get(extension) ?? [], !ascending));
}

function sortByFirstTagGroups<T extends SortableEntry>(data: T[], ascending: boolean): T[] {
  const untagged = data.filter((e) => !hasTags(e));
  const tagged = data
    .filter(hasTags)
    .sort(
      ascending
        ? (a, b) => collate(firstTagTitle(a), firstTagTitle(b))
        : (a, b) => collate(firstTagTitle(b), firstTagTitle(a)),
    );
  return ascending
    ? [...sortNaturalGroup(untagged), ...tagged]
    : [...tagged, ...sortNaturalGroup(untagged, true)];
}

/**
 * A new list of the entries of `data` in the order of `criteria`; `order` true is ascending.
 * An unknown criterion sorts by name, ascending.
 */
export function sortByCriteria<T extends SortableEntry>(
  data: readonly T[],
  criteria: SortCriteria | string | undefined,
  order?: boolean,
): T[] {
  const ascending = order === true;
  const copy = data.slice();
  switch (criteria) {
    case 'byName': {
      const sorted = sortNamesAscending(copy);
      return ascending ? sorted : sorted.reverse();
    }
    case 'byFileSize':
      return copy.sort(ascending ? sortBySize : (a, b) => sortBySize(b, a));
    case 'byDateModified':
      return copy.sort(ascending ? sortByDateModified : (a, b) => sortByDateModified(b, a));
    case 'byExtension':
      return sortByExtensionGroups(copy, ascending);
    case 'byFirstTag':
      return sortByFirstTagGroups(copy, ascending);
    case 'random':
      return shuffleArray(copy);
    default:
      return sortNamesAscending(copy);
  }
}
