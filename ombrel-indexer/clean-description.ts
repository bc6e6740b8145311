// The short description an index keeps; the whole one stays in the sidecar.
export const MAX_DESCRIPTION_LENGTH = 4000;
/**
 * Input is cut to 40000 characters before the patterns run, which bounds their work on huge
 * descriptions; text beyond that is dropped even when the removals leave fewer than 4000
 * characters.
 */
const MAX_INPUT_LENGTH = MAX_DESCRIPTION_LENGTH * 10;

const DATA_URL = /data:[^\s"')]*/g;
const LONG_MARKDOWN_IMAGE = /!\[[^\]]*\]\([^)]{500,}\)/g;
const LONG_HTML_IMAGE = /<img[^>]*src="[^"]{500,}"[^>]*\/?>/gi;
const LINE_BREAKS = /[\r\n]+/g;
const WHITE_SPACE_RUNS = /\s{2,}/g;

export function cleanDescription(description: unknown): string | undefined {
  if (typeof description !== 'string' || description === '') return undefined;
  // Data URLs go first, so `![x](data:...)` is down to `![x]()` before the long-image pattern
  // looks for 500 characters, and that short rest stays. The final cut comes last, so removed text
  // does not use up the 4000 characters.
  const cleaned = description
    .slice(0, MAX_INPUT_LENGTH)
    .replace(DATA_URL, '')
    .replace(LONG_MARKDOWN_IMAGE, '')
    .replace(LONG_HTML_IMAGE, '')
    .replace(LINE_BREAKS, ' ')
    .replace(WHITE_SPACE_RUNS, ' ')
    .trim()
    .slice(0, MAX_DESCRIPTION_LENGTH);
  return cleaned === '' ? undefined : cleaned;
}
