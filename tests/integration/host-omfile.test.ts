import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { hostFileUrlPath } from '@storage/desktop-channel/omfile-url';
import { httpRaw, startHostFixture, type HostFixture } from './host-fixture';

const fileRoute = (p: string): string => hostFileUrlPath(p, process.platform === 'win32');

let f: HostFixture;
let cookie: string;
const get = (target: string, headers: Record<string, string> = {}) =>
  httpRaw(f.host.port, target, { Cookie: cookie, ...headers });

beforeAll(async () => {
  f = await startHostFixture();
  cookie = await f.signIn();
  await mkdir(path.join(f.files, 'a b', 'sub'), { recursive: true });
  await writeFile(path.join(f.files, 'a b', 'ten.bin'), '0123456789');
  await writeFile(path.join(f.files, 'a b', 'sub', 'secret.txt'), 'not this one');
  await writeFile(path.join(f.files, 'secret.txt'), 'nor this one');
  await writeFile(path.join(f.files, 'note[tag1 tag2].html'), '<script>alert(1)</script>');
  await writeFile(path.join(f.files, 'pic.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await writeFile(path.join(f.files, 'doc.xml'), '<x/>');
  await writeFile(path.join(f.files, 'photo.JPG'), 'jpeg');
  await writeFile(path.join(f.files, 'clip.mp4'), 'mp4');
  await writeFile(path.join(f.files, '50%.txt'), 'percent');
  await mkdir(path.join(f.files, 'a'));
  await writeFile(path.join(f.files, 'a', 'b.txt'), 'the file in the folder');
  await writeFile(path.join(f.files, 'a\\b.txt'), 'the file with a backslash');
});
afterAll(() => f.close());

describe('local file route', () => {
  it.each([
    ['a b/ten.bin', 'application/octet-stream', '0123456789', undefined],
    ['note[tag1 tag2].html', 'text/html; charset=utf-8', '<script>alert(1)</script>', 'sandbox'],
    ['pic.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'sandbox'],
    ['doc.xml', 'application/xml', '<x/>', 'sandbox'],
    ['photo.JPG', 'image/jpeg', 'jpeg', undefined],
    ['clip.mp4', 'video/mp4', 'mp4', undefined],
    ['50%.txt', 'text/plain; charset=utf-8', 'percent', undefined],
  ])('serves %s as %s', async (name, type, body, csp) => {
    const r = await get(fileRoute(path.join(f.files, name)));
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    const noFraming = "frame-ancestors 'none'";
    expect(r.headers['content-security-policy']).toBe(csp ? `${csp}; ${noFraming}` : noFraming);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.body.toString()).toBe(body);
  });

  it.each([
    ['a ".." segment', (d: string) => `${d}/a%20b/sub/../../secret.txt`],
    ['an encoded ".." segment', (d: string) => `${d}/a%20b/sub/%2e%2e/%2E%2E/secret.txt`],
    ['an encoded "/" inside a segment', (d: string) => `${d}/a%20b%2Fsub%2F..%2F..%2Fsecret.txt`],
    ['a "." segment', (d: string) => `${d}/./secret.txt`],
    ['an empty segment', (d: string) => `${d}//secret.txt`],
    ['a NUL byte', (d: string) => `${d}/secret.txt%00.jpg`],
  ])('refuses %s', async (_name, build) => {
    const r = await get(build(fileRoute(f.files)));
    expect(r.status).toBe(400);
    expect(r.body.toString()).not.toContain('one');
  });

  it('serves a name holding a backslash as itself, never as a path into a folder', async () => {
    const r = await get(fileRoute(path.join(f.files, 'a\\b.txt')));
    expect(r.status).toBe(200);
    expect(r.body.toString()).toBe('the file with a backslash');
    const traversal = await get(`${fileRoute(f.files)}/a%20b%5C..%5Csecret.txt`);
    expect(traversal.status).toBe(404);
    expect(traversal.body.toString()).not.toContain('one');
  });

  it.each([
    ['a folder', () => fileRoute(path.join(f.files, 'a b'))],
    ['a missing file', () => fileRoute(path.join(f.files, 'missing.txt'))],
  ])('does not list or invent %s', async (_name, target) => {
    const r = await get(target());
    expect(r.status).toBe(404);
    expect(r.body.toString()).not.toContain('ten.bin');
  });

  it('needs the sign-in cookie', async () => {
    const r = await httpRaw(f.host.port, fileRoute(path.join(f.files, 'a b', 'ten.bin')));
    expect(r.status).toBe(401);
    expect(r.body.toString()).not.toContain('0123');
  });
});

describe('Range requests on a 10-byte file', () => {
  const target = () => fileRoute(path.join(f.files, 'a b', 'ten.bin'));
  it.each([
    ['bytes=0-3', 206, '0123', 'bytes 0-3/10'],
    ['bytes=4-', 206, '456789', 'bytes 4-9/10'],
    ['bytes=-2', 206, '89', 'bytes 8-9/10'],
    ['bytes=8-20', 206, '89', 'bytes 8-9/10'],
    ['bytes=10-', 416, undefined, 'bytes */10'],
    ['bytes=5-2', 416, undefined, 'bytes */10'],
    ['bytes=x', 416, undefined, 'bytes */10'],
  ])('%s answers %i', async (range, status, body, contentRange) => {
    const r = await get(target(), { Range: range });
    expect(r.status).toBe(status);
    expect(r.headers['content-range']).toBe(contentRange);
    if (body !== undefined) {
      expect(r.body.toString()).toBe(body);
      expect(r.headers['content-length']).toBe(String(body.length));
    }
  });

  it('offers ranges on a whole-file answer', async () => {
    const r = await get(target());
    expect(r.headers['accept-ranges']).toBe('bytes');
    expect(r.headers['content-length']).toBe('10');
  });
});
