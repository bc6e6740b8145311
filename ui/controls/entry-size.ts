import type { EntrySize } from '../perspectives/default-settings';

export const entrySizes: readonly EntrySize[] = ['tiny', 'small', 'normal', 'big', 'huge'];

const percent: Record<EntrySize, string> = {
  tiny: '80%',
  small: '90%',
  normal: '100%',
  big: '110%',
  huge: '120%',
};

function isEntrySize(value: unknown): value is EntrySize {
  return typeof value === 'string' && (entrySizes as readonly string[]).includes(value);
}

/** The size's caption; the empty text for a value outside the five. */
export function entrySizePercent(size: unknown): string {
  return isEntrySize(size) ? percent[size] : '';
}

/** One step bigger (+1) or smaller (-1); none past either end or from an unknown size. */
export function stepEntrySize(size: unknown, direction: 1 | -1): EntrySize | undefined {
  if (!isEntrySize(size)) return undefined;
  return entrySizes[entrySizes.indexOf(size) + direction];
}
