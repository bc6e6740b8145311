import type { IncomingMessage } from 'node:http';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host name of a Host header value ("127.0.0.1:47600" -> "127.0.0.1", "[::1]:1" -> "[::1]"). */
export function hostName(hostHeader: string): string {
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(hostHeader.trim());
  return (m?.[1] ?? '').toLowerCase();
}

/** A request to another name than a loopback one is a DNS-rebinding attempt. */
export function hasLoopbackHost(req: IncomingMessage): boolean {
  const host = req.headers.host;
  return typeof host === 'string' && LOOPBACK_NAMES.has(hostName(host));
}

/** The page's own origin as the browser sends it, built from the (checked) Host header. */
export function ownOrigin(req: IncomingMessage): string {
  return `http://${req.headers.host ?? ''}`;
}

export function hasOwnOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  return typeof origin === 'string' && origin === ownOrigin(req);
}
