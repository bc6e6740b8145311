/** A JSON Canvas document as far as the page checks it; the renderer reads the rest defensively. */
export interface CanvasNode {
  /**
   * The key by which edges name their two ends in fromNode and toNode.
   */
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
  type?: unknown;
  text?: unknown;
  url?: unknown;
  file?: unknown;
  label?: unknown;
  color?: unknown;
  [field: string]: unknown;
}

export interface CanvasEdge {
  id?: unknown;
  fromNode?: unknown;
  toNode?: unknown;
  fromSide?: unknown;
  toSide?: unknown;
  label?: unknown;
  color?: unknown;
  [field: string]: unknown;
}

export interface CanvasData {
  nodes?: CanvasNode[];
  edges?: CanvasEdge[];
  [field: string]: unknown;
}

export const INVALID_JSON = 'Error: Invalid JSON Canvas file.';
export const INVALID_STRUCTURE = 'Error: Invalid JSON Canvas data structure.';

/**
 * The finite test matters even for parsed JSON: 1e999 is valid there and becomes Infinity, which
 * would spoil every bounds calculation.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Missing arrays count as empty, so {} passes. One node with a bad id, position or size rejects
 * the whole document, while the elements of edges are not examined here; the renderer skips those
 * it cannot connect.
 */
export function validateCanvasData(data: unknown): data is CanvasData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const { nodes, edges } = data as Record<string, unknown>;
  if (nodes !== undefined && !Array.isArray(nodes)) return false;
  if (edges !== undefined && !Array.isArray(edges)) return false;
  return (nodes ?? []).every(
    (n: unknown) =>
      typeof n === 'object' &&
      n !== null &&
      typeof (n as CanvasNode).id === 'string' &&
      isNum((n as CanvasNode).x) &&
      isNum((n as CanvasNode).y) &&
      isNum((n as CanvasNode).width) &&
      isNum((n as CanvasNode).height),
  );
}

/**
 * JSON.parse rejects a leading byte-order mark. Just one is removed, and text without it is
 * returned unchanged.
 */
export const stripBom = (text: string): string => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);

export type ParsedCanvas = { ok: true; data: CanvasData } | { ok: false; message: string; error: unknown };

/**
 * Failures come back as values instead of exceptions. The error field holds the exception for bad
 * JSON, but the parsed value itself for a bad structure.
 */
export function parseCanvas(text: string): ParsedCanvas {
  let data: unknown;
  try {
    data = JSON.parse(stripBom(text));
  } catch (error) {
    return { ok: false, message: INVALID_JSON, error };
  }
  if (!validateCanvasData(data)) return { ok: false, message: INVALID_STRUCTURE, error: data };
  return { ok: true, data };
}

export function countsText(data: CanvasData): string {
  return `${data.nodes?.length ?? 0} nodes, ${data.edges?.length ?? 0} edges`;
}

const PRESET_COLORS: Record<string, string> = {
  '1': '#e03e3e',
  '2': '#e8833a',
  '3': '#d9b428',
  '4': '#3fa34d',
  '5': '#2f9bbd',
  '6': '#8a5cd1',
};

/** A node or edge colour: one of the six presets or a plain hex colour; anything else is no colour. */
export function canvasColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (PRESET_COLORS[value]) return PRESET_COLORS[value];
  // Anchored at both ends, so '#0af' is returned as written while '#0af8', with four digits, gives
  // undefined.
  return /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(value) ? value : undefined;
}
