// Phone start-up in the page: the layer over the installed bridge, and the device-ready run.
import { onDeviceReady } from '../device-ready';
import { asPhoneBridge, createMobileLayer, type MobileLayer, type MobilePlatform } from '../mobile-layer';
import { createSafeAreaFix } from './safe-area';

/** Raised on the window for the phone's back button; the main page answers it. */
export const BACK_BUTTON_EVENT = 'om-back-button';

/** The phone layer, or undefined when the page holds no usable bridge. */
export function startPhone(bridgeValue: unknown, platform: MobilePlatform): MobileLayer | undefined {
  const bridge = asPhoneBridge(bridgeValue);
  if (!bridge) {
    console.error('[phone] The phone bridge offers no file system; phone locations cannot be used');
    return undefined;
  }
  const layer = createMobileLayer(bridge, platform);
  const forceSafeAreaRecalc = createSafeAreaFix({ isIOS: platform.isIOS });
  const ready = (): void => {
    onDeviceReady(bridge, {
      ...platform,
      page: { href: window.location.href, replace: (url) => window.location.replace(url) },
      onBackButton: () => window.dispatchEvent(new CustomEvent(BACK_BUTTON_EVENT)),
      forceSafeAreaRecalc,
    }).catch((error: unknown) => console.error('[phone] Start-up failed:', error));
  };
  if (bridge.onDeviceReady) bridge.onDeviceReady(ready);
  else ready();
  return layer;
}
