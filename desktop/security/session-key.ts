import { chmod, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { randomSecret } from './secrets';

export const SESSION_KEY_FILE = 'session-key';

/**
 * The key that signs sign-in cookies, kept in the host's data folder readable by the user only,
 * so a cookie stays valid across host restarts. Deleting the file signs every browser out.
 */
export async function loadOrCreateSessionKey(dataDir: string): Promise<string> {
  const file = path.join(dataDir, SESSION_KEY_FILE);
  try {
    const key = (await readFile(file, 'utf8')).trim();
    if (key.length >= 32) {
      // an older copy or a restore may have left it readable by others
      if (process.platform !== 'win32') await chmod(file, 0o600);
      return key;
    }
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const key = randomSecret();
  try {
    await writeFile(file, key + '\n', { mode: 0o600, flag: 'wx' });
    return key;
  } catch (err) {
    // another host start won the race: use its key
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return loadOrCreateSessionKey(dataDir);
    // a short or empty leftover: replace it
    await writeFile(file, key + '\n', { mode: 0o600 });
    return key;
  }
}
