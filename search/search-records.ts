// The entries a search looks at, with their search records made only when a search reaches
// them: a tag or name query over a million entries then prepares the few it shows, not all.
import { AppConfig } from '@common/AppConfig';
import type { Tag } from '@common/entry-types';
import { extractTags } from '@common/paths';
import { getAllTags } from './entry-tags';
import { insertSorted, slotOf } from './index-change';
import { prepareEntry, type TitleCache } from './prepare-index';
import type { IndexEntry, PreparedEntry } from './types';

const isHidden = (entry: IndexEntry): boolean => typeof entry.name === 'string' && entry.name.startsWith('.');

export class SearchRecords {
  /** The entries by record number; an entry left out (hidden, or gone from the index) is never searched. */
  entries: readonly IndexEntry[];
  /** Whether hidden entries were left out, so no search needs to test for them again. */
  readonly hiddenLeftOut: boolean;
  /** Raised by every change, so work begun before it is not kept. */
  version = 0;
  private prepared: Array<PreparedEntry | undefined>;
  private readonly titles: TitleCache = new Map();
  /** 1 for the records left out; nothing while none is. */
  private leftOut: Uint8Array | undefined;
  /** Numbers of the records whose entries left the index, rising. */
  private gone: number[] = [];
  private ownEntries = false;

  constructor(
    entries: readonly IndexEntry[],
    private readonly tagDelimiter: string,
    hiddenLeftOut: boolean,
    prepared?: PreparedEntry[],
  ) {
    this.entries = entries;
    this.hiddenLeftOut = hiddenLeftOut;
    this.prepared = prepared ?? new Array<PreparedEntry | undefined>(entries.length);
    if (hiddenLeftOut) {
      for (let id = 0; id < entries.length; id++) if (isHidden(entries[id])) this.leaveOut(id);
    }
  }

  /** The records of an index, hidden entries left out unless they are shown. */
  static of(index: readonly IndexEntry[], tagDelimiter: string, showHidden: boolean): SearchRecords {
    // the index itself is the list: a record number is a position in it until the index changes
    return new SearchRecords(index, tagDelimiter, !showHidden);
  }

  /** Records made already, such as by `prepareIndex`. */
  static fromPrepared(records: readonly PreparedEntry[], tagDelimiter = ' '): SearchRecords {
    return new SearchRecords(records, tagDelimiter, false, [...records]);
  }

  get length(): number {
    return this.entries.length;
  }

  /** Whether record `id` is searched: its entry is in the index and not a hidden one left out. */
  has(id: number): boolean {
    return this.leftOut === undefined || this.leftOut[id] !== 1;
  }

  /** Whether some record is left out, so loops over all of them must ask `has`. */
  get leavesOut(): boolean {
    return this.leftOut !== undefined;
  }

  /** How many records stand for entries gone from the index. */
  get goneCount(): number {
    return this.gone.length;
  }

  /** The record number of the entry at `position` of the index these records follow. */
  idAt(position: number): number {
    return slotOf(position, this.gone);
  }

  /** The entry of record `id` is gone from the index. */
  remove(id: number): void {
    this.version++;
    this.leaveOut(id);
    this.prepared[id] = undefined;
    insertSorted(this.gone, id);
  }

  /** Record `id` stands for `entry` now. */
  replace(id: number, entry: IndexEntry): void {
    this.version++;
    this.own()[id] = entry;
    this.prepared[id] = undefined;
    if (this.hiddenLeftOut && isHidden(entry)) this.leaveOut(id);
    else if (this.leftOut) this.leftOut[id] = 0;
  }

  /** A record for an entry added at the end of the index; gives its number. */
  append(entry: IndexEntry): number {
    this.version++;
    const id = this.own().length;
    this.own().push(entry);
    this.prepared.push(undefined);
    if (this.hiddenLeftOut && isHidden(entry)) this.leaveOut(id);
    return id;
  }

  private own(): IndexEntry[] {
    if (!this.ownEntries) {
      // the list was the caller's index: never changed in place
      this.entries = this.entries.slice();
      this.ownEntries = true;
    }
    return this.entries as IndexEntry[];
  }

  private leaveOut(id: number): void {
    let leftOut = this.leftOut;
    if (!leftOut || leftOut.length <= id) {
      const bigger = new Uint8Array(Math.max(this.entries.length + 1024, (leftOut?.length ?? 0) * 2, id + 1));
      if (leftOut) bigger.set(leftOut);
      leftOut = this.leftOut = bigger;
    }
    leftOut[id] = 1;
  }

  record(id: number): PreparedEntry {
    let record = this.prepared[id];
    if (record === undefined) {
      record = prepareEntry(this.entries[id], this.tagDelimiter, this.titles);
      this.prepared[id] = record;
    }
    return record;
  }

  /** The lower-case tag titles of an entry and the descriptions of its tags, without making its record. */
  tagsOf(id: number): { titles: string[]; descriptions: string } {
    const record = this.prepared[id];
    if (!record) {
      const fast = this.plainTagsOf(this.entries[id]);
      if (fast) return fast;
    }
    const tags: readonly Tag[] = record ? record.tags : getAllTags(this.entries[id], this.tagDelimiter);
    const titles: string[] = new Array<string>(tags.length);
    let descriptions = '';
    for (let k = 0; k < tags.length; k++) {
      const title = tags[k].title ?? '';
      titles[k] = record ? title : this.lower(title);
      if (tags[k].description) descriptions += ' ' + tags[k].description;
    }
    return { titles, descriptions };
  }

  /**
   * Calls `visit` with each lower-case tag title of an entry, as `tagsOf` gives them, without
   * making an object per entry: a tag table visits every entry of the location.
   */
  eachTagTitle(id: number, visit: (title: string) => void): void {
    if (this.prepared[id] === undefined && this.plainTagTitles(this.entries[id], visit)) return;
    for (const title of this.tagsOf(id).titles) visit(title);
  }

  /** The full text of an entry, merged into it or its record. */
  textOf(id: number): string | undefined {
    return this.prepared[id]?.textContent ?? this.entries[id].textContent;
  }

  /** Gives the records made so far the full text merged into their entries since. */
  takeMergedText(): void {
    for (let id = 0; id < this.prepared.length; id++) {
      const record = this.prepared[id];
      if (record !== undefined && record.textContent === undefined) {
        const text = this.entries[id].textContent;
        if (text !== undefined) record.textContent = text;
      }
    }
  }

  /** Every record searched, made where it is missing. */
  all(): PreparedEntry[] {
    const all: PreparedEntry[] = [];
    for (let id = 0; id < this.entries.length; id++) if (this.has(id)) all.push(this.record(id));
    return all;
  }

  /**
   * The tags of an entry whose tags are all in its name: their titles without making tag
   * objects, which a table of a million entries would otherwise make and drop at once.
   */
  private plainTagsOf(entry: IndexEntry): { titles: string[]; descriptions: string } | undefined {
    if (entry.meta?.tags !== undefined || entry.tags !== undefined) return undefined;
    const name = entry.name;
    if (!entry.isFile || !name || !name.includes(AppConfig.beginTagContainer)) return { titles: [], descriptions: '' };
    const written = extractTags(name, this.tagDelimiter);
    const titles: string[] = [];
    for (let k = 0; k < written.length; k++) {
      // one per title as written, the first met, like `getAllTags`
      if (written.indexOf(written[k]) === k) titles.push(this.lower(written[k]));
    }
    return { titles, descriptions: '' };
  }

  /** `eachTagTitle` for an entry whose tags are all in a plain name; false for any other entry. */
  private plainTagTitles(entry: IndexEntry, visit: (title: string) => void): boolean {
    if (entry.meta?.tags !== undefined || entry.tags !== undefined) return false;
    const name = entry.name;
    if (!entry.isFile || !name) return true;
    const begin = name.indexOf(AppConfig.beginTagContainer);
    if (begin < 0) return true;
    // a name holding a separator is read as a path by the tag reader: leave it to that
    if (name.includes('/') || name.includes('\\')) return false;
    const end = name.indexOf(AppConfig.endTagContainer);
    if (end < begin) return true;
    const inner = name.slice(begin + AppConfig.beginTagContainer.length, end).trim();
    if (inner === '') return true;
    if (!this.tagDelimiter || !inner.includes(this.tagDelimiter)) {
      visit(this.lower(inner));
      return true;
    }
    const parts = inner.split(this.tagDelimiter);
    for (let k = 0; k < parts.length; k++) {
      const part = parts[k];
      // one per title as written, the first met, like `getAllTags`
      if (part.trim() !== '' && parts.indexOf(part) === k) visit(this.lower(part));
    }
    return true;
  }

  private lower(title: string): string {
    const facts = this.titles.get(title);
    return facts ? facts.lower : title.toLowerCase();
  }
}
