const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

// Only names a policy can hold as they stand: no quotes, separators or IPv6 literals.
const PLAIN_HOST = /^[a-z0-9.-]+$/i;

/**
 * The origin a page must reach besides its policy's own sources to show its file: that of a
 * plain-http `file` address (a bucket on a home server or a test gateway). An https address
 * needs none, and the host's own ports are never admitted, so a crafted page address cannot
 * let a page load the app's routes.
 */
export function plainHttpFileOrigin(fileParam: string | null, ownPorts: readonly number[]): string | undefined {
  if (!fileParam) return undefined;
  let url: URL;
  try {
    url = new URL(fileParam);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' || !PLAIN_HOST.test(url.hostname)) return undefined;
  const port = Number(url.port || 80);
  if (LOOPBACK.test(url.hostname) && ownPorts.includes(port)) return undefined;
  return url.origin;
}

/**
 * Adds `origin` to each directive that already admits remote https addresses: the page may
 * then load its file's http origin the way it loads https ones, and nothing else from http.
 */
export function admitOriginInPolicy(policy: string, origin: string): string {
  return policy
    .split(';')
    .map((directive) => {
      const words = directive.trim().split(/\s+/);
      if (words.length < 2 || !words[0]!.endsWith('-src') || !words.includes('https:')) return directive;
      return `${directive.trimEnd()} ${origin}`;
    })
    .join(';');
}

const META_TAG = /<meta\b[^>]*>/gi;
const POLICY_EQUIV = /\bhttp-equiv\s*=\s*"content-security-policy"/i;
const CONTENT = /(\bcontent\s*=\s*")([^"]*)(")/i;

/** The page with `origin` admitted by its policy elements; a page without one is left as it is. */
export function admitOriginInPage(html: string, origin: string): string {
  return html.replace(META_TAG, (tag) =>
    POLICY_EQUIV.test(tag)
      ? tag.replace(CONTENT, (_all, head: string, policy: string, tail: string) =>
          head + admitOriginInPolicy(policy, origin) + tail,
        )
      : tag,
  );
}
