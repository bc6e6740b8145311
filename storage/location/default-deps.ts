import { AppConfig } from '@common/AppConfig';
import { getDesktopChannel } from '@storage/desktop-channel/browser/get-desktop-channel';
import { isOnline } from './offline-error';
import type { LocationDeps } from './types';

let overrides: Partial<LocationDeps> = {};

/**
 * Binds what locations take from the running app (the object-storage and phone backends once
 * their modules are loaded); every `Location` built afterwards without own deps uses them.
 */
export function setLocationDefaults(deps: Partial<LocationDeps>): void {
  overrides = { ...overrides, ...deps };
}

/** The dependencies of a `Location` read from the web view and the app's configuration. */
export function defaultLocationDeps(): LocationDeps {
  return {
    platform: {
      isDesktopApp: AppConfig.isDesktopApp,
      isNativeMobile: AppConfig.isNativeMobile,
      isWin: AppConfig.isWin,
      dirSeparator: AppConfig.dirSeparator,
    },
    isOnline: () => isOnline(globalThis.navigator),
    getDesktopChannel,
    hostOrigin: typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : undefined,
    ...overrides,
  };
}
