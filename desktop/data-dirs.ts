import os from 'node:os';
import path from 'node:path';

/** Folder of the app's own data: OMBREL_DATA_DIR, else $XDG_DATA_HOME/ombrel (~/.local/share/ombrel). */
export function resolveDataDir(env: NodeJS.ProcessEnv, fromArgs?: string): string {
  if (fromArgs) return path.resolve(fromArgs);
  if (env.OMBREL_DATA_DIR) return path.resolve(env.OMBREL_DATA_DIR);
  const base = env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');
  return path.join(base, 'ombrel');
}

/** Folder of the host's private files: OMBREL_CONFIG_DIR, else $XDG_CONFIG_HOME/ombrel (~/.config/ombrel). */
export function resolveConfigDir(env: NodeJS.ProcessEnv): string {
  if (env.OMBREL_CONFIG_DIR) return path.resolve(env.OMBREL_CONFIG_DIR);
  const base = env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
  return path.join(base, 'ombrel');
}
