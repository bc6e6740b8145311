// Search over one index, with the search records, the text matcher and the full text of the
// current location kept between searches.
import { AppConfig } from '@common/AppConfig';
import { cleanRootPath, joinPaths } from '@common/paths';
import { getMetaFullTextFilePath, mergeFullTextIntoIndex, type IndexEntry as StoredIndexEntry } from '@indexer/index';
import { parseFullTextFile, parseFullTextLines } from './full-text';
import { FullTextScan, type FullTextSource } from './full-text-scan';
import { SearchRecords } from './search-records';
import { queryText, searchLocationIndex } from './search-location-index';
import { createFuzzyMatcher, type FuzzyMatcher } from './text-matcher';
import { followTagTable, prepareTagTable } from './tag-table';
import type { IndexChange } from './index-change';
import { slicedLoop, type Pause } from './sliced-loop';

/** A turn for the page between slices of preparing a large location's search. */
const pause: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));
import type { FullTextMap, IndexEntry, PreparedEntry, SearchQuery, ShowNotification } from './types';

/** What a search needs of the current location. */
export interface SearchLocation {
  uuid: string;
  path?: string;
  getDirSeparator: () => string;
  loadTextFilePromise: (path: string) => Promise<string>;
  /** The file's bytes, where the location reads them; the full-text file is then searched as read. */
  getFileContentPromise?: (path: string, type: 'arraybuffer') => Promise<unknown>;
}

export interface IndexSearchDeps {
  getCurrentLocationIndex: () => readonly IndexEntry[] | undefined;
  getCurrentLocation: () => SearchLocation | undefined;
  getTagDelimiter?: () => string;
  /** Receives the loaded full text, keyed by absolute path. */
  setCurrentFullText?: (fullText: FullTextMap) => void;
  showNotification?: ShowNotification;
  /** Translation of a "core:" key. */
  t?: (key: string) => string;
  now?: () => number;
  /** Characters of a full-text file from which it answers from its text while merged in the background. */
  scanFullTextFrom?: number;
}

export interface IndexSearch {
  searchInIndex: (index: readonly IndexEntry[], query: SearchQuery) => Promise<PreparedEntry[]>;
  loadFullTextForIndex: (index: readonly IndexEntry[]) => Promise<void>;
  isFullTextLoaded: () => boolean;
  /** Done once the full text read for a search is merged in and its words gathered. */
  whenFullTextSettled: () => Promise<void>;
  /** The cached records and matcher of the current index for a hidden-entries setting. */
  getCached: (showUnixHiddenEntries: boolean) => { records?: SearchRecords; fuzzyMatcher?: FuzzyMatcher };
  /**
   * The current index became `next` by `change`: what was built for `previous` follows it,
   * at a cost that grows with the change.
   */
  followChange: (previous: readonly IndexEntry[], next: readonly IndexEntry[], change: IndexChange) => void;
  /** Forget everything: for a new current index. */
  reset: () => void;
}

/** Records of entries gone from the index that are kept before everything is built anew. */
const MAX_GONE = 50_000;

/**
 * A full-text file of this many characters answers from its text while it is merged in and
 * its words are gathered in the background; a smaller one is merged at once.
 */
export const SCAN_FULL_TEXT_FROM = 1 << 20;
const LINE_OPENING = '{"p"';
const utf8 = new TextDecoder();

interface PreparedSlot {
  records: SearchRecords;
  matcher?: FuzzyMatcher;
}

interface PreparedCache {
  index: readonly IndexEntry[];
  /** The indexes this cache was built for and followed since. */
  lineage: WeakSet<readonly IndexEntry[]>;
  // keyed by the hidden-entries setting, so records made for one setting never answer the other
  byHidden: Map<boolean, PreparedSlot>;
}

export function createIndexSearch(deps: IndexSearchDeps): IndexSearch {
  let fullTextLoaded = false;
  let loading: Promise<void> | undefined;
  let prepared: PreparedCache | undefined;
  /** The full-text file's text while it answers for the words not gathered yet. */
  let scan: FullTextScan | undefined;
  let settling: Promise<void> | undefined;
  /** Raised by `reset`, so background work for an earlier index stops. */
  let generation = 0;
  const pendingFullText = (): FullTextScan | undefined => scan;
  const t = deps.t ?? ((key: string) => key);

  const dropCaches = (): void => {
    prepared = undefined;
  };

  // What was built stays: the records made take their text, and only the full-text words are gathered again.
  const takeMergedText = (index: readonly IndexEntry[]): void => {
    if (!prepared?.lineage.has(index)) return;
    for (const slot of prepared.byHidden.values()) {
      slot.records.takeMergedText();
      slot.matcher?.dropFullText();
    }
  };

  /**
   * Merges the stored full text (keyed by stored path) into the current index. With a pause, as
   * for a large location, the entries that get a text are looked for in slices and given it at
   * once, so no search meets an index half merged.
   */
  async function mergeFullText(stored: FullTextMap, absolute: (key: string) => string, started: number, pausing?: Pause): Promise<void> {
    const keys = Object.keys(stored);
    const fullText: FullTextMap = {};
    const texts = new Map<string, string>();
    await slicedLoop(
      keys.length,
      (i) => {
        const tokens = stored[keys[i]];
        const path = absolute(keys[i]);
        fullText[path] = tokens;
        if (typeof tokens === 'string' && tokens !== '') texts.set(path, tokens);
      },
      pausing,
    );
    const index = deps.getCurrentLocationIndex();
    if (started !== generation || !index) return;
    const found: Array<[IndexEntry, string]> = [];
    await slicedLoop(
      index.length,
      (i) => {
        const entry = index[i];
        const text = entry && typeof entry.path === 'string' ? texts.get(entry.path) : undefined;
        if (text !== undefined) found.push([entry, text]);
      },
      pausing,
    );
    const current = deps.getCurrentLocationIndex();
    if (started !== generation || !current) return;
    deps.setCurrentFullText?.(fullText);
    // a change record made another index meanwhile: it is merged the plain way
    if (current === index) for (const [entry, text] of found) entry.textContent = text;
    else mergeFullTextIntoIndex(current as StoredIndexEntry[], fullText);
    takeMergedText(current);
  }

  /** Resolves once no search is under way: the background work of one waits until it has shown its results. */
  let searching = 0;
  let whenIdle: Array<() => void> = [];
  const searchesDone = (): Promise<void> => (searching === 0 ? Promise.resolve() : new Promise((resolve) => whenIdle.push(resolve)));

  /** The file's text in lines, of an index none of whose entries has text of its own yet. */
  function isScannable(source: FullTextSource, index: readonly IndexEntry[]): boolean {
    if (source.length < (deps.scanFullTextFrom ?? SCAN_FULL_TEXT_FROM)) return false;
    const codeAt = typeof source === 'string' ? (i: number) => source.charCodeAt(i) : (i: number) => source[i];
    let first = 0;
    while (first < source.length && codeAt(first) <= 0x20) first++;
    for (let i = 0; i < LINE_OPENING.length; i++) if (codeAt(first + i) !== LINE_OPENING.charCodeAt(i)) return false;
    for (const entry of index) if (entry && entry.textContent !== undefined) return false;
    return true;
  }

  /** The full-text file as bytes where the location gives them, else as text. */
  async function readFullTextSource(location: SearchLocation, path: string): Promise<FullTextSource> {
    try {
      const content = await location.getFileContentPromise?.(path, 'arraybuffer');
      if (content instanceof Uint8Array) return content;
      if (content instanceof ArrayBuffer) return new Uint8Array(content);
      if (typeof content === 'string') return content;
    } catch {
      // a reader that could not give bytes (a bucket's key that did not fit) may still give text
    }
    return location.loadTextFilePromise(path);
  }

  /** Merges the full text the searches answer from by its text, then gathers its words, giving the page turns. */
  async function settleFullText(read: FullTextScan, absolute: (key: string) => string, started: number): Promise<void> {
    // the search that read the file shows its results first
    await searchesDone();
    await pause();
    const stored = await parseFullTextLines(read.text, pause);
    if (started !== generation) return;
    await mergeFullText(stored, absolute, started, pause);
    if (started !== generation) return;
    for (let attempt = 0; attempt < 3; attempt++) {
      const matchers = [...(prepared?.byHidden.values() ?? [])].map((slot) => slot.matcher);
      let done = true;
      for (const matcher of matchers) if (matcher && !(await matcher.prepareFullText(pause))) done = false;
      if (started !== generation || done) break;
    }
    if (started === generation) scan = undefined;
  }

  async function readFullText(index: readonly IndexEntry[], location: SearchLocation): Promise<void> {
    const sep = location.getDirSeparator();
    const root = location.path ?? '';
    const started = generation;
    const absolute = (key: string): string => joinPaths(sep, root, cleanRootPath(key, root, sep));
    try {
      const source = await readFullTextSource(location, getMetaFullTextFilePath(root, sep));
      // the index was dropped meanwhile: this text is none of the next one's
      if (started !== generation) return;
      if (isScannable(source, index)) {
        const read = new FullTextScan(source, absolute);
        scan = read;
        settling = settleFullText(read, absolute, started)
          .catch((error: unknown) => {
            console.log('Merging the full text failed', error instanceof Error ? error.message : error);
            if (started === generation) scan = undefined;
          })
          .finally(() => {
            if (started === generation) settling = undefined;
          });
        return;
      }
      const stored = parseFullTextFile(typeof source === 'string' ? source : utf8.decode(source));
      if (stored) await mergeFullText(stored, absolute, started);
    } catch (error) {
      console.log('No fulltext index found (omft.jsonl)', error instanceof Error ? error.message : error);
    } finally {
      if (started === generation) fullTextLoaded = true;
    }
  }

  async function loadFullTextForIndex(index: readonly IndexEntry[]): Promise<void> {
    if (fullTextLoaded || index !== deps.getCurrentLocationIndex()) return;
    const location = deps.getCurrentLocation();
    if (!location) return;
    if (!loading) {
      loading = readFullText(index, location).finally(() => {
        loading = undefined;
      });
    }
    await loading;
  }

  function preparedFor(index: readonly IndexEntry[], showHidden: boolean, tagDelimiter: string): PreparedSlot {
    const isCurrent = index === deps.getCurrentLocationIndex();
    const cached = isCurrent && prepared?.index === index ? prepared.byHidden.get(showHidden) : undefined;
    if (cached) return cached;
    const slot: PreparedSlot = { records: SearchRecords.of(index, tagDelimiter, showHidden) };
    if (isCurrent) {
      if (prepared?.index !== index) prepared = { index, lineage: new WeakSet([index]), byHidden: new Map() };
      prepared.byHidden.set(showHidden, slot);
    }
    return slot;
  }

  /** Brings one slot in step with a change; false when building it anew is the better way. */
  function followSlot(slot: PreparedSlot, change: IndexChange): boolean {
    const { records } = slot;
    if (records.goneCount + change.removed.length > Math.max(MAX_GONE, records.length / 8)) return false;
    // word lists being gathered cannot take the change: they are gathered again at the next search
    if (slot.matcher && !slot.matcher.canFollow()) slot.matcher = undefined;
    const matcher = slot.matcher;
    const versionBefore = records.version;
    // positions are the earlier index's: all of them are read before anything changes
    const removed = change.removed.map((position) => records.idAt(position));
    const replaced: Array<[number, IndexEntry]> = [];
    for (const [position, entry] of change.replaced) replaced.push([records.idAt(position), entry]);
    const changed: number[] = [];
    for (const id of removed) {
      matcher?.forget(id);
      records.remove(id);
      changed.push(id);
    }
    for (const [id, entry] of replaced) {
      matcher?.forget(id);
      records.replace(id, entry);
      matcher?.learn(id);
      changed.push(id);
    }
    for (const entry of change.added) {
      const id = records.append(entry);
      matcher?.learn(id);
      changed.push(id);
    }
    followTagTable(records, versionBefore, changed);
    return true;
  }

  function followChange(previous: readonly IndexEntry[], next: readonly IndexEntry[], change: IndexChange): void {
    if (!prepared || prepared.index !== previous) return;
    for (const slot of prepared.byHidden.values()) {
      if (!followSlot(slot, change)) {
        dropCaches();
        return;
      }
    }
    prepared.index = next;
    prepared.lineage.add(next);
  }

  async function searchInIndex(index: readonly IndexEntry[], query: SearchQuery): Promise<PreparedEntry[]> {
    searching++;
    try {
      const isTextSearch = queryText(query).length > 1;
      // the full text is read while the words of the names are gathered
      const textLoad = isTextSearch && !fullTextLoaded ? loadFullTextForIndex(index) : undefined;
      const tagDelimiter = deps.getTagDelimiter?.() ?? AppConfig.tagDelimiter;
      const slot = preparedFor(index, query.showUnixHiddenEntries === true, tagDelimiter);
      const preparedIndex = slot.records;
      let fuzzyMatcher: FuzzyMatcher | undefined;
      if (isTextSearch) {
        // a slot outside the cache is dropped after this search, its matcher with it
        slot.matcher ??= createFuzzyMatcher(preparedIndex, index === deps.getCurrentLocationIndex() ? pendingFullText : undefined);
        fuzzyMatcher = slot.matcher;
        if (textLoad) {
          await fuzzyMatcher.prepare(pause, false);
          await textLoad;
        }
        await fuzzyMatcher.prepare(pause);
      }
      if ([query.tagsAND, query.tagsOR, query.tagsNOT].some((tags) => (tags ?? []).length > 0)) {
        await prepareTagTable(preparedIndex, pause);
      }
      return await searchLocationIndex(index, query, tagDelimiter, { preparedIndex, fuzzyMatcher, now: deps.now?.() });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      console.log('Searching Index failed: ', error);
      deps.showNotification?.(t('core:searchingFailed') + ' ' + message, 'warning', true);
      return [];
    } finally {
      if (--searching === 0) {
        const waiting = whenIdle;
        whenIdle = [];
        for (const resolve of waiting) resolve();
      }
    }
  }

  return {
    searchInIndex,
    loadFullTextForIndex,
    isFullTextLoaded: () => fullTextLoaded,
    whenFullTextSettled: () => settling ?? Promise.resolve(),
    getCached: (showHidden) => {
      const slot = prepared?.byHidden.get(showHidden);
      return { records: slot?.records, fuzzyMatcher: slot?.matcher };
    },
    followChange,
    reset: () => {
      generation++;
      fullTextLoaded = false;
      loading = undefined;
      scan = undefined;
      settling = undefined;
      dropCaches();
    },
  };
}
