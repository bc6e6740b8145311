// Parsing sidecars and folder meta, refusing texts nested too deep for what reads them later.
import { parseJsonText } from './client-helpers';
import { MAX_META_DEPTH } from './read-limits';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;

/**
 * Whether the brackets of a JSON text, outside its strings, nest deeper than `max`. One pass
 * without recursion, so a hostile text cannot exhaust the stack of the check itself.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > max) return true;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
    }
  }
  return false;
}

export class NestedTooDeepError extends Error {
  constructor() {
    super('Nested deeper than ' + MAX_META_DEPTH + ' levels');
    this.name = 'NestedTooDeepError';
  }
}

/** The parsed metadata text; fails, as for any corrupted file, when it nests too deep. */
export function parseMetaText(text: string): unknown {
  if (nestsDeeperThan(text, MAX_META_DEPTH)) throw new NestedTooDeepError();
  return parseJsonText(text);
}
