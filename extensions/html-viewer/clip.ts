import { isValidUrl } from '@extensions/common/links/url-checks';

/** What a saved web page carries on its body: where it came from, its picture, when it was saved. */
export interface ClipDetails {
  sourceURL: string;
  screenshot: string;
  scrappedon: string;
}

export function readClipDetails(body: Element): ClipDetails {
  const attr = (name: string): string => body.getAttribute(name) ?? '';
  return {
    sourceURL: attr('data-sourceurl'),
    screenshot: attr('data-screenshot'),
    scrappedon: body.hasAttribute('data-scrappedon') ? attr('data-scrappedon') : attr('data-createdon'),
  };
}

/** The source address when it may be shown as a link. */
export function linkableSource(sourceURL: string): string | undefined {
  return sourceURL && sourceURL !== 'undefined' && isValidUrl(sourceURL) ? sourceURL : undefined;
}

export const hasScreenshot = (screenshot: string): boolean => screenshot.startsWith('data:image');

export function savedOnDate(scrappedon: string): Date | undefined {
  if (!scrappedon) return undefined;
  const date = new Date(scrappedon);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
};

/**
 * The media type and file ending of a screenshot's own data, so a PNG is saved as a PNG.
 * Undefined for anything that is not an image data URL.
 */
export function screenshotType(screenshot: string): { mime: string; extension: string } | undefined {
  const m = /^data:(image\/[a-z0-9.+-]+)[;,]/i.exec(screenshot);
  if (!m) return undefined;
  const mime = m[1].toLowerCase();
  return { mime, extension: EXTENSIONS[mime] ?? mime.slice('image/'.length).replace(/\W.*$/, '') };
}

/** The screenshot's file name: the shown file's name (path split at "/" or "\\") and its ending. */
export function screenshotFileName(filePath: string, extension: string): string {
  const name = filePath.split(/[\\/]/).pop() ?? '';
  return `${name || 'screenshot'}.${extension}`;
}

/** Makes the shown body inert: no scripts, and media that never start by themselves. */
export function quietBody(body: Element): void {
  for (const script of Array.from(body.querySelectorAll('script'))) script.remove();
  for (const media of Array.from(body.querySelectorAll<HTMLMediaElement>('video, audio'))) {
    media.removeAttribute('autoplay');
    media.setAttribute('controls', '');
    media.setAttribute('preload', 'metadata');
  }
}
