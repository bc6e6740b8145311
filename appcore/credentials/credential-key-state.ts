/*
 * Keeps the at-rest switch, the key source, the raw key and the persistor in module variables, so
 * its importers share one state.
 */
import type { Persistor } from 'redux-persist';
import type { KeySource } from '../store/settings-slice';

/** The page's key state for credentials at rest; the persistence transform reads it. */
let atRestEnabled = false;
let keySource: KeySource = 'off';
let rawKey: Uint8Array | undefined;
let persistor: Persistor | undefined;

export const credentialKeyState = {
  // Only a literal true switches it on; 'true' or 1 leaves it off.
  setAtRestEnabled(flag: unknown): void {
    atRestEnabled = flag === true;
  },
  isAtRestEnabled: (): boolean => atRestEnabled,
  setPersistor(p: Persistor | undefined): void {
    persistor = p;
  },
  getPersistor: (): Persistor | undefined => persistor,
  setKeySource(source: unknown): void {
    keySource = source === 'keychain' || source === 'password' ? source : 'off';
  },
  getKeySource: (): KeySource => keySource,
  // Keeps the caller's array itself, not a copy. Anything but a Uint8Array clears the key.
  setRawKey(key: unknown): void {
    rawKey = key instanceof Uint8Array ? key : undefined;
  },
  getRawKey: (): Uint8Array | undefined => rawKey,
  hasRawKey: (): boolean => rawKey !== undefined,
};

/**
 * The switch outranks the stored source: false with 'password' gives 'off'.
 */
export function resolveKeySource(atRest: unknown, storedSource: unknown, desktop: boolean): KeySource {
  void desktop;
  if (atRest !== true) return 'off';
  return storedSource === 'keychain' || storedSource === 'password' ? storedSource : 'off';
}
