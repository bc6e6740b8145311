import type { ImageThumbnailRenderer } from './types';

/** Until the page image renderers are loaded, no background image is made. */
export const noImageRenderer: ImageThumbnailRenderer = async () => undefined;
