// The entries a search looks at, with their search records made only when a search reaches
// them: a tag or name query over a million entries then prepares the few it shows, not all.
import { AppConfig } from '@common/AppConfig';
import type { Tag } from '@common/entry-types';
import { extractTags } from '@common/paths';
import { getAllTags } from './entry-tags';
import { prepareEntry, type TitleCache } from './prepare-index';
import type { IndexEntry, PreparedEntry } from './types';

const isHidden = (entry: IndexEntry): boolean => typeof entry.name === 'string' && entry.name.startsWith('.');

export class SearchRecords {
  readonly entries: readonly IndexEntry[];
  /** Whether hidden entries were left out, so no search needs to test for them again. */
  readonly hiddenLeftOut: boolean;
  private readonly prepared: Array<PreparedEntry | undefined>;
  private readonly titles: TitleCache = new Map();

  constructor(
    entries: readonly IndexEntry[],
    private readonly tagDelimiter: string,
    hiddenLeftOut: boolean,
    prepared?: PreparedEntry[],
  ) {
    this.entries = entries;
    this.hiddenLeftOut = hiddenLeftOut;
    this.prepared = prepared ?? new Array<PreparedEntry | undefined>(entries.length);
  }

  /** The records of an index, hidden entries left out unless they are shown. */
  static of(index: readonly IndexEntry[], tagDelimiter: string, showHidden: boolean): SearchRecords {
    if (showHidden) return new SearchRecords(index, tagDelimiter, false);
    // Most locations hold no hidden entries: then the index itself is the list, not a copy of it.
    let hidden = 0;
    for (let i = 0; i < index.length; i++) if (isHidden(index[i])) hidden++;
    if (hidden === 0) return new SearchRecords(index, tagDelimiter, true);
    const entries = new Array<IndexEntry>(index.length - hidden);
    let at = 0;
    for (let i = 0; i < index.length; i++) if (!isHidden(index[i])) entries[at++] = index[i];
    return new SearchRecords(entries, tagDelimiter, true);
  }

  /** Records made already, such as by `prepareIndex`. */
  static fromPrepared(records: readonly PreparedEntry[], tagDelimiter = ' '): SearchRecords {
    return new SearchRecords(records, tagDelimiter, false, [...records]);
  }

  get length(): number {
    return this.entries.length;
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

  /** Every record, made where it is missing. */
  all(): PreparedEntry[] {
    for (let id = 0; id < this.entries.length; id++) this.record(id);
    return this.prepared as PreparedEntry[];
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
