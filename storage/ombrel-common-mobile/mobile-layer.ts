// The phone layer assembled over one bridge: the storage backend of phone locations and the
// platform services the app core wires at start-up.
import type { LocationBackend } from '@storage/location/types';
import { capturePhoto } from './camera';
import { selectDirectoryDialog } from './folder-picker';
import { createMobileIO } from './io-mobile';
import { getNativeFileUrlAsync, isResolvedWebViewUrl } from './native-file-url';
import type { PhoneBridge } from './types';
import { downloadFile, fetchUrlAsBase64, openUrl } from './web-requests';

export interface MobilePlatform {
  isAndroid: boolean;
  isIOS: boolean;
}

export function createMobileLayer(bridge: PhoneBridge, platform: MobilePlatform, fetchFn?: typeof fetch) {
  const io = createMobileIO(bridge);
  const nativeFileUrl = (path: string) => getNativeFileUrlAsync(bridge, path);
  const backend: LocationBackend = { ...io, getNativeFileUrlAsync: nativeFileUrl };
  return {
    io,
    backend,
    convertFileSrc: bridge.convertFileSrc,
    isResolvedWebViewUrl,
    getNativeFileUrlAsync: nativeFileUrl,
    openUrl: (url: string) => openUrl(bridge, url),
    downloadFile: (fileName: string, url: string) =>
      downloadFile(bridge, fileName, url, { isIOS: platform.isIOS, fetch: fetchFn }),
    /** Without the native request plugin the web view's own request serves. */
    hasNativeHttp: Boolean(bridge.plugins.Http),
    fetchUrlAsBase64: (url: string) => fetchUrlAsBase64(bridge, url),
    capturePhoto: () => capturePhoto(bridge, fetchFn),
    selectDirectoryDialog: () => selectDirectoryDialog(bridge, platform.isIOS),
  };
}

export type MobileLayer = ReturnType<typeof createMobileLayer>;

/** The bridge a phone shell installed, when it offers at least the file system. */
export function asPhoneBridge(value: unknown): PhoneBridge | undefined {
  const bridge = value as Partial<PhoneBridge> | undefined;
  return bridge && typeof bridge === 'object' && bridge.plugins?.Filesystem ? (bridge as PhoneBridge) : undefined;
}
