import type { DesktopChannel } from '@storage/desktop-channel/types';
import { isExternallyOpenable, isInAppLink } from './safe-url';

export interface OpenUrlDeps {
  desktopChannel?: DesktopChannel;
  /** The phone layer's opener. */
  mobileOpenUrl?: (url: string) => unknown;
  /** Opens an in-app link ("om://...") inside the app. */
  openInAppLink?: (url: string) => void;
  document?: Document;
}

let defaults: OpenUrlDeps = {};

/** Wires the host, the phone layer and the in-app link handler once at start-up. */
export function setOpenUrlDeps(deps: OpenUrlDeps): void {
  defaults = { ...defaults, ...deps };
}

/**
 * Opens an address outside the app. In-app links stay inside; anything but http, https and
 * mailto is refused, so a link in a document cannot start a local program.
 */
export function openUrl(url: string, overrides: OpenUrlDeps = {}): void {
  const deps = { ...defaults, ...overrides };
  if (!url) {
    console.warn('openUrlForWeb: URL is required');
    return;
  }
  if (isInAppLink(url)) {
    if (deps.openInAppLink) deps.openInAppLink(url);
    else console.warn('[openUrl] no handler for in-app links yet');
    return;
  }
  if (!isExternallyOpenable(url)) {
    console.warn('[openUrl] refused to open an address that is not http, https or mailto');
    return;
  }
  if (deps.desktopChannel) {
    deps.desktopChannel.send('openUrl', url);
    return;
  }
  if (deps.mobileOpenUrl) {
    deps.mobileOpenUrl(url);
    return;
  }
  const doc = deps.document ?? globalThis.document;
  if (!doc) return;
  const link = doc.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  doc.body.appendChild(link);
  link.click();
  const remove = () => link.remove();
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(remove);
  else setTimeout(remove, 0);
}
