// Names in the radial tree run outward from their nodes; one that would run past the chart's
// edge or into its title is cut to the room it has.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
export interface AreaSize {
  width: number;
  height: number;
}

/** The band of the chart's title and toolbox, in px from the top. */
export const TITLE_BAND = 34;
// The chart puts a name this far past its node's symbol.
const LABEL_DISTANCE = 5;
// Room kept for the letters' height where a slanted name meets an edge.
const EDGE_PAD = 6;

/**
 * The length in px a name may keep, measured from its node along the way it runs; undefined
 * when it fits as it is or its way cannot be told. `node` and `label` are the boxes the chart
 * gives for the node's symbol and its (rotated) name.
 */
export function fittedLabelWidth(node: Rect, label: Rect, area: AreaSize, top = TITLE_BAND): number | undefined {
  const n = { x: node.x + node.width / 2, y: node.y + node.height / 2 };
  const c = { x: label.x + label.width / 2, y: label.y + label.height / 2 };
  const dist = Math.hypot(c.x - n.x, c.y - n.y);
  if (dist < 1) return undefined;
  const d = { x: (c.x - n.x) / dist, y: (c.y - n.y) / dist };
  const gap = Math.max(node.width, node.height) / 2 + LABEL_DISTANCE;
  const length = 2 * (dist - gap);
  if (length <= 0) return undefined;
  const start = { x: n.x + d.x * gap, y: n.y + d.y * gap };
  const bounds = { left: EDGE_PAD, right: area.width - EDGE_PAD, top: top + EDGE_PAD, bottom: area.height - EDGE_PAD };
  // a node already outside (the tree panned away) keeps its name: it is not seen there anyway
  if (start.x < bounds.left || start.x > bounds.right || start.y < bounds.top || start.y > bounds.bottom) return undefined;
  const room = Math.min(
    d.x > 1e-6 ? (bounds.right - start.x) / d.x : d.x < -1e-6 ? (bounds.left - start.x) / d.x : Infinity,
    d.y > 1e-6 ? (bounds.bottom - start.y) / d.y : d.y < -1e-6 ? (bounds.top - start.y) / d.y : Infinity,
  );
  return length <= room ? undefined : Math.max(0, Math.floor(room));
}
