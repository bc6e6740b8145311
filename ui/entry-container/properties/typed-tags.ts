/** Characters a tag title may not hold: they would break the tag container of a file name. */
const FORBIDDEN = /[#/\\[\]]/;

/**
 * The tag titles typed in one line, split at blanks and commas; none (undefined) when the
 * text holds a character no tag may have, so the caller can say so instead of dropping it.
 */
export function titlesFromText(text: string): string[] | undefined {
  if (FORBIDDEN.test(text)) return undefined;
  const titles = text.split(/[\s,]+/).filter((title) => title !== '');
  return [...new Set(titles)];
}
