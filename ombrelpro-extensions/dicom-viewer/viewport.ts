// The viewport of the shown image and the page's texts about it. Pure, so the rules of zoom,
// windowing and panning are tested without a canvas.
import type { DataSet, DicomImage } from './dicom-image';

export interface Viewport {
  scale: number;
  /** In image pixels. */
  translation: { x: number; y: number };
  windowWidth: number;
  windowCenter: number;
}

export const MIN_SCALE = 0.05;
export const MAX_SCALE = 50;
const ZOOM_STEP = 0.1;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** Keeps a viewport drawable: a positive scale, a window at least one value wide. */
export function bounded(viewport: Viewport): Viewport {
  return {
    scale: clamp(Number.isFinite(viewport.scale) ? viewport.scale : 1, MIN_SCALE, MAX_SCALE),
    translation: viewport.translation,
    windowWidth: Math.max(1, Number.isFinite(viewport.windowWidth) ? viewport.windowWidth : 1),
    windowCenter: Number.isFinite(viewport.windowCenter) ? viewport.windowCenter : 0,
  };
}

/** The image fitted into the element, centred, in the file's own window. */
export function initialViewport(image: DicomImage, elementWidth: number, elementHeight: number): Viewport {
  const fit = Math.min(elementWidth / image.columns, elementHeight / image.rows);
  return bounded({
    scale: Number.isFinite(fit) && fit > 0 ? fit : 1,
    translation: { x: 0, y: 0 },
    windowWidth: image.windowWidth,
    windowCenter: image.windowCenter,
  });
}

/** A wheel step: up zooms in, down zooms out; a sideways scroll leaves the zoom alone. */
export function wheeled(viewport: Viewport, deltaY: number): Viewport {
  if (deltaY === 0) return viewport;
  return bounded({ ...viewport, scale: viewport.scale + (deltaY < 0 ? ZOOM_STEP : -ZOOM_STEP) });
}

/** A drag of dx, dy screen pixels: with Shift it pans, else it changes the window. */
export function dragged(viewport: Viewport, dx: number, dy: number, shift: boolean): Viewport {
  if (shift) {
    return {
      ...viewport,
      translation: { x: viewport.translation.x + dx / viewport.scale, y: viewport.translation.y + dy / viewport.scale },
    };
  }
  return bounded({ ...viewport, windowWidth: viewport.windowWidth + dx, windowCenter: viewport.windowCenter + dy });
}

const shown = (value: string | undefined): string => (value && value.trim() !== '' ? value.trim() : 'N/A');

/** The four lines of the metadata overlay. */
export function metadataLines(dataSet: Pick<DataSet, 'string'>): string[] {
  return [
    'NAME: ' + shown(dataSet.string('x00100010')),
    'ID:   ' + shown(dataSet.string('x00100020')),
    'MOD:  ' + shown(dataSet.string('x00080060')),
    'DATE: ' + shown(dataSet.string('x00080020')),
  ];
}

const whole = (...candidates: Array<number | undefined>): string => {
  const value = candidates.find((c) => typeof c === 'number' && Number.isFinite(c));
  return value === undefined ? 'N/A' : String(Math.round(value));
};

/** The two lines of the bottom overlay. */
export function viewportLines(viewport: Partial<Viewport>, image?: Partial<DicomImage>): string[] {
  return [
    'WW/WC: ' + whole(viewport.windowWidth, image?.windowWidth) + ' / ' + whole(viewport.windowCenter, image?.windowCenter),
    'ZOOM:  ' + ((viewport.scale ?? 0) * 100).toFixed(1) + '%',
  ];
}
