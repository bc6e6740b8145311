import type { Location } from '@storage/location/Location';
import type { FileContentType } from '@storage/location/types';

/** A location's reads that the renderers use, so they need not know the location. */
export interface RendererReads {
  loadTextFilePromise: (path: string, isPreview?: boolean) => Promise<string>;
  getFileContentPromise: (
    path: string,
    type?: FileContentType,
  ) => Promise<string | Uint8Array | ArrayBuffer>;
  getThumbPath: (path: string, query?: string | number) => Promise<string | undefined>;
}

/**
 * The page's renderer of one file: a JPEG data URL, or empty text when it cannot draw the file.
 * It never fails; an aborted signal makes it stop and give empty text.
 */
export type ThumbnailRenderer = (
  filePath: string,
  fileSize: number,
  loadTextFilePromise: RendererReads['loadTextFilePromise'],
  getFileContentPromise: RendererReads['getFileContentPromise'],
  getThumbPath: RendererReads['getThumbPath'],
  separator: string,
  signal?: AbortSignal,
) => Promise<string>;

export interface ThumbnailGenerationDeps {
  findLocation: (locationId?: string) => Location | undefined;
  /** The folder the directory content shows. */
  getCurrentDirectoryPath: () => string | undefined;
  /** The user's setting; an installation's `ExtUseGenerateThumbnails` wins over it. */
  isGenerationOn: () => boolean;
  getExtUseGenerateThumbnails: () => boolean | undefined;
  showUnixHiddenEntries: () => boolean;
  isDesktopApp: boolean;
  isWorkerAvailable: () => Promise<boolean>;
  /** The app's switch that lets the background service make image thumbnails. */
  useBackgroundService: () => boolean;
  createThumbnailsInWorker: (
    paths: string[],
    fullTextIndex: boolean,
    location: Location,
  ) => Promise<unknown>;
  createThumbnailDataURL: ThumbnailRenderer;
  setBusy?: (busy: boolean) => void;
  /** A file has a new thumbnail on disk (made in the page or by the service). */
  onThumbnailSaved?: (filePath: string, thumbPath: string, location: Location) => void;
  /** Renders at once; 6 when not given. */
  limit?: number;
  /** Milliseconds one render may take; `maxThumbGenTime` when not given. */
  timeoutMs?: number;
}
