import { isInteger, LosslessNumber, parse as losslessParse, stringify as losslessStringify } from 'lossless-json';

/** What reading a JSON file gave. */
export type JsonRead =
  | { kind: 'document'; value: Record<string, unknown> | unknown[] }
  | { kind: 'scalar' }
  | { kind: 'blocked'; message: string }
  | { kind: 'syntax'; message: string };

const FORBIDDEN = new Set(['__proto__', 'constructor']);

export class DangerousKeyError extends Error {
  constructor(key: string) {
    super(`Security Violation: Dangerous key "${key}" detected.`);
    this.name = 'DangerousKeyError';
  }
}

/**
 * A number literal as the component holds it: a plain number where the 64-bit value is the
 * literal's value, else the literal itself, so an id above 2^53 or a value out of range is
 * written back exactly as read.
 */
export function parseNumberLiteral(literal: string): number | LosslessNumber {
  const n = Number(literal);
  if (!Number.isFinite(n) || (isInteger(literal) && !Number.isSafeInteger(n))) return new LosslessNumber(literal);
  return n;
}

const refuseDangerous = (key: string, value: unknown): unknown => {
  if (FORBIDDEN.has(key)) throw new DangerousKeyError(key);
  return value;
};

/**
 * Parses JSON text: the platform parser checks the syntax (its messages) and every member
 * name; the lossless reader then builds the value, a repeated name keeping its first place
 * and its last value.
 */
export function parseJson(text: string): unknown {
  JSON.parse(text, refuseDangerous);
  return losslessParse(text, null, {
    parseNumber: parseNumberLiteral,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** Reads a file's text: a leading byte-order mark is dropped, the top level must be an object or array. */
export function readJsonDocument(text: string): JsonRead {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  let value: unknown;
  try {
    value = parseJson(body);
  } catch (err) {
    if (err instanceof DangerousKeyError) return { kind: 'blocked', message: err.message };
    return { kind: 'syntax', message: err instanceof Error ? err.message : String(err) };
  }
  if (value !== null && typeof value === 'object' && !(value instanceof LosslessNumber)) {
    return { kind: 'document', value: value as Record<string, unknown> | unknown[] };
  }
  return { kind: 'scalar' };
}

/** The saved text: two blanks per level, no final line end, numbers above 2^53 as read. */
export function writeJsonDocument(value: unknown): string {
  const text = losslessStringify(value, null, 2);
  if (text === undefined) throw new Error('The document has no JSON value to write.');
  return text;
}

/** The parser the tree component uses for its text mode and pasted values. */
export const jsonParser = {
  parse: (text: string): unknown => parseJson(text),
  stringify: (
    value: unknown,
    replacer?: ((this: unknown, key: string, value: unknown) => unknown) | Array<number | string> | null,
    space?: string | number,
  ): string | undefined => losslessStringify(value, replacer as never, space),
};
