/**
 * Headers that keep the app origin out of other pages' frames. Every loopback port is the same
 * site for the sign-in cookie, so a page on another port could otherwise frame the signed-in app.
 */
export const NO_FRAMING_HEADERS: Readonly<Record<string, string>> = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/**
 * The app page's policy: scripts only from its own origin (plus the bootstrap record, by
 * nonce); frames only from the extension origin. Images and media may come from object
 * storage and tile servers anywhere, and the page talks to such services itself.
 */
export function appPagePolicy(nonce: string, extensionOrigin: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'nonce-${nonce}'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self' ws: http: https:",
    `frame-src ${extensionOrigin}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Joins two policies of one response: a browser enforces every directive of both. */
export function joinPolicies(...policies: Array<string | undefined>): string {
  return policies.filter((p): p is string => Boolean(p)).join('; ');
}
