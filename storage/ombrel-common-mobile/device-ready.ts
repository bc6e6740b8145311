// Phone start-up, run once when the bridge reports the device ready.
import { cmdopenAddress, readStartupAddress } from './startup-address';
import type { PhoneBridge } from './types';

const LOG = '[phone]';

export interface DeviceReadyDeps {
  isAndroid: boolean;
  isIOS: boolean;
  /** The page's address, and how it is replaced without a history entry. */
  page: { href: string; replace: (url: string) => void };
  /** The back button, handed to the app's back handling. */
  onBackButton: () => void;
  onResume?: () => void;
  forceSafeAreaRecalc: () => void;
  firstStep?: () => Promise<void> | void;
  delayedStep?: () => void;
  thirdStep?: () => Promise<void> | void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

/** What start-up learnt; the address is the one the app was opened with, if any. */
export interface DeviceReadyResult {
  startupAddress?: string;
}

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs the steps in order, each awaited before the next. Failures of the `native` calls are logged
 * and start-up goes on, but a rejection from `firstStep`, `thirdStep` or a plugin's `addListener`
 * rejects the whole run.
 */
export async function onDeviceReady(bridge: PhoneBridge, deps: DeviceReadyDeps): Promise<DeviceReadyResult> {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => globalThis.setTimeout(fn, ms));
  const native = bridge.native;
  const { App, Browser, SplashScreen } = bridge.plugins;
  const result: DeviceReadyResult = {};
  // Writes to the same object that was returned, so an address arriving after start-up still shows
  // in `startupAddress`.
  const reloadWith = (address: string): void => {
    result.startupAddress = address;
    deps.page.replace(cmdopenAddress(deps.page.href, address));
  };

  console.log(LOG + ' platform: ' + (bridge.getPlatform?.() ?? 'unknown'));
  await deps.firstStep?.();
  // Only scheduled, not awaited: it can run before or after the later steps, depending on how long
  // they take.
  if (deps.delayedStep) later(deps.delayedStep, 1000);

  if (deps.isAndroid && native) {
    try {
      await native.enableMediaKeepAlive();
    } catch (error) {
      console.warn('MediaKeepAlive enable failed:', failure(error));
    }
    // A try of its own, so a failed keep-alive does not skip the storage permission.
    try {
      if (!(await native.hasAllFilesAccess())) {
        console.log('Requesting MANAGE_EXTERNAL_STORAGE permission...');
        await native.requestAllFilesAccess();
      }
    } catch (error) {
      console.warn('StoragePermission check failed:', failure(error));
    }
  }

  await deps.thirdStep?.();

  if (deps.isIOS && SplashScreen) later(() => void SplashScreen.hide(), 1000);

  if (deps.isAndroid && native) {
    try {
      const intent = await native.getIntent();
      if (intent?.data) {
        // Set even when no reload follows, so the caller learns the address on the reopened page
        // too.
        result.startupAddress = intent.data;
        // The page reopened with this intent already carries it; reopening again would loop.
        if (readStartupAddress(deps.page.href) === undefined) reloadWith(intent.data);
      }
    } catch (error) {
      console.warn('IntentHandler.getIntent failed:', failure(error));
    }
    try {
      // Intents arriving while the app runs reload without the check above, since each is a new
      // request to open something.
      await native.addIntentListener((intent) => {
        if (intent?.data) reloadWith(intent.data);
      });
    } catch (error) {
      console.warn('IntentHandler listener failed:', failure(error));
    }
  }

  if (App) {
    await App.addListener('appUrlOpen', (event) => {
      if (event?.url) reloadWith(event.url);
    });
    await App.addListener('backButton', () => deps.onBackButton());
    if (deps.onResume) await App.addListener('resume', deps.onResume);
  }
  if (Browser) {
    await Browser.addListener('browserFinished', () => {
      deps.forceSafeAreaRecalc();
      // The second run catches an inset that settles only after the first: a value above 0 then
      // removes the override the first run may have set.
      later(deps.forceSafeAreaRecalc, 350);
    });
  }
  return result;
}
