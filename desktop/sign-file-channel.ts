import { isAbsolute } from 'node:path';
import type { ChannelRegistry } from './bridge/types';
import type { UrlSigner } from './security/signed-url';

/** How long a page may read its file by one signed address: long enough for a book read at leisure. */
export const PAGE_FILE_URL_TTL_MS = 12 * 60 * 60 * 1000;

/**
 * The channel "signFileUrl": an extension-origin address that serves one file of the user's
 * disks to the page showing it, so the page streams the file instead of taking it by message.
 * With `withFolder` the address also serves the files under the file's folder; `root` is the
 * folder the file must really lie under (the file's own folder when absent).
 */
export function registerSignFileChannel(registry: ChannelRegistry, signer: Pick<UrlSigner, 'signFileUrl'>): void {
  registry.handle('signFileUrl', (_ctx, path, options) => {
    if (typeof path !== 'string' || !isAbsolute(path)) throw new Error('signFileUrl: no absolute file path given');
    const given = (options ?? {}) as { withFolder?: unknown; root?: unknown };
    const withFolder = given.withFolder === true;
    const root = typeof given.root === 'string' && isAbsolute(given.root) ? given.root : undefined;
    return signer.signFileUrl(path, PAGE_FILE_URL_TTL_MS, { withFolder, root });
  });
}
