import open from 'open';
import type { ChannelRegistry } from './bridge/types';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** The address to hand to the system, or an error saying why it may not leave the app. */
export function checkExternalUrl(value: unknown): URL {
  if (typeof value !== 'string' || value.trim() === '')
    throw new Error('openUrl: no address given');
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`openUrl: "${value}" is not a valid address`);
  }
  if (!ALLOWED_SCHEMES.has(url.protocol)) {
    throw new Error(
      `openUrl: addresses of the kind "${url.protocol}" are not opened outside the app; only http, https and mailto are`,
    );
  }
  return url;
}

export type Opener = (target: string) => Promise<unknown>;

/** The channel "openUrl" (as a call and as a one-way message): opens web and mail addresses outside. */
export function registerOpenUrlChannel(
  registry: ChannelRegistry,
  opener: Opener = (t) => open(t),
  log: (m: string) => void = (m) => console.warn(`[host] ${m}`),
): void {
  const openChecked = async (value: unknown): Promise<boolean> => {
    await opener(checkExternalUrl(value).href);
    return true;
  };
  registry.handle('openUrl', (_ctx, url) => openChecked(url));
  registry.on('openUrl', (_ctx, url) => {
    openChecked(url).catch((err: Error) => log(err.message));
  });
}
