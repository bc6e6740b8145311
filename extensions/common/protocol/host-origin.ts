/**
 * Which origin a page trusts as its host. Pages post only to that origin and accept posted
 * objects only from their parent window on that origin.
 */

function isLoopbackHostname(hostname: string): boolean {
  const h = hostname.toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (h === '[::1]' || h === '::1') return true;
  return /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * True when `origin` is an http(s) origin on a loopback address or on the page's own host
 * name (the web build serves pages beside the app).
 */
export function isAcceptableHostOrigin(origin: string, pageHostname: string): boolean {
  if (!origin || origin === 'null') return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.origin !== origin.replace(/\/$/, '')) return false;
  return (
    isLoopbackHostname(url.hostname) || url.hostname.toLowerCase() === pageHostname.toLowerCase()
  );
}

export interface HostOriginSources {
  /** `location.ancestorOrigins` where the web view has it; the parent's origin comes first. */
  ancestorOrigins?: readonly string[];
  /** `document.referrer`: the app page that loaded the frame. */
  referrer: string;
  /** The page's own address. */
  pageHref: string;
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/**
 * The host origin of a page, or null when no acceptable one is known (then the page posts
 * nothing: a page shown without a host simply receives nothing).
 */
export function resolveHostOrigin(sources: HostOriginSources): string | null {
  const pageHostname = (() => {
    try {
      return new URL(sources.pageHref).hostname;
    } catch {
      return '';
    }
  })();
  const candidate = sources.ancestorOrigins?.[0] || originOf(sources.referrer);
  return candidate && isAcceptableHostOrigin(candidate, pageHostname) ? candidate : null;
}

export interface MessageEventLike {
  source: unknown;
  origin: string;
}

/** A posted object is the host's only when it comes from the parent window on the host origin. */
export function isFromHost(
  event: MessageEventLike,
  parentWindow: unknown,
  selfWindow: unknown,
  hostOrigin: string | null,
): boolean {
  if (!hostOrigin || !parentWindow || parentWindow === selfWindow) return false;
  return event.source === parentWindow && event.origin === hostOrigin;
}
