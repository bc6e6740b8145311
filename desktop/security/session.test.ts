/*
 * Checks the signed sign-in cookie: one value is issued at a set clock, then whole or altered
 * copies are offered to sessions with the same or another key. Name, key and clock alone decide
 * the outcome, so a second HostSession can play the restarted host.
 */
import type { IncomingMessage } from 'node:http';
import { HostSession, SESSION_MAX_AGE_SECONDS } from './session';

const requestWith = (cookie?: string) => ({ headers: { cookie } }) as unknown as IncomingMessage;
/**
 * Takes what lies between the first "=" and the first ";"; the value holds no "=" itself, since
 * base64url is unpadded.
 */
const valueOf = (setCookie: string) => setCookie.split(';')[0]!.split('=')[1]!;

describe('sign-in cookie', () => {
  let clock = 1_800_000_000_000;
  const session = new HostSession('ombrel-session-1', 'k'.repeat(43), () => clock);
  const value = valueOf(session.setCookieHeader());
  const [issued, random, signature] = value.split('.') as [string, string, string];

  it('is persistent, HttpOnly and SameSite=Strict', () => {
    expect(session.setCookieHeader()).toMatch(
      new RegExp(`Max-Age=${SESSION_MAX_AGE_SECONDS}; HttpOnly; SameSite=Strict$`),
    );
  });

  it.each([
    ['its value, at a host restarted with the same key', `ombrel-session-1=${value}`, true],
    ['no cookie', undefined, false],
    ["a value under another port's name", `ombrel-session-2=${value}`, false],
    [
      'a changed issue time',
      `ombrel-session-1=${Number(issued) + 1}.${random}.${signature}`,
      false,
    ],
    ['a changed random part', `ombrel-session-1=${issued}.x${random.slice(1)}.${signature}`, false],
    ['a missing signature', `ombrel-session-1=${issued}.${random}`, false],
  ])('%s: valid %s', (_name, cookie, ok) => {
    const other = new HostSession('ombrel-session-1', 'k'.repeat(43), () => clock);
    expect(other.hasValidCookie(requestWith(cookie))).toBe(ok);
  });

  it('refuses a cookie signed with another key, or older than its lifetime', () => {
    const otherKey = new HostSession('ombrel-session-1', 'j'.repeat(43), () => clock);
    expect(otherKey.hasValidCookie(requestWith(`ombrel-session-1=${value}`))).toBe(false);
    // One second past the limit, as an age equal to the maximum still passes. The clock is shared
    // and stays advanced, so a test added after this one would find the cookie expired.
    clock += (SESSION_MAX_AGE_SECONDS + 1) * 1000;
    expect(session.hasValidCookie(requestWith(`ombrel-session-1=${value}`))).toBe(false);
  });
});
