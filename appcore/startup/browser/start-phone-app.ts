// The phone layer wired into the app; loaded only when the platform flags say phone.
import { AppConfig } from '@common/AppConfig';
import { setLocationDefaults } from '@storage/location/default-deps';
import { startPhone } from '@storage/ombrel-common-mobile/browser/start-phone';
import { setNativeFetch } from '../../imports/native-fetch';
import { setDownloadDeps } from '../../utils/download';
import { setOpenUrlDeps } from '../../utils/open-url';

/**
 * Starts the phone layer on the global bridge and hands its functions to the location, link and
 * download modules. When `startPhone` gives no layer, none of their settings are touched.
 */
export function startPhoneApp(): void {
  const layer = startPhone(globalThis.__OMBREL_PHONE_BRIDGE__, {
    isAndroid: AppConfig.isNativeAndroid,
    isIOS: AppConfig.isNativeIOS,
  });
  if (!layer) return;
  setLocationDefaults({
    phoneBackend: layer.backend,
    convertFileSrc: layer.convertFileSrc,
    isResolvedWebViewUrl: layer.isResolvedWebViewUrl,
  });
  setOpenUrlDeps({
    // A failed open ends as a console warning instead of an unhandled rejection.
    mobileOpenUrl: (url) =>
      layer.openUrl(url).catch((error: unknown) => console.warn('[phone] Cannot open the address:', error)),
  });
  setDownloadDeps({ mobileDownload: layer.downloadFile });
  // Left unset when the shell has no native request plugin, so `getNativeFetch` then gives
  // undefined.
  if (layer.hasNativeHttp) setNativeFetch(layer.fetchUrlAsBase64);
}
