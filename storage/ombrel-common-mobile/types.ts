// The phone bridge as this layer uses it: the runtime's plugins, shaped like its own packages'
// interfaces, and the few native parts with no package behind one interface of ours.
import type { NativePlatformProbe } from '@common/app-config/platform-flags';

/** Base directories of the file-system plugin. */
export type PhoneDirectory = 'DOCUMENTS' | 'DATA' | 'LIBRARY' | 'CACHE' | 'EXTERNAL' | 'EXTERNAL_STORAGE';

export type PhoneEncoding = 'utf8' | 'ascii' | 'utf16';

/** A path the plugin takes: relative to `directory`, or absolute without one. */
export interface PhonePathOptions {
  path: string;
  directory?: PhoneDirectory;
}

export interface PhoneFileInfo {
  name: string;
  type: 'file' | 'directory';
  size?: number;
  /** Modification time, ms. */
  mtime?: number;
  ctime?: number;
  uri?: string;
}

export interface PhoneStatResult {
  type: 'file' | 'directory';
  size?: number;
  mtime?: number;
  ctime?: number;
  uri?: string;
}

export interface PhoneFilesystemPlugin {
  readdir(options: PhonePathOptions): Promise<{ files: PhoneFileInfo[] }>;
  stat(options: PhonePathOptions): Promise<PhoneStatResult>;
  /** Without an encoding the data comes as base64. */
  readFile(options: PhonePathOptions & { encoding?: PhoneEncoding }): Promise<{ data: string }>;
  /** Without an encoding the data is base64. */
  writeFile(
    options: PhonePathOptions & { data: string; encoding?: PhoneEncoding; recursive?: boolean },
  ): Promise<{ uri: string }>;
  mkdir(options: PhonePathOptions & { recursive?: boolean }): Promise<void>;
  rmdir(options: PhonePathOptions & { recursive?: boolean }): Promise<void>;
  deleteFile(options: PhonePathOptions): Promise<void>;
  copy(options: {
    from: string;
    to: string;
    directory?: PhoneDirectory;
    toDirectory?: PhoneDirectory;
  }): Promise<{ uri: string }>;
  rename(options: {
    from: string;
    to: string;
    directory?: PhoneDirectory;
    toDirectory?: PhoneDirectory;
  }): Promise<void>;
  getUri(options: PhonePathOptions): Promise<{ uri: string }>;
}

export interface PhonePhoto {
  dataUrl?: string;
  format?: string;
}

export interface PhoneCameraPlugin {
  getPhoto(options: {
    quality: number;
    allowEditing: boolean;
    saveToGallery: boolean;
    resultType: 'dataUrl';
    source?: 'CAMERA' | 'PHOTOS' | 'PROMPT';
  }): Promise<PhonePhoto>;
}

export interface PhoneSharePlugin {
  share(options: { title?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}

export interface PhoneListenerHandle {
  remove(): Promise<void> | void;
}

export interface PhoneAppPlugin {
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PhoneListenerHandle> | PhoneListenerHandle;
  addListener(event: 'backButton', listener: (event: { canGoBack: boolean }) => void): Promise<PhoneListenerHandle> | PhoneListenerHandle;
  addListener(event: 'resume', listener: () => void): Promise<PhoneListenerHandle> | PhoneListenerHandle;
  exitApp?(): Promise<void> | void;
}

export interface PhoneBrowserPlugin {
  open(options: { url: string }): Promise<void>;
  addListener(event: 'browserFinished', listener: () => void): Promise<PhoneListenerHandle> | PhoneListenerHandle;
}

export interface PhoneHttpResponse {
  status: number;
  /** With the answer as bytes: base64 text. */
  data: unknown;
  headers: Record<string, string>;
}

export interface PhoneHttpPlugin {
  request(options: {
    url: string;
    method: 'GET';
    responseType: 'arraybuffer';
  }): Promise<PhoneHttpResponse>;
}

export interface PhoneFolderPickerPlugin {
  pickDirectory(): Promise<{ path?: string }>;
}

export interface PhoneSplashScreenPlugin {
  hide(): Promise<void> | void;
}

/** The native parts with no runtime package: start-up intents, all-files access, media keep-alive. */
export interface PhoneNativeExtras {
  getIntent(): Promise<{ data?: string | null }>;
  addIntentListener(listener: (intent: { data?: string | null }) => void): Promise<PhoneListenerHandle> | PhoneListenerHandle;
  hasAllFilesAccess(): Promise<boolean>;
  requestAllFilesAccess(): Promise<void>;
  enableMediaKeepAlive(): Promise<void>;
}

/**
 * What a phone shell installs as `__OMBREL_PHONE_BRIDGE__` before the app script runs. Plugins
 * a shell does not have stay absent; the functions that need one then say so.
 */
export interface PhoneBridge extends NativePlatformProbe {
  /** The web view's converter from a file URL to one it can load. */
  convertFileSrc?: (fileUrl: string) => string;
  /** Calls back once the native side is ready. */
  onDeviceReady?: (listener: () => void) => void;
  plugins: {
    Filesystem: PhoneFilesystemPlugin;
    Camera?: PhoneCameraPlugin;
    Share?: PhoneSharePlugin;
    App?: PhoneAppPlugin;
    Browser?: PhoneBrowserPlugin;
    Http?: PhoneHttpPlugin;
    FolderPicker?: PhoneFolderPickerPlugin;
    SplashScreen?: PhoneSplashScreenPlugin;
  };
  native?: PhoneNativeExtras;
}

/** {base directory, path relative to it}; no directory for a path outside every known one. */
export interface MappedPath {
  directory?: PhoneDirectory;
  path: string;
}

export interface FetchResult {
  base64: string;
  contentType: string;
}

export interface DownloadResult {
  path: string;
  shared: boolean;
}

export interface WriteForm {
  mode: 'text' | 'base64';
  data: string;
  encoding?: PhoneEncoding;
}
