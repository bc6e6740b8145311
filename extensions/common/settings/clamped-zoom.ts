import { ZOOM_DEFAULT, ZOOM_MAX, ZOOM_MIN } from './settings';

/**
 * The zoom record of a page that takes any stored non-zero level clamped into 30..500, rather
 * than ignoring one out of range. A record that cannot be read starts at 100.
 */
export function clampedZoomSettings(read: () => unknown): { zoomLevel: number } {
  let stored: unknown;
  try {
    stored = (read() as { zoomLevel?: unknown } | null)?.zoomLevel;
  } catch {
    stored = undefined;
  }
  const level =
    typeof stored === 'number' && Number.isFinite(stored) && stored !== 0
      ? Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, Math.round(stored)))
      : ZOOM_DEFAULT;
  return { zoomLevel: level };
}
