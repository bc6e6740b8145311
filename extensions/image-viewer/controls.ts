/*
 * Connects the image viewer's page menu to the component that shows the image. The caller passes
 * getters for the component and its container, because both appear only after the image has loaded
 * and are replaced on a reload. Each click asks for the current one and does nothing if there is
 * none. Flip and grayscale states live in an object the caller owns and the handlers change in
 * place.
 */
import type { ImageFormat } from './encode';

/** What the menu asks of the image viewer component. */
export interface ViewerLike {
  zoom(ratio: number): unknown;
  reset(): unknown;
  rotate(degree: number): unknown;
  /**
   * Takes an absolute factor, unlike zoom and rotate, which work relative to the current view; the
   * flips therefore need a remembered state.
   */
  scaleX(scale: number): unknown;
  scaleY(scale: number): unknown;
}

export interface FlipState {
  h: boolean;
  v: boolean;
  grayscale: boolean;
}

export const SETTINGS_KEY = 'imageViewerSettings';
/**
 * Keys are the ids of the menu entries, values the colours they set. The values also serve as the
 * list of colours accepted from stored settings, so removing one makes a saved choice of it void.
 */
export const BACKGROUNDS: Record<string, string> = {
  whiteBackgroundColor: '#ffffff',
  blackBackgroundColor: '#000000',
  sepiaBackgroundColor: '#f4ecd8',
  resetBackgroundColor: 'transparent',
};
/** One relative zoom step of the component. */
export const ZOOM_STEP = 0.1;

export interface ControlDeps {
  doc: Document;
  viewer: () => ViewerLike | undefined;
  /** The component's container, once the image has been displayed. */
  container: () => HTMLElement | undefined;
  flipState: FlipState;
  setBackground: (color: string) => void;
  exportAs: (format: ImageFormat) => void;
  copy: () => void;
  openExif: () => void;
}

/** Paints the page and, once it exists, the component's container. */
export function paintBackground(doc: Document, color: string, container: HTMLElement | undefined): void {
  doc.body.style.backgroundColor = color;
  if (container) container.style.backgroundColor = color;
}

export function applyGrayscale(container: HTMLElement | undefined, on: boolean): void {
  // Without a container there is nothing to filter, and the caller's flag is left to the caller.
  if (!container) return;
  const filter = on ? 'grayscale(100%)' : 'grayscale(0%)';
  container.style.filter = filter;
  container.style.setProperty('-webkit-filter', filter);
}

/** Wires the page menu to the component; entries marked to stay keep the menu open. */
export function setupUIListeners(deps: ControlDeps): void {
  const { doc, flipState } = deps;
  // An id that is not in the page is skipped, so a menu may leave entries out.
  const on = (id: string, action: () => void, keepOpen = false): void =>
    doc.getElementById(id)?.addEventListener('click', (e) => {
      // The click then never reaches the menu's ancestors, whose handling of it would close the
      // menu.
      if (keepOpen) e.stopPropagation();
      action();
    });
  const withViewer = (act: (v: ViewerLike) => void) => () => {
    const v = deps.viewer();
    if (v) act(v);
  };
  on('zoomInButton', withViewer((v) => v.zoom(ZOOM_STEP)), true);
  on('zoomOutButton', withViewer((v) => v.zoom(-ZOOM_STEP)), true);
  on('zoomResetButton', withViewer((v) => v.reset()));
  on('fitToScreen', withViewer((v) => v.reset()));
  on('rotateLeftButton', withViewer((v) => v.rotate(-90)), true);
  on('rotateRightButton', withViewer((v) => v.rotate(90)), true);
  on(
    'flipHorizontal',
    withViewer((v) => {
      // Toggled inside the callback, so a click before the component exists leaves the state
      // alone. From false, the first click sends -1 and the second sends 1.
      flipState.h = !flipState.h;
      v.scaleX(flipState.h ? -1 : 1);
    }),
    true,
  );
  on(
    'flipVertical',
    withViewer((v) => {
      flipState.v = !flipState.v;
      v.scaleY(flipState.v ? -1 : 1);
    }),
    true,
  );
  for (const [id, color] of Object.entries(BACKGROUNDS)) on(id, () => deps.setBackground(color));
  on('flipBlackAndWhiteColor', () => {
    const container = deps.container();
    // Checked before the toggle, so the flag cannot drift from what is on screen.
    if (!container) return;
    flipState.grayscale = !flipState.grayscale;
    applyGrayscale(container, flipState.grayscale);
  });
  on('exportJPGImage', () => deps.exportAs('jpg'));
  on('exportPNGImage', () => deps.exportAs('png'));
  on('exportWEBPImage', () => deps.exportAs('webp'));
  on('copyToClipboard', () => deps.copy());
  on('exifButton', () => deps.openExif());
}

/** The menu list never runs past the window: its height is the window's less 100 px. */
export function fitMenuHeight(doc: Document): void {
  const win = doc.defaultView;
  const list = doc.querySelector<HTMLElement>('#extFabMenu .ext-fab-menu');
  if (!win || !list) return;
  const fit = (): void => {
    // A 600 px window gives the list 500 px; one of 80 px gives 0 rather than a negative height,
    // which CSS would ignore.
    list.style.maxHeight = `${Math.max(0, win.innerHeight - 100)}px`;
    list.style.overflowY = 'auto';
  };
  fit();
  win.addEventListener('resize', fit);
}
