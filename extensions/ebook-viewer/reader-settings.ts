export interface ReaderSettings {
  fontSize: number;
  fontFamily: 'sans-serif' | 'Georgia, serif';
  lineHeight: number;
  showPagination: boolean;
}

export const DEFAULT_READER_SETTINGS: ReaderSettings = {
  fontSize: 100,
  fontFamily: 'sans-serif',
  lineHeight: 1.5,
  showPagination: true,
};

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export const clampFontSize = (size: number): number => clamp(size, 50, 300);

/**
 * Stored settings merged over the defaults, so that nothing but these values reaches the
 * book's style. A line height of 0 (no spacing chosen) is the default, not the minimum.
 */
export function validateReaderSettings(stored: unknown): ReaderSettings {
  const s = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  const d = DEFAULT_READER_SETTINGS;
  return {
    fontSize: finite(s.fontSize) ? clampFontSize(s.fontSize) : d.fontSize,
    fontFamily: s.fontFamily === 'Georgia, serif' ? 'Georgia, serif' : 'sans-serif',
    lineHeight: finite(s.lineHeight) && s.lineHeight !== 0 ? clamp(s.lineHeight, 0.5, 4) : d.lineHeight,
    showPagination: s.showPagination === undefined ? d.showPagination : Boolean(s.showPagination),
  };
}

/** The book's body style: overrides the book's own so the reader's choice holds. */
export const bookStyle = (s: ReaderSettings): string =>
  `body { font-family: ${s.fontFamily} !important; font-size: ${s.fontSize}% !important; line-height: ${s.lineHeight} !important; }`;
