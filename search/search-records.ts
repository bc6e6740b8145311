// The entries a search looks at, with their search records made only when a search reaches
// them: a tag or name query over a million entries then prepares the few it shows, not all.
import type { Tag } from '@common/entry-types';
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
    const entries = showHidden ? index : index.filter((entry) => !isHidden(entry));
    return new SearchRecords(entries, tagDelimiter, !showHidden);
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

  private lower(title: string): string {
    const facts = this.titles.get(title);
    return facts ? facts.lower : title.toLowerCase();
  }
}
