/*
 * Checks that the encryption switch goes no further when another window is open or cannot be ruled
 * out. Each case runs the toggle with replaceable dependencies that record notices and questions,
 * then compares the two lists.
 */
import type { Persistor } from 'redux-persist';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { credentialKeyState } from './credential-key-state';
import { toggleCredentialEncryption, type CredentialSettingsDeps } from './credential-settings';

/**
 * Gives the same answer whatever the operation is; in these cases the toggle asks it only for the
 * window count.
 */
const channel = (answer: () => Promise<unknown>): DesktopChannel => ({
  invoke: <T,>() => answer() as Promise<T>,
  invokeWithProgress: () => Promise.reject(new Error('no')),
  send: () => undefined,
  on: () => () => undefined,
});

function deps(over: Partial<CredentialSettingsDeps>): CredentialSettingsDeps & { notices: string[]; asked: string[] } {
  const notices: string[] = [];
  const asked: string[] = [];
  return {
    dispatch: () => undefined,
    // Encryption counts as off, so each toggle takes the path that turns it on.
    isAtRest: () => false,
    getLocations: () => [],
    probeOtherWindows: async () => 'none',
    notify: (key) => notices.push(key),
    confirm: async (key) => {
      asked.push(key);
      // Declining ends the toggle after the question, so no case goes on to change the key state.
      return false;
    },
    // Recorded with the questions, so 'asked' shows progress on both the keyring and the password
    // path.
    openPasswordSetup: () => asked.push('passwordSetup'),
    storage: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
    keychainAvailable: true,
    ...over,
    notices,
    asked,
  };
}

describe('the single-window rule of the encryption switch', () => {
  // Without a persistor the toggle would stop with the 'unavailable' notice before it looks at
  // other windows.
  beforeAll(() => credentialKeyState.setPersistor({ flush: async () => undefined } as unknown as Persistor));
  afterAll(() => credentialKeyState.setPersistor(undefined));

  it.each<[string, Partial<CredentialSettingsDeps>, boolean]>([
    ['a window count of 2', { desktopChannel: channel(async () => 2) }, true],
    ['a failing window count', { desktopChannel: channel(async () => Promise.reject(new Error('bridge down'))) }, true],
    ['a window count that is no number', { desktopChannel: channel(async () => 'many') }, true],
    ['a probe that could not be sent', { probeOtherWindows: async () => 'failed' }, true],
    ['a probe another window answered', { probeOtherWindows: async () => 'other' }, true],
    ['one window on the desktop', { desktopChannel: channel(async () => 1) }, false],
    ['no answer to the probe', { probeOtherWindows: async () => 'none', keychainAvailable: false }, false],
  ])('%s: refused %s', async (_label, over, refused) => {
    const d = deps(over);
    await toggleCredentialEncryption(d);
    expect(d.notices.includes('core:credentialsEncryptionSingleWindow')).toBe(refused);
    // The window check comes before the questions, so a refusal must leave this list empty.
    expect(d.asked.length > 0).toBe(!refused);
  });
});
