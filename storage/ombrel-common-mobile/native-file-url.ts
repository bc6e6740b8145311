import { mapPath } from './path-mapping';
import type { PhoneBridge } from './types';

/** A URL the web view can load for a local file; "" for no path. */
export async function getNativeFileUrlAsync(bridge: PhoneBridge, path: string): Promise<string> {
  if (!path) return '';
  const convert = bridge.convertFileSrc;
  if (!convert) return path;
  const mapped = mapPath(path);
  if (!mapped.directory) return convert('file://' + mapped.path);
  try {
    const relative = mapped.path === '.' ? '' : mapped.path;
    const { uri } = await bridge.plugins.Filesystem.getUri({ directory: mapped.directory, path: relative });
    return convert(uri);
  } catch {
    return convert('file://' + (path.startsWith('/') ? path : '/' + path));
  }
}

/** Strings the phone's web view loads as they are. */
export function isResolvedWebViewUrl(url: string): boolean {
  return /^(https?:|capacitor:|data:|blob:)/i.test(url);
}
