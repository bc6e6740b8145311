export const JSON_ZOOM_MIN = 30;
export const JSON_ZOOM_MAX = 500;

/** A stored non-zero level clamped into range; anything else starts at 100. */
export function startZoomLevel(stored: unknown): number {
  if (typeof stored !== 'number' || !Number.isFinite(stored) || stored === 0) return 100;
  return Math.min(JSON_ZOOM_MAX, Math.max(JSON_ZOOM_MIN, Math.round(stored)));
}

export const zoomIn = (level: number): number => Math.min(JSON_ZOOM_MAX, level + 10);
export const zoomOut = (level: number): number => Math.max(JSON_ZOOM_MIN, level - 10);
