import { existsSync } from 'node:fs';
import { DEJAVU_SANS, dejavuSans, fontWithBogusTable, fontWithoutHinting, toWoff2 } from '../../tests/helpers/font-fixtures';
import { errorText, hasHinting, parseFont } from './font-load';
import { enableHighDPICanvas, glyphCells, layoutFeatures } from './font-render';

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
    let text = '';
    try {
      parseFont(new Uint8Array(bytes));
    } catch (err) {
      text = errorText(err);
    }
    expect(text).toMatch(/^\w*Error: \S/);
  });

  it('shows the first 100 glyphs of a large font, "c0" to "c99"', () => {
    // jsdom draws nothing; the cells are what is counted here
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const cells = glyphCells(document, parseFont(new Uint8Array(ttf)), 1);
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
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([width, height, shown]);
  });
});
