import type { HostBootstrap } from '@common/host-bootstrap';
import { overridableConfigKeys } from '@common/AppConfig';

/** Only environment variables named like an overridable configuration constant reach the page. */
export function configOverridesFromEnv(
  env: NodeJS.ProcessEnv,
  keys: readonly string[] = overridableConfigKeys,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of keys) {
    const value = env[key];
    if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return out;
}

/** JSON that is safe inside an inline script element. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The page HTML with the bootstrap record set before any of its scripts run; the nonce lets it
 * past the page's script policy.
 */
export function injectBootstrap(html: string, bootstrap: HostBootstrap, nonce?: string): string {
  const attr = nonce ? ` nonce="${nonce}"` : '';
  const tag = `<script${attr}>window.__OMBREL_BOOTSTRAP__=${scriptSafeJson(bootstrap)};</script>`;
  const firstScript = html.search(/<script\b/i);
  if (firstScript >= 0) return html.slice(0, firstScript) + tag + html.slice(firstScript);
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return html.slice(0, headEnd) + tag + html.slice(headEnd);
  return tag + html;
}
