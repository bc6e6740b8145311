import type { IncomingMessage } from 'node:http';
import { randomSecret, sameSecret } from './secrets';

/**
 * The per-launch secrets of the app origin: one-time sign-in tokens (carried by the printed
 * or opened address) that are exchanged for a session cookie holding the session secret.
 */
export class HostSession {
  readonly sessionSecret = randomSecret();
  private readonly launchTokens = new Set<string>();

  constructor(readonly cookieName: string) {}

  /** A new one-time token for one window's address. */
  issueLaunchToken(): string {
    const token = randomSecret();
    this.launchTokens.add(token);
    return token;
  }

  /** True once per issued token; the token is spent by the check. */
  redeemLaunchToken(token: string): boolean {
    for (const t of this.launchTokens) {
      if (sameSecret(token, t)) {
        this.launchTokens.delete(t);
        return true;
      }
    }
    return false;
  }

  /** Every secret of this launch, for checks that none reaches a log. */
  allSecrets(): string[] {
    return [this.sessionSecret, ...this.launchTokens];
  }

  setCookieHeader(): string {
    return `${this.cookieName}=${this.sessionSecret}; Path=/; HttpOnly; SameSite=Strict`;
  }

  hasValidCookie(req: IncomingMessage): boolean {
    return sameSecret(readCookie(req.headers.cookie, this.cookieName), this.sessionSecret);
  }
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}
