// Tag titles of search records as numbers in one flat array: a tag query over 100 000 records
// then reads a few hundred kilobytes in order instead of chasing every record's tag objects.
import type { Tag } from '@common/entry-types';
import type { SearchRecords } from './search-records';
import type { SearchQuery } from './types';

class TagTable {
  private readonly ids = new Map<string, number>();
  private readonly offsets: Int32Array;
  private readonly tagIds: Int32Array;

  constructor(records: SearchRecords) {
    this.offsets = new Int32Array(records.length + 1);
    let flat = new Int32Array(Math.max(16, records.length));
    let used = 0;
    const visit = (title: string): void => {
      let id = this.ids.get(title);
      if (id === undefined) {
        id = this.ids.size;
        this.ids.set(title, id);
      }
      if (used === flat.length) {
        const bigger = new Int32Array(flat.length * 2);
        bigger.set(flat);
        flat = bigger;
      }
      flat[used++] = id;
    };
    for (let i = 0; i < records.length; i++) {
      records.eachTagTitle(i, visit);
      this.offsets[i + 1] = used;
    }
    this.tagIds = flat.slice(0, used);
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
    const { offsets, tagIds } = this;
    const result: number[] = [];
    for (let i = 0; i + 1 < offsets.length; i++) {
      const start = offsets[i];
      const end = offsets[i + 1];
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

const tables = new WeakMap<SearchRecords, TagTable>();

/** The tag table of a list of records, made on first use and kept while the list lives. */
export function tagTableFor(records: SearchRecords): TagTable {
  let table = tables.get(records);
  if (!table) {
    table = new TagTable(records);
    tables.set(records, table);
  }
  return table;
}
