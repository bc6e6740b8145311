/*
 * Checks `fittedLabelWidth` on an 800 by 600 chart with the default title band. The helpers build
 * the boxes a chart would report for a symbol and its rotated name.
 */
import { fittedLabelWidth, type Rect } from './label-fit';

const area = { width: 800, height: 600 };
/**
 * A symbol of 15 px centred on (x, y), hence the shift by half its size.
 */
const node = (x: number, y: number): Rect => ({ x: x - 7.5, y: y - 7.5, width: 15, height: 15 });
// a name of `length` px running from the node at (x, y) towards `angle` (degrees, y down)
const label = (x: number, y: number, angle: number, length: number): Rect => {
  // The name starts 12.5 px from the centre, half the symbol plus the label distance, matching the
  // gap the tested function works out. The box is that of a line without thickness.
  const rad = (angle * Math.PI) / 180;
  const gap = 7.5 + 5;
  const [dx, dy] = [Math.cos(rad), Math.sin(rad)];
  const [sx, sy] = [x + dx * gap, y + dy * gap];
  const [ex, ey] = [sx + dx * length, sy + dy * length];
  return { x: Math.min(sx, ex), y: Math.min(sy, ey), width: Math.abs(ex - sx), height: Math.abs(ey - sy) };
};

describe('fitting a radial tree name into the chart', () => {
  it.each([
    ['runs right to the edge', 700, 300, 0, 150, 800 - 6 - (700 + 12.5)],
    ['runs left to the edge', 100, 300, 180, 150, 100 - 12.5 - 6],
    ['runs up into the title', 400, 120, -90, 150, 120 - 12.5 - 34 - 6],
    ['runs down past the bottom', 400, 520, 90, 150, 600 - 6 - (520 + 12.5)],
  ])('cuts a name that %s to its room', (_what, x, y, angle, length, room) => {
    // For the right edge, the name starts at 712.5 and may reach 794, so 81.5 px of room is
    // floored to 81.
    expect(fittedLabelWidth(node(x, y), label(x, y, angle, length), area)).toBe(Math.floor(room));
  });

  it('cuts a slanted name where it first meets an edge', () => {
    // up and right at 45 degrees from near the top: the title band comes first
    const width = fittedLabelWidth(node(400, 100), label(400, 100, -45, 200), area)!;
    // The start lies 8.84 px above the node, at 91.16. The 51.16 px up to the bound at 40 make
    // 72.35 along the slant, so 72 is expected.
    expect(width).toBe(Math.floor((100 - 12.5 * Math.SQRT1_2 - 40) / Math.SQRT1_2));
  });

  it.each([
    ['fits', node(400, 300), label(400, 300, 30, 120)],
    ['belongs to a node panned out of sight', node(900, 300), label(900, 300, 0, 120)],
    ['sits on its node', node(400, 300), node(400, 300)],
  ])('leaves a name that %s as it is', (_what, n, l) => {
    expect(fittedLabelWidth(n, l, area)).toBeUndefined();
  });
});
