// Reading a location's full-text file: lines of {"p": path, "t": tokens}, or the older single object.
import { parseFullTextJsonl } from '@indexer/index';
import type { FullTextMap } from './types';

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
