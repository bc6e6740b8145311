import type { Persistor } from 'redux-persist';
import { AppConfig } from '@common/AppConfig';
import { getDesktopChannel } from '@storage/desktop-channel';
import { setLocationDefaults } from '@storage/location/default-deps';
import { createLazyObjectStoreBackend } from '@storage/ombrel-common-aws3/lazy-backend';
import { loadExtConfig } from '../../config/ext-config';
import { readExtConfigTexts } from '../../config/browser/ext-config-sources';
import { credentialKeyState } from '../../credentials/credential-key-state';
import { createCredentialProvider } from '../../credentials/credential-provider';
import { createCredentialStorage } from '../../credentials/credential-storage';
import { unlockWithPassword } from '../../credentials/credential-unlock';
import { inspectStoredCredentials } from '../../credentials/stored-credentials';
import { startWindowProbeResponder } from '../../credentials/window-probe';
import { installGlobalErrorHandlers, notifyGlobal, setGlobalErrorTranslate } from '../../errors/global-error-handlers';
import { i18n, translate } from '../../i18n/i18n';
import { configureStore, type AppStore } from '../../store/configure-store';
import { setOpenUrlDeps } from '../../utils/open-url';
import localStorageEngine from 'redux-persist/es/storage';

export interface StartAppOptions {
  /** Mounts the root view over the store; the view layer hands it in. */
  render: (store: AppStore, persistor: Persistor) => void;
  /**
   * Asks for the password of the stored credentials; none when the user goes on without it.
   * `wrong` is true after a password that did not fit.
   */
  askPassword?: (wrong: boolean) => Promise<string | undefined>;
}

/** The start-up order of the app page. */
export async function startApp({ render, askPassword }: StartAppOptions): Promise<void> {
  setGlobalErrorTranslate((key) => translate(key));
  installGlobalErrorHandlers();
  startWindowProbeResponder();

  const inspection = inspectStoredCredentials();
  credentialKeyState.setKeySource(inspection.inferredSource);
  credentialKeyState.setAtRestEnabled(inspection.inferredSource !== 'off');
  // The store decrypts while it restores, so the key must be there before it exists.
  if (inspection.needsUnlock && askPassword) {
    for (let wrong = false; ; wrong = true) {
      const password = await askPassword(wrong);
      if (password === undefined) break;
      const key = await unlockWithPassword(inspection, password).catch((err: unknown) => {
        console.warn('[credentials] unlocking failed', err);
        return undefined;
      });
      if (key) {
        credentialKeyState.setRawKey(key);
        break;
      }
    }
  }

  for (const { text, label } of await readExtConfigTexts()) loadExtConfig(text, label);

  // Bucket locations get their backend on every shell; its client loads on first use.
  setLocationDefaults({ objectStoreBackend: createLazyObjectStoreBackend() });
  // The phone layer stays out of the desktop and web bundles.
  if (AppConfig.isNativeMobile) (await import('./start-phone-app')).startPhoneApp();
  const desktopChannel = getDesktopChannel();
  setOpenUrlDeps({ desktopChannel });
  const storage = createCredentialStorage(localStorageEngine, {
    provider: createCredentialProvider(desktopChannel),
    onLocked: (names) =>
      notifyGlobal(
        i18n.t('core:credentialsCouldNotBeUnlocked', { names: names.join(', ') }),
        'warning',
        'credentialUnlockTID',
      ),
    onWriteWaiting: () => notifyGlobal(i18n.t('core:credentialsWaitForKey'), 'warning', 'credentialWriteWaitingTID'),
  });
  const { store, persistor } = configureStore(undefined, { desktopChannel, storage });
  render(store, persistor);
}
