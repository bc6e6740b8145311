import type { Persistor } from 'redux-persist';
import { AppConfig } from '@common/AppConfig';
import { getDesktopChannel } from '@storage/desktop-channel';
import { setLocationDefaults } from '@storage/location/default-deps';
import { createLazyObjectStoreBackend } from '@storage/ombrel-common-aws3/lazy-backend';
import { loadExtConfig } from '../../config/ext-config';
import { readExtConfigTexts } from '../../config/browser/ext-config-sources';
import { credentialKeyState } from '../../credentials/credential-key-state';
import { inspectStoredCredentials } from '../../credentials/stored-credentials';
import { startWindowProbeResponder } from '../../credentials/window-probe';
import { installGlobalErrorHandlers, setGlobalErrorTranslate } from '../../errors/global-error-handlers';
import { translate } from '../../i18n/i18n';
import { configureStore, type AppStore } from '../../store/configure-store';
import { setOpenUrlDeps } from '../../utils/open-url';

export interface StartAppOptions {
  /** Mounts the root view over the store; the view layer hands it in. */
  render: (store: AppStore, persistor: Persistor) => void;
}

/** The start-up order of the app page. */
export async function startApp({ render }: StartAppOptions): Promise<void> {
  setGlobalErrorTranslate((key) => translate(key));
  installGlobalErrorHandlers();
  startWindowProbeResponder();

  const inspection = inspectStoredCredentials();
  credentialKeyState.setKeySource(inspection.inferredSource);

  for (const { text, label } of await readExtConfigTexts()) loadExtConfig(text, label);

  // Bucket locations get their backend on every shell; its client loads on first use.
  setLocationDefaults({ objectStoreBackend: createLazyObjectStoreBackend() });
  // The phone layer stays out of the desktop and web bundles.
  if (AppConfig.isNativeMobile) (await import('./start-phone-app')).startPhoneApp();
  const desktopChannel = getDesktopChannel();
  setOpenUrlDeps({ desktopChannel });
  const { store, persistor } = configureStore(undefined, { desktopChannel });
  render(store, persistor);
}
