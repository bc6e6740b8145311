/*
 * Switches encryption of stored credentials on and off and sets up a password key for it. The
 * toggle checks the preconditions and asks the user, then hands over to the enable or disable
 * function, or opens the password set-up, whose submit ends in enabling as well. Both directions
 * change the shared key state first, then the store, and then flush the persistor, because the
 * storage reads the key state at the moment it writes. Results reach the user as notices.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { touchLocations } from '../store/locations-slice';
import { setEncryptCredentialsAtRest, setEncryptCredentialsKeySource, type KeySource } from '../store/settings-slice';
import { credentialKeyState } from './credential-key-state';
import { deriveRawKey, encryptedPrefix, kdfIterations, makeKeyVerifier, newKdfSalt } from './credential-crypto';
import { credentialFieldTable } from './credential-fields';
import { persistRootStorageKey } from './credential-storage';
import { kdfStorageKey, verifierStorageKey } from './stored-credentials';

export type NoticeKind = 'info' | 'warning' | 'error';

export interface CredentialSettingsDeps {
  dispatch: (action: UnknownAction) => unknown;
  isAtRest: () => boolean;
  /** The locations as the store holds them now. */
  getLocations: () => readonly Record<string, unknown>[];
  /**
   * When present, its window count decides and the probe is not used.
   */
  desktopChannel?: DesktopChannel;
  probeOtherWindows: () => Promise<'other' | 'none' | 'failed'>;
  notify: (key: string, kind: NoticeKind, autohide?: boolean) => void;
  confirm: (textKey: string) => Promise<boolean>;
  openPasswordSetup: () => void;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** The host can keep a key (desktop with its bridge). */
  keychainAvailable: boolean;
}

/**
 * Set while enabling or disabling runs and cleared in their finally blocks, so a failure cannot
 * leave the switch stuck. The toggle returns at once while it is true.
 */
let busy = false;
export const isCredentialSwitchBusy = (): boolean => busy;

/** Other windows hold their own key state; a count or probe that fails counts as another window. */
async function otherWindowsOpen(deps: CredentialSettingsDeps): Promise<boolean> {
  if (deps.desktopChannel) {
    try {
      const count = await deps.desktopChannel.invoke<unknown>('getWindowCount');
      // A count of 1 is this window alone; 2, or an answer such as 'many', counts as others being
      // open.
      return typeof count !== 'number' || count > 1;
    } catch {
      return true;
    }
  }
  return (await deps.probeOtherWindows()) !== 'none';
}

/**
 * Tests the values in the store, not those in storage. Missing, empty and non-string fields are
 * passed over.
 */
const holds = (deps: CredentialSettingsDeps, test: (value: string) => boolean): boolean =>
  deps.getLocations().some((r) => credentialFieldTable.locations.fields.some((f) => typeof r[f] === 'string' && r[f] !== '' && test(r[f] as string)));

/** Whether the stored record still holds a credential in the clear. */
function storedInClear(deps: CredentialSettingsDeps): boolean {
  // A missing record is read as '{}' and holds nothing in the clear. A record that cannot be
  // parsed counts as clear, so enabling fails instead of reporting success on a guess.
  try {
    const root = JSON.parse(deps.storage.getItem(persistRootStorageKey) ?? '{}') as Record<string, unknown>;
    const list = typeof root.locations === 'string' ? (JSON.parse(root.locations) as unknown) : [];
    return (
      Array.isArray(list) &&
      list.some((r) => r && credentialFieldTable.locations.fields.some((f) => typeof r[f] === 'string' && r[f] !== '' && !(r[f] as string).startsWith(encryptedPrefix)))
    );
  } catch {
    return true;
  }
}

/**
 * Resolves at once when there is no persistor, which is why enabling and disabling check for one
 * first.
 */
const flush = () => credentialKeyState.getPersistor()?.flush() ?? Promise.resolve();

/**
 * Needs a persistor. Failures after that check are caught, rolled back and shown as a notice, so
 * the promise does not reject for them.
 */
export async function enableCredentialEncryption(deps: CredentialSettingsDeps, source: KeySource, rawKey?: Uint8Array): Promise<void> {
  if (!credentialKeyState.getPersistor()) {
    deps.notify('core:credentialsEncryptionUnavailable', 'error');
    return;
  }
  busy = true;
  try {
    // Key, source and switch must be in place before the dispatches: a write that starts in
    // between would otherwise run under the old setting.
    if (source === 'password' && rawKey) credentialKeyState.setRawKey(rawKey);
    credentialKeyState.setKeySource(source);
    credentialKeyState.setAtRestEnabled(true);
    deps.dispatch(setEncryptCredentialsAtRest(true));
    deps.dispatch(setEncryptCredentialsKeySource(source));
    // redux-persist writes a slice again only when its reference has changed, and the two settings
    // above belong to another slice.
    deps.dispatch(touchLocations());
    await flush();
    // The storage does not throw when a value cannot be encrypted; it keeps the slice as last
    // written. Reading the record back is therefore how a key that did not work is noticed.
    if (storedInClear(deps)) throw new Error('the credentials could not be encrypted with the ' + source + ' key');
    // The record has already passed the check, so a failing host flush does not undo the switch.
    if (deps.desktopChannel) await deps.desktopChannel.invoke('flushStorageData').catch(() => undefined);
    deps.notify('core:credentialsEncryptionEnabled', 'info', false);
  } catch (err) {
    console.warn('[credentials] encrypt-at-rest enable failed', err);
    // Back to off, so what is stored stays as it was and can be read.
    credentialKeyState.setAtRestEnabled(false);
    credentialKeyState.setKeySource('off');
    deps.dispatch(setEncryptCredentialsAtRest(false));
    deps.dispatch(setEncryptCredentialsKeySource('off'));
    deps.notify('core:credentialsEncryptionFailed', 'error');
  } finally {
    busy = false;
  }
}

export async function disableCredentialEncryption(deps: CredentialSettingsDeps): Promise<void> {
  if (!credentialKeyState.getPersistor()) {
    deps.notify('core:credentialsEncryptionUnavailable', 'error');
    return;
  }
  // A value still locked would be written with no key left to open it.
  if (holds(deps, (v) => v.startsWith(encryptedPrefix))) {
    // Returns before anything has changed, so encryption stays on and the locked values can still
    // be opened later.
    deps.notify('core:credentialsStillLocked', 'warning');
    return;
  }
  busy = true;
  try {
    // With the switch off, the storage passes the store's text through as it is. The store holds
    // decrypted values by now, so the flush replaces the ciphertext with them.
    credentialKeyState.setAtRestEnabled(false);
    credentialKeyState.setKeySource('off');
    credentialKeyState.setRawKey(undefined);
    deps.dispatch(setEncryptCredentialsAtRest(false));
    deps.dispatch(setEncryptCredentialsKeySource('off'));
    deps.dispatch(touchLocations());
    await flush();
    // Comes after the flush on purpose. If the flush fails, the salt and the verifier remain, and
    // ciphertext still in storage can be opened with the password.
    for (const key of [kdfStorageKey, verifierStorageKey]) {
      try {
        // Each removal has its own try, so a failure on the first key does not skip the second.
        deps.storage.removeItem(key);
      } catch {
        // nothing is encrypted with it any more
      }
    }
    deps.notify('core:credentialsEncryptionDisabled', 'info');
  } catch (err) {
    console.warn('[credentials] encrypt-at-rest disable failed', err);
    deps.notify('core:credentialsEncryptionFailed', 'error');
  } finally {
    busy = false;
  }
}

/** The settings switch: on with the keyring where the host keeps one, else with a password. */
export async function toggleCredentialEncryption(deps: CredentialSettingsDeps): Promise<void> {
  if (busy) return;
  const on = !deps.isAtRest();
  // Turning on needs either the keyring or Web Crypto to derive a password key. Turning off needs
  // only the persistor.
  if (!credentialKeyState.getPersistor() || (on && !globalThis.crypto?.subtle && !deps.keychainAvailable)) {
    deps.notify('core:credentialsEncryptionUnavailable', 'error');
    return;
  }
  // Asked before the user is, so nobody confirms a change that would then be refused.
  if (await otherWindowsOpen(deps)) {
    deps.notify('core:credentialsEncryptionSingleWindow', 'warning');
    return;
  }
  if (on) {
    if (deps.keychainAvailable) {
      // No raw key is passed here, as the keyring path encrypts through the host.
      if (await deps.confirm('core:credentialsEncryptionEnableConfirm')) await enableCredentialEncryption(deps, 'keychain');
    } else deps.openPasswordSetup();
    return;
  }
  if (await deps.confirm('core:credentialsEncryptionDisableConfirm')) await disableCredentialEncryption(deps);
}

/** The password set-up's submit: a new key from the password, its KDF record and verifier stored, then on. */
export async function credentialsSetup(deps: CredentialSettingsDeps, password: string): Promise<boolean> {
  let key: Uint8Array;
  // A new salt for each set-up makes the same password give a different key.
  const salt = newKdfSalt();
  const iter = kdfIterations();
  try {
    key = await deriveRawKey(password, salt, iter);
  } catch (err) {
    console.warn('[credentials] credentialsSetup: deriveRawKey failed', err);
    deps.notify('core:credentialsEncryptionFailed', 'error');
    return false;
  }
  try {
    // The salt and the iteration count are stored before anything is encrypted, since without them
    // the password could not produce the same key again. If storing fails, enabling never begins.
    deps.storage.setItem(kdfStorageKey, JSON.stringify({ saltB64: salt, iter, algo: 'PBKDF2-SHA256' }));
    // Unlocking derives a key from the typed password, makes its verifier and compares it with
    // this text.
    deps.storage.setItem(verifierStorageKey, await makeKeyVerifier(key));
  } catch (err) {
    console.warn('[credentials] the key record could not be stored', err);
    deps.notify('core:credentialsEncryptionFailed', 'error');
    return false;
  }
  await enableCredentialEncryption(deps, 'password', key);
  // True says that the key was derived and its record stored; how enabling went is told by its own
  // notice.
  return true;
}
