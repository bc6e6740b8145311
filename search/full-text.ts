// Reading a location's full-text file: lines of {"p": path, "t": tokens}, or the older single object.
import { parseFullTextJsonl } from '@indexer/index';
import { slicedLoop, type Pause } from './sliced-loop';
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

/** `parseFullTextJsonl` of a large file, giving the page a turn now and then. */
export async function parseFullTextLines(text: string, pause?: Pause): Promise<FullTextMap> {
  const map: FullTextMap = {};
  const lines = text.split('\n');
  await slicedLoop(
    lines.length,
    (i) => {
      const line = lines[i];
      if (line.trim() === '') return;
      let value: unknown;
      try {
        value = JSON.parse(line);
      } catch {
        console.warn('Skipping malformed JSONL line');
        return;
      }
      if (!value || typeof value !== 'object') return;
      const { p, t } = value as { p?: unknown; t?: unknown };
      if (typeof p === 'string' && p !== '' && typeof t === 'string' && t !== '') map[p] = t;
    },
    pause,
  );
  return map;
}
