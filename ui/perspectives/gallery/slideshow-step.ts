/** The slide after a step of `by` among `count`, wrapping around at both ends. */
export function slideAfter(current: number, by: number, count: number): number {
  if (count <= 0) return 0;
  return (((current + by) % count) + count) % count;
}

/** How long each picture stays while the slideshow plays. */
export const SLIDE_MS = 3000;

/** Bullets stand for single slides up to this many; a longer show gives its position as text. */
export const MAX_BULLETS = 30;

const pictureExtensions = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'avif', 'bmp', 'svg', 'ico', 'jfif']);

/** Files the page can show as they are; others show their thumbnail. */
export function isPicture(extension: string | undefined): boolean {
  return !!extension && pictureExtensions.has(extension.toLowerCase());
}
