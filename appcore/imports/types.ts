import type { FileSystemEntry } from '@common/entry-types';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import type { Location } from '@storage/location/Location';
import type { ProgressCallback } from '@storage/location/types';
import type { ReflectActions } from '../change-records/reflect-actions';
import type { ShowNotification, Translate } from '../metadata/types';
import type { NativeFetch } from './native-fetch';

export type { ProgressCallback };

/** One file to bring in: the file itself, its sidecar ("meta") or its thumbnail ("thumb"). */
export interface UploadJob {
  src: string;
  dst: string;
  type: 'file' | 'meta' | 'thumb';
  /** For "thumb" jobs: the source file, rendered anew when its thumbnail cannot be read. */
  originalPathForThumb?: string;
}

/** Renders a thumbnail of any supported kind of file as a data URL, through its location's reads. */
export type ThumbnailDataUrlRenderer = (
  filePath: string,
  fileSize: number,
  loadTextFilePromise: Location['loadTextFilePromise'],
  getFileContentPromise: Location['getFileContentPromise'],
  getThumbPath: Location['getThumbPath'],
  dirSeparator: string,
) => Promise<string | undefined>;

/** What imports and downloads need besides the locations' own operations. */
export interface ImportExtras {
  /** The desktop host: on the desktop app, imports run and downloads are fetched through it. */
  desktopChannel?: DesktopChannel;
  /** Thumbnails for imported and downloaded files; none are made without it. */
  createThumbnailDataURL?: ThumbnailDataUrlRenderer;
  /** The web view's request, off the desktop app; the global one by default. */
  fetch?: typeof fetch;
  /** The phone's native request; the one wired at start-up by default. */
  nativeFetch?: NativeFetch;
}

export interface ImportDeps extends ImportExtras {
  /** The location of an id; without an id the current location. */
  findLocation: (locationId?: string) => Location | undefined;
  showNotification: ShowNotification;
  t: Translate;
  settings: { getTagDelimiter: () => string };
  reflect: Pick<ReflectActions, 'setReflectActions'>;
  /** Reads an entry as listings show it (with its sidecar); defaults to its location's properties. */
  getAllPropertiesPromise?: (
    path: string,
    locationId?: string,
  ) => Promise<FileSystemEntry | undefined>;
}
