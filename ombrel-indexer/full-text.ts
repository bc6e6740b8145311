// The full-text file `omft.jsonl`: one {"p","t"} line per file with text.
import { getMetaFullTextFilePath } from './index-files';
import { asRecord, errorMessage, extractDirectoryPath, separatorFor } from './param';
import type { FileContentReader, FullTextMap, IndexEntry, IndexParam } from './types';

const LOG = '[indexer]';

/**
 * A line that does not parse, or lacks a non-empty "p" or "t", costs only itself. For a repeated
 * path the last line wins.
 */
export function parseFullTextJsonl(text: string | null | undefined): FullTextMap {
  const map: FullTextMap = {};
  if (!text) return map;
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      console.warn('Skipping malformed JSONL line');
      continue;
    }
    // `null` and plain numbers are valid JSON, and taking fields from null would throw.
    if (!value || typeof value !== 'object') continue;
    const { p, t } = value as { p?: unknown; t?: unknown };
    if (typeof p === 'string' && p !== '' && typeof t === 'string' && t !== '') map[p] = t;
  }
  return map;
}

/**
 * "p" has to stay the first key, because `loadFullTextIndex` recognises the format by it. Line
 * feeds inside a text are escaped by `JSON.stringify`, so each record stays on one line and the
 * reader may split at line feeds.
 */
export function serializeFullTextJsonl(map: FullTextMap | null | undefined): string {
  if (!map) return '';
  let text = '';
  for (const [p, t] of Object.entries(map)) text += JSON.stringify({ p, t }) + '\n';
  return text;
}

/**
 * What follows the first "{" in the line format: `{"p":"a","t":"x"}` is read by lines, `{ "a": "x"
 * }` as one object from path to text.
 */
const LINE_START = '"p"';

/**
 * Gives undefined when there is no reader, the read fails or the text is empty, and does not
 * reject for a failed read.
 */
export async function loadFullTextIndex(
  param: IndexParam,
  getFileContentPromise?: FileContentReader,
): Promise<FullTextMap | undefined> {
  if (typeof getFileContentPromise !== 'function') return undefined;
  const path = getMetaFullTextFilePath(extractDirectoryPath(param), separatorFor(param));
  let text: unknown;
  try {
    // The reader gets the caller's own fields, with just the path pointed at the full-text file.
    text = await getFileContentPromise({ ...asRecord(param), path }, 'text');
  } catch (error) {
    console.warn(LOG + ' Cannot read the full-text index ' + path + ': ' + errorMessage(error));
    return undefined;
  }
  if (typeof text !== 'string' || text === '') return undefined;
  const trimmed = text.trim();
  if (trimmed.startsWith('{') && !trimmed.slice(1).trimStart().startsWith(LINE_START)) {
    try {
      const value = JSON.parse(trimmed) as unknown;
      // The values are not checked here; `mergeFullTextIntoIndex` skips those that are not
      // non-empty strings.
      if (value && typeof value === 'object' && !Array.isArray(value)) return value as FullTextMap;
    } catch {
      // Not the older one-object form after all: read it line by line.
    }
  }
  return parseFullTextJsonl(text);
}

/**
 * Changes the entries in place. Paths must match exactly, so the map's keys and the entries need
 * the same relative form; an entry without a match keeps the `textContent` it had.
 */
export function mergeFullTextIntoIndex(entries: IndexEntry[] | null | undefined, map: FullTextMap | null | undefined): void {
  if (!entries || !map) return;
  // A Map looks up a freshly read path without making it an object key first.
  const texts = new Map<string, string>();
  for (const path of Object.keys(map)) {
    const text = map[path];
    if (typeof text === 'string' && text !== '') texts.set(path, text);
  }
  if (texts.size === 0) return;
  for (const entry of entries) {
    if (!entry || typeof entry.path !== 'string') continue;
    const text = texts.get(entry.path);
    if (text !== undefined) entry.textContent = text;
  }
}
