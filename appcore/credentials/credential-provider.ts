/*
 * Turns a batch of values into a reply by way of the host's channel or the raw key in the shared
 * key state. Replies keep the order of the input, because the caller matches them to its fields by
 * index.
 */
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { credentialKeyState } from './credential-key-state';
import { decryptWithRawKey, encryptWithRawKey } from './credential-crypto';
import type { CredentialProvider, CredentialProviderReply } from './credential-fields';

/** Encrypts and decrypts through the key source in force: the host's keyring, or the password's key. */
export function createCredentialProvider(desktopChannel: DesktopChannel | undefined): CredentialProvider {
  return async (operation, values): Promise<CredentialProviderReply> => {
    // Read on each call, so a change of source takes effect without building a new provider.
    const source = credentialKeyState.getKeySource();
    if (source === 'keychain') {
      if (!desktopChannel) return undefined;
      try {
        return await desktopChannel.invoke<CredentialProviderReply>(operation, values);
      } catch (err) {
        console.warn('[credentials] the host could not ' + (operation === 'encryptCredentials' ? 'encrypt' : 'decrypt'), err);
        return undefined;
      }
    }
    // With the source 'off' there is no reply, which the caller treats like an unavailable
    // provider.
    if (source !== 'password') return undefined;
    const key = credentialKeyState.getRawKey();
    if (!key || !Array.isArray(values)) return { available: false };
    try {
      // A single rejection fails the whole batch, so the catch below answers for all of its
      // values.
      const out = await Promise.all(
        values.map((v) => (typeof v !== 'string' ? undefined : operation === 'encryptCredentials' ? encryptWithRawKey(v, key) : decryptWithRawKey(v, key))),
      );
      return { available: true, values: out };
    } catch (err) {
      console.warn('[credentials] password provider failed', err);
      return { available: false };
    }
  };
}
