// Reading a location's full-text file: lines of {"p": path, "t": tokens}, or the older single object.
import type { FullTextMap } from './types';

export function parseFullTextJsonl(text: string | undefined | null): FullTextMap {
  const map: FullTextMap = {};
  if (!text) return map;
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    try {
      const record = JSON.parse(line) as { p?: unknown; t?: unknown };
      if (typeof record?.p === 'string' && record.p !== '' && typeof record.t === 'string' && record.t !== '') {
        map[record.p] = record.t;
      }
    } catch {
      console.warn('Skipping malformed JSONL line');
    }
  }
  return map;
}

/** The map held by a full-text file's text, in either form; nothing for an empty text. */
export function parseFullTextFile(text: string | undefined | null): FullTextMap | undefined {
  if (!text || text.trim() === '') return undefined;
  const trimmed = text.trim();
  if (trimmed.startsWith('{') && !trimmed.startsWith('{"p"')) {
    try {
      const value: unknown = JSON.parse(trimmed);
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        const map: FullTextMap = {};
        for (const [key, tokens] of Object.entries(value as Record<string, unknown>)) {
          if (typeof tokens === 'string' && tokens !== '') map[key] = tokens;
        }
        return map;
      }
    } catch {
      // not one object after all: read it line by line
    }
  }
  return parseFullTextJsonl(text);
}
