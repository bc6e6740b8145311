// The host's "fetchUrl" and "fetchUrlBuffer" against a web server of the test's own, the one
// loopback port the test's fetch policy admits.
import { mkdir, readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import type { WsDesktopChannel } from '@storage/desktop-channel/ws-desktop-channel';
import { pageClient, startHostFixture, type HostFixture } from './host-fixture';

const GB = 1024 * 1024 * 1024;
let f: HostFixture;
let channel: WsDesktopChannel;
let web: http.Server;
let base: string;
let webPort: number;
/**
 * A second loopback server whose port is not in allowLoopbackPorts. It plays a private service on
 * this computer, and its text must not reach the page.
 */
let other: http.Server;
let otherPort: number;
const seenHeaders: http.IncomingHttpHeaders[] = [];

/** Streams `total` bytes of zeros, in the chunked encoding unless `declare` is set. */
function streamZeros(res: http.ServerResponse, total: number) {
  // One 64 KiB buffer is written over and over. Totals that are not a multiple of it would
  // overshoot; 5 GB is exactly 81920 chunks, so the declared length is met.
  const chunk = Buffer.alloc(64 * 1024);
  let sent = 0;
  const pump = () => {
    while (sent < total) {
      sent += chunk.length;
      // A false from write means that the response's buffer is full. Waiting for 'drain' keeps the
      // queued data small however large the total is.
      if (!res.write(chunk)) return void res.once('drain', pump);
    }
    res.end();
  };
  // When the client hangs up, this makes the loop condition false, so a later pump writes no
  // further chunks.
  res.on('close', () => (sent = total));
  pump();
}

function listen(server: http.Server): Promise<number> {
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

beforeAll(async () => {
  web = http.createServer((req, res) => {
    seenHeaders.push(req.headers);
    const url = req.url ?? '/';
    if (url === '/page.html')
      return void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>hello page</p>');
    if (url === '/zipped') {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Encoding': 'gzip' });
      return void res.end(zlib.gzipSync('unpacked text'));
    }
    if (url === '/missing') return void res.writeHead(404, 'Not Found').end('nope');
    if (url === '/declared-5gb') {
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': String(5 * GB),
      });
      return streamZeros(res, 5 * GB);
    }
    if (url === '/chunked-5gb') {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      return streamZeros(res, 5 * GB);
    }
    // Sends one byte and never ends the response, so a time limit has to end the download.
    if (url === '/silent') {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      return void res.write('a');
    }
    // f and otherPort are read when a request arrives, so this server can be created before either
    // has a value.
    if (url === '/to-host') return void res.writeHead(302, { Location: f.host.url + '/' }).end();
    if (url === '/to-localhost')
      return void res.writeHead(302, { Location: `http://localhost:${otherPort}/` }).end();
    if (url === '/to-page') return void res.writeHead(301, { Location: '/page.html' }).end();
    if (url === '/to-file')
      return void res.writeHead(302, { Location: 'file:///etc/passwd' }).end();
    res.writeHead(404).end();
  });
  other = http.createServer((_req, res) => res.end('secret of this computer'));
  webPort = await listen(web);
  otherPort = await listen(other);
  base = `http://127.0.0.1:${webPort}`;
  // Starts after web is listening, because the policy needs its port. The low limits keep the
  // cases quick and appear in the expected messages as '1 MB' and '0.8 s'.
  f = await startHostFixture(undefined, {
    fetchPolicy: {
      allowLoopbackPorts: [webPort],
      downloadLimits: { maxBytes: 1024 * 1024, stallMs: 800 },
    },
  });
  channel = pageClient(f.host, await f.signIn());
});

afterAll(async () => {
  channel?.close();
  await f?.close();
  // The optional calls let cleanup go on when the setup stopped halfway. Open responses such as
  // /silent must be cut first, since a server's close waits for its connections.
  web?.closeAllConnections();
  other?.closeAllConnections();
  await Promise.all([web, other].map((s) => new Promise((r) => s?.close(r))));
});

/**
 * A failed fetch is reported as a resolved answer with error set, so the tests read that field and
 * do not expect a rejection.
 */
type Answer = { filePath?: string; error?: string; data?: Uint8Array; contentType?: string };
const buffer = (url: string, options?: object) =>
  channel.invoke<Answer>('fetchUrlBuffer', url, options);
/**
 * The default root applies only when the argument is left out; an empty string is passed on as
 * given, which the 'No location folder' case relies on.
 */
const download = (url: string, target: string, root = f.files) =>
  channel.invoke<Answer>('fetchUrl', url, target, false, root);

describe('fetching an address through the host', () => {
  it('downloads into a file of the location and reads pages as bytes, unpacking compressed answers', async () => {
    const target = path.join(f.files, 'page[web].html');
    const progress: unknown[] = [];
    const answer = await channel.invokeWithProgress<Answer>(
      'fetchUrl',
      [base + '/to-page', target, true, f.files],
      (p) => progress.push(p),
    );
    expect(answer).toEqual({ filePath: target });
    expect(await readFile(target, 'utf8')).toBe('<p>hello page</p>');
    // The redirect has been followed by then: '<p>hello page</p>' is 17 bytes long.
    expect(progress.at(-1)).toMatchObject({ progress: { loaded: 17, key: target } });

    const text = await buffer(base + '/zipped', { maxBytes: 1000 });
    expect(new TextDecoder().decode(text.data)).toBe('unpacked text');
    expect(text.contentType).toBe('text/plain');
    // Nothing of the page's session travels with the request.
    for (const headers of seenHeaders) {
      expect(headers.cookie).toBeUndefined();
      expect(headers.authorization).toBeUndefined();
    }
  });

  it.each([
    ['file:///etc/passwd', /"file:" are not fetched/],
    ['ftp://example.com/a', /"ftp:" are not fetched/],
    ['javascript:alert(1)', /"javascript:" are not fetched/],
    ['not an address', /not a valid address/],
    ['http://user:pw@example.com/', /user name or password/],
  ])('refuses %s', async (url, message) => {
    // Both channels must refuse the address, the one that returns bytes and the one that writes a
    // file.
    expect((await buffer(url)).error).toMatch(message);
    expect((await download(url, path.join(f.files, 'x.bin'))).error).toMatch(message);
  });

  it('follows no redirect to another kind of address', async () => {
    expect((await buffer(base + '/to-file')).error).toMatch(/"file:" are not fetched/);
  });

  it('never reaches this computer or the local link, by number, by name or by a redirect', async () => {
    const hostPort = f.host.port;
    const extPort = Number(new URL(f.host.extensionOrigin).port);
    // Several entries spell the same loopback address differently: 2130706433 is 127 * 2^24 + 1,
    // the IPv4 address as one number, and ::ffff: wraps it in IPv6. The last two start at web,
    // whose port is admitted, so there the refusal must come from checking the redirect's target.
    const refused = [
      `http://127.0.0.1:${hostPort}/`,
      `http://127.0.0.1:${extPort}/`,
      `http://localhost:${hostPort}/`,
      `http://127.0.0.1:${otherPort}/`,
      `http://localhost:${otherPort}/`,
      `http://127.1:${otherPort}/`,
      `http://2130706433:${otherPort}/`,
      `http://[::1]:${otherPort}/`,
      `http://[::ffff:127.0.0.1]:${otherPort}/`,
      `http://0.0.0.0:${otherPort}/`,
      'http://169.254.169.254/latest/meta-data/',
      'http://[fe80::1]/',
      `${base}/to-host`,
      `${base}/to-localhost`,
    ];
    for (const url of refused) {
      const answer = await buffer(url, { timeoutMs: 3000 });
      // The second argument names the entry that failed, as the loop covers many addresses in one
      // test.
      expect(answer.error, url).toMatch(/this computer|local link|no host/);
      expect(answer.data, url).toBeUndefined();
    }
  });

  it.each([
    ['a 404', '/missing', /answered 404 Not Found/],
    ['a declared 5 GB body', '/declared-5gb', /larger than 1 MB and was not downloaded/],
    ['a 5 GB body without a length', '/chunked-5gb', /larger than 1 MB; the download was stopped/],
    ['a server that stops sending', '/silent', /sent nothing for 0.8 s/],
  ])('reports %s and leaves nothing half-written', async (_what, route, message) => {
    // '/declared-5gb' becomes 'dldeclared5gb'. With a new folder per case, an empty listing proves
    // that no partial file was left.
    const folder = path.join(f.files, 'dl' + route.replace(/\W/g, ''));
    await mkdir(folder);
    const answer = await download(base + route, path.join(folder, 'big.bin'));
    expect(answer.error).toMatch(message);
    expect(await readdir(folder)).toEqual([]);
  });

  it('cuts in-memory reads at the size and time the page asks for', async () => {
    // Both limits here are below the host's own 1 MiB and 800 ms, so the page's figures must take
    // effect first and show in the messages.
    expect((await buffer(base + '/chunked-5gb', { maxBytes: 100000 })).error).toMatch(
      /larger than 100000 bytes/,
    );
    expect((await buffer(base + '/silent', { timeoutMs: 300 })).error).toMatch(
      /did not answer within 0.3 s/,
    );
  });

  it('writes only into an existing folder inside the location it is given', async () => {
    const outside = path.join(f.root, 'elsewhere.html');
    expect((await download(base + '/page.html', outside)).error).toMatch(/outside the location/);
    expect(
      (await download(base + '/page.html', path.join(f.files, '..', 'up.html'))).error,
    ).toMatch(/outside the location/);
    expect(
      (await download(base + '/page.html', path.join(f.files, 'no', 'such', 'a.html'))).error,
    ).toMatch(/does not exist/);
    expect((await download(base + '/page.html', path.join(f.files, 'a.html'), '')).error).toMatch(
      /No location folder/,
    );
    expect((await download(base + '/page.html', 'relative.html')).error).toMatch(
      /not an absolute path/,
    );
    // Reads the disk as well, since an error message alone does not prove that nothing was
    // written.
    expect(await readdir(f.root)).not.toContain('elsewhere.html');
  });
});
