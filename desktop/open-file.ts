import { stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import open from 'open';
import type { ChannelRegistry } from './bridge/types';
import type { Opener } from './open-url';

/**
 * The channel "openFileNatively": opens a file of the user's disks in the system's app for
 * its type. Only an existing regular file, named by an absolute path, is handed on.
 */
export function registerOpenFileChannel(registry: ChannelRegistry, opener: Opener = (t) => open(t)): void {
  registry.handle('openFileNatively', async (_ctx, path) => {
    if (typeof path !== 'string' || !isAbsolute(path)) throw new Error('openFileNatively: no absolute file path given');
    let isFile: boolean;
    try {
      isFile = (await stat(path)).isFile();
    } catch {
      throw new Error(`openFileNatively: ${path} does not exist`);
    }
    if (!isFile) throw new Error(`openFileNatively: ${path} is not a file`);
    await opener(path);
    return true;
  });
}
