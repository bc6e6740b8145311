// Which files the page draws a thumbnail for, by extension.
import { AppConfig } from '@common/AppConfig';

const list = (...items: string[]): ReadonlySet<string> => new Set(items);

export const pageThumbnailKinds = {
  web: list('url', 'html', 'htm'),
  images: new Set(AppConfig.SearchTypeGroups.images) as ReadonlySet<string>,
  containers: list(
    'zip',
    'pages',
    'key',
    'numbers',
    'epub',
    'docx',
    'pptx',
    'pptm',
    'potx',
    'potm',
    'ppxs',
    'ppsm',
    'sldx',
    'sldm',
    'dotx',
    'dotm',
    'xlsx',
    'xlsm',
    'xlst',
    'odp',
    'odg',
    'ods',
    'odt',
  ),
  text: list(
    'txt',
    'coffee',
    'c',
    'cpp',
    'css',
    'groovy',
    'haxe',
    'xml',
    'java',
    'js',
    'ts',
    'tsc',
    'json',
    'less',
    'php',
    'pl',
    'py',
    'rb',
    'ini',
    'sh',
    'sql',
  ),
  video: list('ogv', 'mp4', 'webm', 'm4v', 'mkv', 'lrv', '3gp', 'mov'),
  audio: list(
    'mp3',
    'flac',
    'wav',
    'wave',
    'aiff',
    'afc',
    'ogg',
    'opus',
    'speex',
    'wma',
    'm4a',
    'm4b',
    'm4p',
  ),
} as const;

export type PageThumbnailKind = keyof typeof pageThumbnailKinds | 'pdf';

/** The list an extension is in, as written (lists are lower case), or "pdf" in any case. */
export function pageThumbnailKind(extension: string): PageThumbnailKind | undefined {
  if (extension.toLowerCase() === 'pdf') return 'pdf';
  for (const [kind, set] of Object.entries(pageThumbnailKinds)) {
    if (set.has(extension)) return kind as PageThumbnailKind;
  }
  return undefined;
}

/** Images the background service makes thumbnails of. */
export function isServiceImage(extension: string): boolean {
  return AppConfig.ThumbGenSupportedFileTypes.image.includes(extension);
}

/** The files the page draws in larger than this are not read at all. */
export const MAX_RENDER_FILE_SIZE = 31457280;
