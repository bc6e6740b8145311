// The host widens an extension page's policy by the origin of a plain-http file it opens, and
// by nothing else.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { httpRaw, startHostFixture, type HostFixture } from './host-fixture';

const PAGE =
  '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" ' +
  "content=\"default-src 'self'; img-src 'self' https:; connect-src 'self' https:; script-src 'self'\">" +
  '</head><body>viewer</body></html>';

let f: HostFixture;
let extPort: number;
beforeAll(async () => {
  f = await startHostFixture();
  extPort = Number(new URL(f.host.extensionOrigin).port);
  await writeFile(path.join(f.root, 'dist', 'extensions', 'viewer', 'index.html'), PAGE);
});
afterAll(() => f.close());

const pageFor = (file: string) =>
  httpRaw(extPort, `/extensions/viewer/index.html?file=${encodeURIComponent(file)}&locale=en`);

describe('an extension page opened for a file', () => {
  it('admits a plain-http bucket by its origin for images and reads', async () => {
    const r = await pageFor('http://192.168.1.20:7480/bucket/a.jpg?X-Amz-Signature=abc');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    const body = r.body.toString();
    expect(body).toContain("img-src 'self' https: http://192.168.1.20:7480;");
    expect(body).toContain("connect-src 'self' https: http://192.168.1.20:7480;");
    expect(body).toContain("script-src 'self'\"");
    expect(body).toContain('viewer');
  });

  it.each([
    ['an https bucket', () => 'https://s3.example.com/b/a.jpg'],
    ['a signed file of the host', () => `${f.host.extensionOrigin}/omsigned/a.jpg`],
    ['the app origin', () => `${f.host.url}/omfile/etc/passwd`],
    ['a disk path', () => '/home/me/a.jpg'],
  ])('serves the page as built for %s', async (_name, file) => {
    const r = await pageFor(file());
    expect(r.status).toBe(200);
    expect(r.body.toString()).toBe(PAGE);
  });

  it('answers a missing page with 404 whatever the file', async () => {
    const r = await httpRaw(extPort, '/extensions/none/index.html?file=http%3A%2F%2F10.0.0.1%2Fa.jpg');
    expect(r.status).toBe(404);
  });
});
