/*
 * Checks over raw HTTP, WebSocket upgrades and plain TCP what one running host answers to requests
 * that lack the right cookie, Origin, Host or instance secret. The tests share a single host
 * started in beforeAll and sign in afresh whenever they need a cookie. Refusals are told apart by
 * status: 401 where the session is missing, 403 where the Host, Origin or instance secret is
 * wrong. The last test searches the log lines gathered by the shared fixture, including those of
 * earlier tests.
 */
import { writeFile } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import os from 'node:os';
import { httpGet, httpRaw, startHostFixture, tryUpgrade, type HostFixture } from './host-fixture';

let f: HostFixture;
beforeAll(async () => {
  f = await startHostFixture();
});
afterAll(() => f.close());

describe('sign-in', () => {
  it('gives nothing of the app without the session cookie', async () => {
    // The last target appends an absolute folder path to the /omfile prefix, so it asks for a
    // local file and not for a part of the app.
    for (const target of ['/', '/index.html', '/assets/app.js', `/omfile${f.files}/x.txt`]) {
      const r = await httpRaw(f.host.port, target);
      expect(r.status, target).toBe(401);
      expect(r.body.toString()).not.toContain('<script');
      expect(r.body.toString()).not.toContain('app');
    }
  });

  it('exchanges the one-time token for an HttpOnly SameSite=Strict cookie, once', async () => {
    const launch = f.host.newLaunchUrl();
    const first = await httpGet(launch);
    expect(first.status).toBe(302);
    expect(first.headers.location).toBe('/');
    const cookie = first.headers['set-cookie']![0]!;
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // The same address is sent again without the cookie, so only the spent token could let it in.
    expect((await httpGet(launch)).status).toBe(401);
    // Only the name=value pair before the first semicolon goes back to the server; HttpOnly and
    // SameSite are instructions to the browser.
    const page = await httpRaw(f.host.port, '/', { Cookie: cookie.split(';')[0]! });
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('window.__OMBREL_BOOTSTRAP__=');
  });

  it.each([
    ['a made-up token', '/?token=guess'],
    ['a cookie of the right name with a wrong value', '/'],
  ])('refuses %s', async (_name, target) => {
    // The cookie's name includes the port of the host. This wrong cookie goes along in both cases,
    // so the first one carries a bad token and a bad cookie together.
    const r = await httpRaw(f.host.port, target, { Cookie: `ombrel-session-${f.host.port}=wrong` });
    expect(r.status).toBe(401);
  });
});

describe('framing', () => {
  it.each([
    ['the app page', '/', true],
    ['a built asset', '/favicon.svg', true],
    ['a local file', '/omfile/__FILES__/page.html', true],
    ['a refusal without the cookie', '/', false],
    ['the identity probe', '/__ombrel/ping', false],
  ])('forbids framing of %s', async (_name, target, signedIn) => {
    // Written for every row, though only the local file row requests it.
    await writeFile(path.join(f.files, 'page.html'), '<p>x</p>');
    const cookie = signedIn ? await f.signIn() : '';
    // The table is built before beforeAll has started the host, so it holds a marker that is
    // replaced by the real folder here.
    const r = await httpRaw(
      f.host.port,
      target.replace('/__FILES__', f.files),
      cookie ? { Cookie: cookie } : {},
    );
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(r.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  });

  it('lets only its own scripts and its bootstrap record run in the app page', async () => {
    const r = await httpRaw(f.host.port, '/', { Cookie: await f.signIn() });
    const policy = String(r.headers['content-security-policy']);
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
    expect(policy).toMatch(/script-src 'self' 'nonce-/);
    // The [^;]* part keeps the match inside the script-src directive, so unsafe-inline in another
    // directive would not fail this check.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    // The nonce in the header must equal the one on the inline script, or the browser would refuse
    // to run the bootstrap record.
    expect(r.body.toString()).toContain(`<script nonce="${nonce}">window.__OMBREL_BOOTSTRAP__=`);
    const again = await httpRaw(f.host.port, '/', { Cookie: await f.signIn() });
    // A nonce protects only while it cannot be predicted, so two loads of the page must not share
    // one.
    expect(String(again.headers['content-security-policy'])).not.toContain(String(nonce));
  });

  it('keeps local HTML sandboxed as well as unframed', async () => {
    await writeFile(path.join(f.files, 'page.html'), '<p>x</p>');
    const r = await httpRaw(f.host.port, `/omfile${f.files}/page.html`, {
      Cookie: await f.signIn(),
    });
    expect(r.headers['content-security-policy']).toBe("sandbox; frame-ancestors 'none'");
  });
});

describe('DNS rebinding', () => {
  it.each(['evil.example:80', 'attacker.com', '127.0.0.1.nip.io', '10.0.0.1'])(
    'refuses Host %s on both origins even when signed in',
    async (host) => {
      // With a valid cookie in place, the 403 from the app origin can only come from the Host
      // header.
      const cookie = await f.signIn();
      const app = await httpRaw(f.host.port, '/', { Host: host, Cookie: cookie });
      expect(app.status).toBe(403);
      // The extension origin listens on its own port and needs its own Host check; this request
      // carries no cookie.
      const extPort = Number(new URL(f.host.extensionOrigin).port);
      const ext = await httpRaw(extPort, '/extensions/viewer/index.html', { Host: host });
      expect(ext.status).toBe(403);
    },
  );

  it.each(['127.0.0.1', 'localhost', '[::1]'])('accepts the loopback name %s', async (name) => {
    const cookie = await f.signIn();
    // The port stays in the header as a browser would send it, and only the name varies.
    const r = await httpRaw(f.host.port, '/', { Host: `${name}:${f.host.port}`, Cookie: cookie });
    expect(r.status).toBe(200);
  });
});

describe('bridge upgrade', () => {
  // Origins are given as functions because f is still unassigned when the table is built; they are
  // called inside the test.
  it.each([
    ['another origin', () => 'http://evil.example', true, '403'],
    ['the extension origin', () => f.host.extensionOrigin, true, '403'],
    ['no origin', () => undefined, true, '403'],
    ['no cookie', () => f.host.url, false, '401'],
  ])('refuses %s', async (_name, origin, withCookie, status) => {
    const h: Record<string, string> = {};
    const o = origin();
    // An undefined origin leaves the header out altogether, which differs from sending an empty
    // one.
    if (o) h.Origin = o;
    if (withCookie) h.Cookie = await f.signIn();
    // tryUpgrade gives the refusal's status as a string, or 'open' when the socket was accepted.
    expect(await tryUpgrade(`ws://127.0.0.1:${f.host.port}/__ombrel/bridge`, h)).toBe(status);
  });

  it('accepts the own origin with the cookie', async () => {
    const cookie = await f.signIn();
    const r = await tryUpgrade(`ws://127.0.0.1:${f.host.port}/__ombrel/bridge`, {
      Origin: f.host.url,
      Cookie: cookie,
    });
    expect(r).toBe('open');
  });
});

describe('network exposure', () => {
  it('listens on 127.0.0.1 only', async () => {
    expect(new URL(f.host.url).hostname).toBe('127.0.0.1');
    // Collects the machine's outward IPv4 addresses. Where there are none, the loops below have
    // nothing to try and only the hostname check counts.
    const others = Object.values(os.networkInterfaces())
      .flat()
      .filter((a) => a && a.family === 'IPv4' && !a.internal)
      .map((a) => a!.address);
    for (const port of [f.host.port, Number(new URL(f.host.extensionOrigin).port)]) {
      for (const address of others) {
        const reached = await new Promise<boolean>((resolve) => {
          const s = net.connect({ host: address, port }, () => {
            s.destroy();
            resolve(true);
          });
          // A refused or unreachable connection counts as not reached; the connect callback is the
          // only way to get true.
          s.on('error', () => resolve(false));
        });
        expect(reached, `${address}:${port}`).toBe(false);
      }
    }
  });

  it('sends no CORS headers from the app origin', async () => {
    const cookie = await f.signIn();
    const r = await httpRaw(f.host.port, '/', { Cookie: cookie, Origin: 'http://evil.example' });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers the identity probe without secrets', async () => {
    const r = await httpRaw(f.host.port, '/__ombrel/ping');
    expect(JSON.parse(r.body.toString())).toEqual({ app: 'ombrel' });
  });

  it('refuses a new-window request without the instance secret', async () => {
    // Covers a missing header and a wrong value, which must be refused alike.
    for (const headers of [{}, { 'X-Ombrel-Instance': 'guess' }] as Record<string, string>[]) {
      const r = await httpRaw(f.host.port, '/__ombrel/open-window', headers, 'POST');
      expect(r.status).toBe(403);
    }
  });
});

describe('logs', () => {
  it('never carry a secret', async () => {
    // Makes two launch tokens: the first is used in a request below, the second is never sent, and
    // neither may show up in the log.
    const spent = [f.host.newLaunchUrl(), f.host.newLaunchUrl()].map((u) =>
      new URL(u).searchParams.get('token')!,
    );
    const cookie = await f.signIn();
    await httpRaw(f.host.port, `/?token=${spent[0]}`);
    await httpRaw(f.host.port, '/__ombrel/open-window', { 'X-Ombrel-Instance': 'x' }, 'POST');
    await tryUpgrade(`ws://127.0.0.1:${f.host.port}/__ombrel/bridge`, {
      Origin: 'http://evil',
      Cookie: cookie,
    });
    // Joins the host's own list of secrets with both tokens and the cookie's value, which is the
    // part after the equals sign.
    const secrets = [...f.host.secrets(), ...spent, cookie.split('=')[1]!];
    const all = f.logs.join('\n');
    for (const s of secrets) expect(all).not.toContain(s);
  });
});
