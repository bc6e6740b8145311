// The record a file rename leaves in its folder's metadata folder until the file and its
// companions have all moved, so that the next listing can finish or undo a rename cut short.

/** A file's move inside one folder, with the names of its companions in the metadata folder. */
export interface RenameIntent {
  file: { from: string; to: string };
  companions: { from: string; to: string }[];
}

const INTENT_NAME = /^\.[0-9a-f]{12}\.omrename$/;

/** The intent's file name in the metadata folder; `random` is 12 lower-case hex digits. */
export function renameIntentName(random: string): string {
  return '.' + random + '.omrename';
}

export function isRenameIntentName(name: string): boolean {
  return INTENT_NAME.test(name);
}

export function renameIntentText(intent: RenameIntent): string {
  return JSON.stringify(intent);
}

/** A plain name in one folder: no separator of any platform, no "." or "..", no control characters. */
function isPlainName(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value !== '.' &&
    value !== '..' &&
    value.length <= 1024 &&
    // eslint-disable-next-line no-control-regex
    !/[/\\\u0000-\u001f]/.test(value)
  );
}

const SUFFIX = /^\.[A-Za-z0-9]{1,8}$/;

/**
 * The intent in `text`, or nothing when it is not one. A companion must be named after the
 * file: its old and new names are the file's old and new names with one and the same short
 * suffix, so a planted record can move nothing but a file's own companions.
 */
export function parseRenameIntent(text: string): RenameIntent | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const { file, companions } = value as { file?: unknown; companions?: unknown };
  if (!file || typeof file !== 'object' || !Array.isArray(companions) || companions.length > 16) return undefined;
  const { from, to } = file as { from?: unknown; to?: unknown };
  if (!isPlainName(from) || !isPlainName(to) || from === to) return undefined;
  const out: RenameIntent = { file: { from, to }, companions: [] };
  for (const c of companions as unknown[]) {
    if (!c || typeof c !== 'object') return undefined;
    const pair = c as { from?: unknown; to?: unknown };
    if (!isPlainName(pair.from) || !isPlainName(pair.to)) return undefined;
    if (!pair.from.startsWith(from) || !pair.to.startsWith(to)) return undefined;
    const suffix = pair.from.slice(from.length);
    if (!SUFFIX.test(suffix) || pair.to.slice(to.length) !== suffix) return undefined;
    out.companions.push({ from: pair.from, to: pair.to });
  }
  return out;
}
