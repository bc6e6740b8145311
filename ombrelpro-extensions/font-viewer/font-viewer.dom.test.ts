/*
 * Pins what the page relies on when it loads and draws a font. One suite runs against a real
 * DejaVu Sans file and copies derived from it: parsing, hinting detection, error text, sample
 * layout and glyph cells. The other needs no font and checks the feature switches and the canvas
 * arithmetic for screens of higher pixel ratio.
 */
import { existsSync } from 'node:fs';
import { DEJAVU_SANS, dejavuSans, fontWithBogusTable, fontWithoutHinting, toWoff2 } from '../../tests/helpers/font-fixtures';
import { errorText, hasHinting, parseFont } from './font-load';
import { enableHighDPICanvas, fitSampleSurface, glyphCells, layoutFeatures, sampleLayout, type SampleLayout } from './font-render';

// Skipped where the font is not installed, since the family name, glyph count and widths expected
// below belong to that font.
describe.skipIf(!existsSync(DEJAVU_SANS))('the font viewer\'s font loading', () => {
  const ttf = dejavuSans();

  it.each([
    ['TrueType', ttf],
    ['WOFF2', toWoff2(ttf)],
  ])('reads %s bytes whatever the file is called', (_kind, bytes) => {
    const font = parseFont(new Uint8Array(bytes));
    expect(font.familyName).toBe('DejaVu Sans');
    expect(font.numGlyphs).toBeGreaterThan(3000);
    expect(hasHinting(font)).toBe(true);
  });

  it('tells a font without hinting programs from a hinted one', () => {
    expect(hasHinting(parseFont(new Uint8Array(fontWithoutHinting(ttf))))).toBe(false);
  });

  it.each([
    ['a table pointing past the end', fontWithBogusTable(ttf)],
    ['bytes that are no font', Buffer.from('not a font at all')],
  ])('fails with the error\'s kind and message for %s', (_case, bytes) => {
    // Stays empty if parseFont does not throw, so the match below fails then too.
    let text = '';
    try {
      parseFont(new Uint8Array(bytes));
    } catch (err) {
      text = errorText(err);
    }
    // Wants an error name, a colon and some message: a bare "Error: " does not pass.
    expect(text).toMatch(/^\w*Error: \S/);
  });

  const drawn = { kerning: true, ligatures: true, hinting: false, drawPoints: false, drawMetrics: false };
  it.each([
    ['a short sample keeps the standard surface', 'Ab', 150, (l: SampleLayout) => expect(l).toEqual({ width: 940, height: 300, baseline: 200 })],
    ['the standard sentence widens it to hold every letter', 'The quick brown fox jumps over the lazy dog', 150, (l: SampleLayout) => {
      expect(l.width).toBeGreaterThan(2500);
      expect([l.height, l.baseline]).toEqual([300, 200]);
    }],
    ['a large size lowers the baseline below the tallest glyph and grows the surface under it', 'Ag', 500, (l: SampleLayout) => {
      // At size 500 the baseline must lie below 450 and leave more than 100 under it, so the
      // standard 300 high surface cannot do.
      expect(l.baseline).toBeGreaterThan(500 * 0.9);
      expect(l.height).toBeGreaterThan(l.baseline + 500 * 0.2);
    }],
  ])('%s', (_case, text, size, check) => {
    check(sampleLayout(parseFont(new Uint8Array(ttf)), text, { ...drawn, size }));
  });

  it('shows the first 100 glyphs of a large font, "c0" to "c99"', () => {
    // jsdom draws nothing; the cells are what is counted here
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const cells = glyphCells(document, parseFont(new Uint8Array(ttf)), 1);
    // Comparing the whole id list pins the count and the order as well as the names.
    expect(cells.map((c) => c.querySelector('canvas')!.id)).toEqual(Array.from({ length: 100 }, (_, i) => `c${i}`));
    expect(cells[7]!.textContent).toBe('7');
  });
});

describe('the font viewer\'s drawing options', () => {
  it.each([
    [{ kerning: true, ligatures: true }, { kern: true, liga: true, rlig: true }],
    [{ kerning: true, ligatures: false }, { kern: true, liga: false, rlig: false }],
    [{ kerning: false, ligatures: true }, { kern: false, liga: true, rlig: true }],
  ])('%j lays out with %j', (options, features) => {
    // The ligature switch drives both liga and rlig, while kerning touches kern alone.
    expect(layoutFeatures(options)).toEqual(features);
  });

  it.each([
    [1, 940, 300, ''],
    [2, 1880, 600, '940px'],
  ])('on a screen of pixel ratio %s the sample surface has %s x %s pixels', (ratio, width, height, shown) => {
    const canvas = document.createElement('canvas');
    canvas.width = 940;
    canvas.height = 300;
    enableHighDPICanvas(canvas, ratio);
    // At ratio 2 the 940 x 300 canvas gets 1880 x 600 pixels, and the style width of 940px keeps
    // its size on the page; at ratio 1 no style is set.
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([width, height, shown]);
  });

  it('sizes a widened sample surface in px and in pixels of the screen', () => {
    const canvas = document.createElement('canvas');
    fitSampleSurface(canvas, { width: 2000, height: 320, baseline: 210 }, 2);
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([4000, 640, '2000px', '320px']);
  });
});
