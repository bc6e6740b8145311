import { create, type Font } from 'fontkit';

/** A font's own failure, as the page shows it: its kind, a colon and its message. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return `Error: ${String(err)}`;
}

/**
 * Parses TrueType, OpenType, WOFF and WOFF2 bytes, recognised by their contents, so a name in
 * any letter case reads the same. A collection gives its first font. Every table the page
 * draws from is read here once, so a broken one fails the load instead of a later drawing.
 */
export function parseFont(bytes: Uint8Array): Font {
  const parsed = create(bytes);
  const font = 'fonts' in parsed ? (parsed as { fonts: Font[] }).fonts[0] : (parsed as Font);
  if (!font) throw new Error('The collection holds no font.');
  if (!font.numGlyphs || !font.unitsPerEm) throw new Error('The font declares no glyphs.');
  // Touches head, hhea, hmtx, cmap and the outlines of the glyphs the page shows first.
  void font.ascent;
  void font.characterSet.length;
  for (let id = 0; id < Math.min(font.numGlyphs, 100); id += 1) void font.getGlyph(id).path;
  font.layout('The quick brown fox');
  return font;
}

/** Whether the font carries hinting instructions (a font program or a control value program). */
export function hasHinting(font: Font): boolean {
  const tables = (font as unknown as { directory?: { tables?: Record<string, unknown> } }).directory?.tables;
  return Boolean(tables && (tables.fpgm || tables.prep));
}
