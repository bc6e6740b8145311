import type { ChannelRegistry } from './bridge/types';
import { registerOpenFileChannel } from './open-file';
import { registerOpenUrlChannel } from './open-url';
import { extractPDFcontent } from '@pdf/node/extract-pdf-content';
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
  // Listings the page asks for with PDF text read it here; the service has its own extractor.
  registerStorageChannels(registry, { pdfExtractor: extractPDFcontent });
}
