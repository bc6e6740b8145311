import type { ChannelRegistry } from './bridge/types';
import { registerOpenFileChannel } from './open-file';
import { registerOpenUrlChannel } from './open-url';
import { registerStorageChannels } from './storage-channels';

export interface ChannelOptions {
  /** Opens an address outside the app; the system's opener when not given. */
  openExternal?: (target: string) => Promise<unknown>;
}

/** Host information the page reads over the bridge. */
function registerHostInfoChannels(registry: ChannelRegistry): void {
  registry.handle('getPlatform', () => process.platform);
  // The page tells its interface language; the host shows no texts of its own to translate yet.
  registry.on('set-language', () => undefined);
}

/** Every channel of the host. */
export function registerAllChannels(registry: ChannelRegistry, options: ChannelOptions = {}): void {
  registerHostInfoChannels(registry);
  registerOpenUrlChannel(registry, options.openExternal);
  registerOpenFileChannel(registry, options.openExternal);
  registerStorageChannels(registry);
  // Keep last: the background service is not part of the host yet.
  if (!registry.has('postRequest')) {
    registry.handle('postRequest', () => {
      throw new Error(
        'postRequest: not available (the background service is not running in this version)',
      );
    });
  }
}
