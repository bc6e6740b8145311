export const DRAWER_MIN_WIDTH = 310;
export const DRAWER_MAX_WIDTH = 600;
export const DRAWER_DEFAULT_WIDTH = 320;
export const DRAWER_WIDTH_VARIABLE = '--ombrel-drawer-width';

export const clampDrawerWidth = (width: number): number =>
  Math.max(DRAWER_MIN_WIDTH, Math.min(DRAWER_MAX_WIDTH, Math.round(width)));

/** The width a key press asks for; undefined for keys the handle leaves alone. */
export function drawerWidthForKey(
  key: string,
  shiftKey: boolean,
  width: number,
): number | undefined {
  const step = shiftKey ? 40 : 8;
  switch (key) {
    case 'ArrowRight':
      return clampDrawerWidth(width + step);
    case 'ArrowLeft':
      return clampDrawerWidth(width - step);
    case 'Home':
      return DRAWER_MIN_WIDTH;
    case 'End':
      return DRAWER_MAX_WIDTH;
    default:
      return undefined;
  }
}

/** Lays the navigation panel's width onto the page, where the layout reads it. */
export function writeDrawerWidth(
  width: number,
  root: HTMLElement = document.documentElement,
): void {
  root.style.setProperty(DRAWER_WIDTH_VARIABLE, `${width}px`);
}
