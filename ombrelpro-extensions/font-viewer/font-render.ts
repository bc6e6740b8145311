import type { Font, Glyph } from 'fontkit';

export const PREVIEW_WIDTH = 940;
export const PREVIEW_HEIGHT = 300;
export const GLYPH_CELL = 150;
export const MAX_GLYPHS = 100;

export interface TextOptions {
  size: number;
  kerning: boolean;
  ligatures: boolean;
  hinting: boolean;
  drawPoints: boolean;
  drawMetrics: boolean;
}

/** The OpenType features of the sample: ligatures switch "liga" and "rlig" together. */
export function layoutFeatures(options: Pick<TextOptions, 'kerning' | 'ligatures'>): Record<string, boolean> {
  return { kern: options.kerning, liga: options.ligatures, rlig: options.ligatures };
}

/** Draws one glyph with its origin at (x, y) on the baseline; font units grow upwards. */
function drawGlyph(ctx: CanvasRenderingContext2D, glyph: Glyph, x: number, y: number, size: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, -1);
  // The parser's outline adds to the current path: a fresh one, or earlier glyphs fill again.
  ctx.beginPath();
  glyph.render(ctx, size);
  ctx.restore();
}

function drawGlyphPoints(ctx: CanvasRenderingContext2D, glyph: Glyph, x: number, y: number, scale: number): void {
  ctx.save();
  for (const command of glyph.path.commands) {
    const args = command.args;
    for (let i = 0; i + 1 < args.length; i += 2) {
      const onCurve = i + 2 === args.length;
      ctx.fillStyle = onCurve ? '#1565c0' : '#e53935';
      ctx.beginPath();
      ctx.arc(x + args[i]! * scale, y - args[i + 1]! * scale, 2, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.restore();
}

function drawGlyphMetrics(
  ctx: CanvasRenderingContext2D,
  glyph: Glyph,
  x: number,
  y: number,
  scale: number,
  font: Font,
): void {
  ctx.save();
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#43a047';
  const box = glyph.bbox;
  ctx.strokeRect(x + box.minX * scale, y - box.maxY * scale, (box.maxX - box.minX) * scale, (box.maxY - box.minY) * scale);
  ctx.strokeStyle = '#fb8c00';
  ctx.beginPath();
  for (const h of [0, font.ascent, font.descent]) {
    ctx.moveTo(x, y - h * scale);
    ctx.lineTo(x + glyph.advanceWidth * scale, y - h * scale);
  }
  ctx.moveTo(x, y - font.ascent * scale);
  ctx.lineTo(x, y - font.descent * scale);
  ctx.moveTo(x + glyph.advanceWidth * scale, y - font.ascent * scale);
  ctx.lineTo(x + glyph.advanceWidth * scale, y - font.descent * scale);
  ctx.stroke();
  ctx.restore();
}

export interface SampleLayout {
  width: number;
  height: number;
  baseline: number;
}

const BASELINE = 200;
const MARGIN = 8;

/**
 * The surface the sample needs, in px: never smaller than 940 x 300 with the baseline at 200,
 * and as wide and tall as the text at its size, so no part of it is cut off.
 */
export function sampleLayout(font: Font, text: string, options: TextOptions): SampleLayout {
  const run = font.layout(text, layoutFeatures(options));
  const scale = options.size / font.unitsPerEm;
  const advance = run.positions.reduce((sum, pos) => sum + pos.xAdvance, 0) * scale;
  const baseline = Math.max(BASELINE, Math.ceil(font.ascent * scale) + MARGIN);
  return {
    width: Math.max(PREVIEW_WIDTH, Math.ceil(advance) + MARGIN),
    height: Math.max(PREVIEW_HEIGHT, baseline + Math.ceil(-font.descent * scale) + MARGIN),
    baseline,
  };
}

/**
 * The sample: the text at x 0 on the layout's baseline, then its points and metrics when asked.
 * Hinting is passed on as chosen; the parser draws outlines unhinted.
 */
export function renderText(
  ctx: CanvasRenderingContext2D,
  font: Font,
  text: string,
  options: TextOptions,
  layout: SampleLayout = { width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT, baseline: BASELINE },
): void {
  ctx.clearRect(0, 0, layout.width, layout.height);
  const run = font.layout(text, layoutFeatures(options));
  const scale = options.size / font.unitsPerEm;
  const baseline = layout.baseline;
  let x = 0;
  ctx.fillStyle = '#000';
  run.glyphs.forEach((glyph, i) => {
    const pos = run.positions[i]!;
    const gx = x + pos.xOffset * scale;
    const gy = baseline - pos.yOffset * scale;
    drawGlyph(ctx, glyph, gx, gy, options.size);
    if (options.drawPoints) drawGlyphPoints(ctx, glyph, gx, gy, scale);
    if (options.drawMetrics) drawGlyphMetrics(ctx, glyph, gx, gy, scale, font);
    ctx.fillStyle = '#000';
    x += pos.xAdvance * scale;
  });
}

/** Gives the sample surface the layout's size in px, its pixels for the screen's ratio. */
export function fitSampleSurface(canvas: HTMLCanvasElement, layout: SampleLayout, ratio: number): void {
  const r = ratio || 1;
  const width = Math.floor(layout.width * r);
  const height = Math.floor(layout.height * r);
  if (canvas.width === width && canvas.height === height) return;
  canvas.width = width;
  canvas.height = height;
  canvas.style.width = `${layout.width}px`;
  canvas.style.height = `${layout.height}px`;
  canvas.getContext('2d')?.setTransform(r, 0, 0, r, 0, 0);
}

/** Sharp drawings on a dense screen: more pixels, the same size in px and the same coordinates. */
export function enableHighDPICanvas(canvas: HTMLCanvasElement, ratio: number): void {
  if (!ratio || ratio === 1) return;
  const { width, height } = canvas;
  canvas.width = Math.floor(width * ratio);
  canvas.height = Math.floor(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  canvas.getContext('2d')?.scale(ratio, ratio);
}

/** One cell of the glyph grid: the glyph at size 72 from x 50 on the baseline y 120, and its index. */
export function createGlyphCanvas(doc: Document, font: Font, glyph: Glyph, ratio: number): HTMLElement {
  const cell = doc.createElement('div');
  cell.className = 'glyph-cell';
  const canvas = doc.createElement('canvas');
  canvas.id = 'c' + glyph.id;
  canvas.width = GLYPH_CELL;
  canvas.height = GLYPH_CELL;
  enableHighDPICanvas(canvas, ratio);
  const label = doc.createElement('div');
  label.textContent = String(glyph.id);
  cell.append(canvas, label);
  const ctx = canvas.getContext('2d');
  if (ctx) {
    const size = 72;
    const scale = size / font.unitsPerEm;
    ctx.fillStyle = '#000';
    drawGlyph(ctx, glyph, 50, 120, size);
    drawGlyphPoints(ctx, glyph, 50, 120, scale);
    drawGlyphMetrics(ctx, glyph, 50, 120, scale, font);
  }
  return cell;
}

/** The first glyphs of the font, at most `MAX_GLYPHS`, as grid cells. */
export function glyphCells(doc: Document, font: Font, ratio: number): HTMLElement[] {
  const cells: HTMLElement[] = [];
  for (let id = 0; id < Math.min(MAX_GLYPHS, font.numGlyphs); id += 1) {
    cells.push(createGlyphCanvas(doc, font, font.getGlyph(id), ratio));
  }
  return cells;
}

/** The app's thumbnail box. */
export const THUMB_SIZE = 500;

/**
 * The thumbnail of the sample's first 940 x 300 px (a longer sample would thin it to a line):
 * fitted into the thumbnail box and drawn on white, since the sample's own surface is
 * transparent where nothing is drawn.
 */
export function thumbnailOf(doc: Document, preview: HTMLCanvasElement, ratio = 1): string {
  const r = ratio || 1;
  const width = Math.min(preview.width, Math.floor(PREVIEW_WIDTH * r));
  const height = Math.min(preview.height, Math.floor(PREVIEW_HEIGHT * r));
  const scale = Math.min(1, THUMB_SIZE / Math.max(width, height));
  const canvas = doc.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No drawing surface for the thumbnail.');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(preview, 0, 0, width, height, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/png');
}
