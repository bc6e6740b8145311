// Tag titles of search records as numbers in one flat array: a tag query over 100 000 records
// then reads a few hundred kilobytes in order instead of chasing every record's tag objects.
import type { Tag } from '@common/entry-types';
import type { SearchRecords } from './search-records';
import type { SearchQuery } from './types';
import { slicedLoop, type Pause } from './sliced-loop';

class TagTable {
  private readonly ids = new Map<string, number>();
  // The tags of record i are tagIds[starts[i]..ends[i]); a changed record's tags go to the end.
  private starts: Int32Array;
  private ends: Int32Array;
  private tagIds: Int32Array;
  private used = 0;
  /** The version of the records the table was made for. */
  version: number;

  constructor(private readonly records: SearchRecords) {
    this.starts = new Int32Array(records.length);
    this.ends = new Int32Array(records.length);
    this.tagIds = new Int32Array(Math.max(16, records.length));
    this.version = records.version;
  }

  private readonly visit = (title: string): void => {
    let id = this.ids.get(title);
    if (id === undefined) {
      id = this.ids.size;
      this.ids.set(title, id);
    }
    if (this.used === this.tagIds.length) this.tagIds = grown(this.tagIds, this.used + 1);
    this.tagIds[this.used++] = id;
  };

  /** Reads the tags of record `i` again, after it changed or was added. */
  add(i: number): void {
    if (i >= this.starts.length) {
      this.starts = grown(this.starts, i + 1);
      this.ends = grown(this.ends, i + 1);
    }
    this.starts[i] = this.used;
    if (this.records.has(i)) this.records.eachTagTitle(i, this.visit);
    this.ends[i] = this.used;
  }

  /** Record `i` carries no tags any more. */
  clear(i: number): void {
    if (i < this.ends.length) this.ends[i] = this.starts[i];
  }

  finish(): this {
    this.tagIds = this.tagIds.slice(0, this.used);
    return this;
  }

  private idsOf(tags: readonly Tag[] | undefined): Array<number | undefined> {
    return (tags ?? []).map((t) => this.ids.get((t.title ?? '').toLowerCase()));
  }

  /** Numbers of the records whose tags pass the query's tag lists, in order; nothing without tag lists. */
  candidates(query: SearchQuery): number[] | undefined {
    const andIds = this.idsOf(query.tagsAND);
    const orIds = this.idsOf(query.tagsOR).filter((id): id is number => id !== undefined);
    const notIds = this.idsOf(query.tagsNOT).filter((id): id is number => id !== undefined);
    const hasOr = (query.tagsOR ?? []).length > 0;
    if (andIds.length === 0 && !hasOr && (query.tagsNOT ?? []).length === 0) return undefined;
    // a tag no record has: nothing can carry it, or be required to carry one of none
    if (andIds.some((id) => id === undefined) || (hasOr && orIds.length === 0)) return [];
    const and = andIds as number[];
    const { starts, ends, tagIds, records } = this;
    const leavesOut = records.leavesOut;
    const result: number[] = [];
    for (let i = 0; i < records.length; i++) {
      if (leavesOut && !records.has(i)) continue;
      const start = starts[i];
      const end = ends[i];
      let ok = true;
      for (let a = 0; ok && a < and.length; a++) {
        let found = false;
        for (let k = start; k < end; k++) if (tagIds[k] === and[a]) found = true;
        ok = found;
      }
      if (ok && orIds.length > 0) {
        let found = false;
        for (let k = start; !found && k < end; k++) for (const o of orIds) if (tagIds[k] === o) found = true;
        ok = found;
      }
      for (let k = start; ok && k < end; k++) for (const n of notIds) if (tagIds[k] === n) ok = false;
      if (ok) result.push(i);
    }
    return result;
  }
}

function grown(array: Int32Array, least: number): Int32Array {
  const bigger = new Int32Array(Math.max(least, array.length * 2, 16));
  bigger.set(array);
  return bigger;
}

const tables = new WeakMap<SearchRecords, TagTable>();
const building = new WeakMap<SearchRecords, Promise<void>>();

/** The tag table of a list of records, made on first use and kept while the list lives. */
export function tagTableFor(records: SearchRecords): TagTable {
  let table = tables.get(records);
  if (!table || table.version !== records.version) {
    const made = new TagTable(records);
    for (let i = 0; i < records.length; i++) made.add(i);
    table = made.finish();
    tables.set(records, table);
  }
  return table;
}

/** Makes the tag table ahead of a search, pausing now and then, so a large location never freezes the page. */
export function prepareTagTable(records: SearchRecords, pause?: Pause): Promise<void> {
  if (tables.get(records)?.version === records.version) return Promise.resolve();
  let pending = building.get(records);
  if (!pending) {
    const made = new TagTable(records);
    pending = slicedLoop(records.length, (i) => made.add(i), pause)
      .then(() => {
        // records changed meanwhile: the table of the next search is made anew
        if (made.version === records.version) tables.set(records, made.finish());
      })
      .finally(() => building.delete(records));
    building.set(records, pending);
  }
  return pending;
}

/**
 * Brings a made table in step with changed records (their version raised by the change):
 * `changed` records are read again. Without a table, or one of an older version, nothing.
 */
export function followTagTable(records: SearchRecords, versionBefore: number, changed: Iterable<number>): void {
  const table = tables.get(records);
  if (!table || table.version !== versionBefore) return;
  for (const id of changed) {
    if (records.has(id)) table.add(id);
    else table.clear(id);
  }
  table.version = records.version;
}
