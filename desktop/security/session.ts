import type { IncomingMessage } from 'node:http';
import { hmac, randomSecret, sameSecret } from './secrets';

/** How long a sign-in lasts in the browser: the longest lifetime Chromium keeps a cookie. */
export const SESSION_MAX_AGE_SECONDS = 400 * 24 * 60 * 60;

/**
 * The sign-in secrets of the app origin: one-time tokens (carried by the printed or opened
 * address) exchanged for a persistent cookie signed with a key that outlives the host process.
 */
export class HostSession {
  private readonly launchTokens = new Set<string>();

  constructor(
    readonly cookieName: string,
    private readonly key: string,
    private readonly now: () => number = Date.now,
  ) {}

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

  /** Every secret of this host, for checks that none reaches a log. */
  allSecrets(): string[] {
    return [this.key, ...this.launchTokens];
  }

  private signature(body: string): string {
    return hmac(this.key, `${this.cookieName}\n${body}`);
  }

  /** A new signed cookie value: when it was issued, a random part, and their signature. */
  newCookieValue(): string {
    const body = `${Math.floor(this.now() / 1000)}.${randomSecret(16)}`;
    return `${body}.${this.signature(body)}`;
  }

  setCookieHeader(): string {
    return `${this.cookieName}=${this.newCookieValue()}; Path=/; Max-Age=${SESSION_MAX_AGE_SECONDS}; HttpOnly; SameSite=Strict`;
  }

  hasValidCookie(req: IncomingMessage): boolean {
    const value = readCookie(req.headers.cookie, this.cookieName);
    if (!value) return false;
    const parts = value.split('.');
    if (parts.length !== 3) return false;
    const [issued, random, signature] = parts as [string, string, string];
    const body = `${issued}.${random}`;
    if (!sameSecret(signature, this.signature(body))) return false;
    const age = Math.floor(this.now() / 1000) - Number(issued);
    return Number.isSafeInteger(Number(issued)) && age >= 0 && age <= SESSION_MAX_AGE_SECONDS;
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
