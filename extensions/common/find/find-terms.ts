/** The search terms of a find text: split at every single blank (two blanks add an empty term). */
export function splitFindTerms(text: string): string[] {
  return text === '' ? [] : text.split(' ');
}

/** Where each non-empty term occurs in `text`, case-insensitive, as [start, end) ranges in order. */
export function findTermRanges(text: string, terms: readonly string[]): Array<[number, number]> {
  const lower = text.toLowerCase();
  const ranges: Array<[number, number]> = [];
  for (const term of terms) {
    if (!term) continue;
    const t = term.toLowerCase();
    for (let i = lower.indexOf(t); i >= 0; i = lower.indexOf(t, i + t.length))
      ranges.push([i, i + t.length]);
  }
  ranges.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  // Overlapping hits of two terms become one highlight.
  const merged: Array<[number, number]> = [];
  for (const r of ranges) {
    const last = merged[merged.length - 1];
    if (last && r[0] < last[1]) last[1] = Math.max(last[1], r[1]);
    else merged.push([r[0], r[1]]);
  }
  return merged;
}
