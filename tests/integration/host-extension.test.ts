import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { httpGet, httpRaw, startHostFixture, tryUpgrade, type HostFixture } from './host-fixture';

let f: HostFixture;
let extPort: number;
let file: string;
beforeAll(async () => {
  f = await startHostFixture();
  extPort = Number(new URL(f.host.extensionOrigin).port);
  file = path.join(f.files, 'clip 1.txt');
  await writeFile(file, 'abcdefgh');
});
afterAll(() => f.close());

describe('extension origin', () => {
  it('is another origin than the app', () => {
    expect(f.host.extensionOrigin).not.toBe(f.host.url);
    expect(new URL(f.host.extensionOrigin).hostname).toBe('127.0.0.1');
  });

  it('serves the built extension pages, unsandboxed so they keep their own storage', async () => {
    const r = await httpRaw(extPort, '/extensions/viewer/index.html');
    expect(r.status).toBe(200);
    expect(r.body.toString()).toContain('viewer');
    expect(r.headers['content-security-policy']).toBeUndefined();
  });

  it.each([
    ['the app page', '/'],
    ['the app page by name', '/index.html'],
    ['a local file by the app route', `/omfile${file}`],
    ['a path out of the build', '/extensions/../../files/clip%201.txt'],
  ])('does not serve %s', async (_name, target) => {
    const r = await httpRaw(extPort, target);
    expect(r.status).toBe(404);
    expect(r.body.toString()).not.toContain('abcdefgh');
    expect(r.body.toString()).not.toContain('__OMBREL_BOOTSTRAP__');
  });

  it('has no bridge, even with the app cookie', async () => {
    const cookie = await f.signIn();
    const r = await tryUpgrade(`ws://127.0.0.1:${extPort}/__ombrel/bridge`, {
      Origin: f.host.extensionOrigin,
      Cookie: cookie,
    });
    expect(r).toBe('404');
  });

  it('leaves the extension pages to the extension origin', async () => {
    const cookie = await f.signIn();
    const r = await httpRaw(f.host.port, '/extensions/viewer/index.html', { Cookie: cookie });
    expect(r.status).toBe(404);
  });
});

describe('signed file URLs', () => {
  it('serve one file, with ranges, and CORS for the extension origin only', async () => {
    const url = f.host.signFileUrl(file, 60000);
    expect(url.startsWith(f.host.extensionOrigin + '/')).toBe(true);
    const whole = await httpGet(url, { Origin: f.host.extensionOrigin });
    expect(whole.status).toBe(200);
    expect(whole.body.toString()).toBe('abcdefgh');
    expect(whole.headers['access-control-allow-origin']).toBe(f.host.extensionOrigin);
    const part = await httpGet(url, { Range: 'bytes=2-3' });
    expect(part.status).toBe(206);
    expect(part.body.toString()).toBe('cd');
    for (const origin of [f.host.url, 'http://evil.example']) {
      const other = await httpGet(url, { Origin: origin });
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it.each([
    ['no Range', undefined],
    ['bytes=0-', 'bytes=0-'],
    ['bytes=0-99', 'bytes=0-99'],
    ['bytes=-5', 'bytes=-5'],
  ])('answer an empty file with an empty whole, asked with %s', async (_name, range) => {
    const empty = path.join(f.files, 'silence.wav');
    await writeFile(empty, '');
    const r = await httpGet(f.host.signFileUrl(empty, 60000), range ? { Range: range } : {});
    expect([r.status, r.headers['content-length'], r.headers['content-range'], r.body.length]).toEqual([
      200,
      '0',
      undefined,
      0,
    ]);
  });

  it.each([
    ['expired', () => f.host.signFileUrl(file, -1)],
    [
      'signed for another file',
      () =>
        f.host
          .signFileUrl(path.join(f.files, 'other.txt'), 60000)
          .replace('other.txt', 'clip%201.txt'),
    ],
    [
      'with a later expiry',
      () => {
        const u = new URL(f.host.signFileUrl(file, 60000));
        u.searchParams.set('e', String(Number(u.searchParams.get('e')) + 1000000));
        return u.href;
      },
    ],
    ['without a signature', () => f.host.signFileUrl(file, 60000).replace(/&s=.*/, '')],
  ])('refuse a URL %s', async (_name, build) => {
    const r = await httpGet(build());
    expect(r.status).toBe(403);
    expect(r.body.toString()).not.toContain('abcdefgh');
  });
});

describe('folder-wide signed file URLs', () => {
  let model: string;
  let outside: string;
  beforeAll(async () => {
    const { mkdir, symlink } = await import('node:fs/promises');
    const folder = path.join(f.files, 'model folder');
    await mkdir(path.join(folder, 'textures'), { recursive: true });
    model = path.join(folder, 'scene.gltf');
    outside = path.join(f.files, 'secret.txt');
    await writeFile(model, '{}');
    await writeFile(path.join(folder, 'scene.bin'), 'buffer');
    await writeFile(path.join(folder, 'textures', 'wood 1.png'), 'texture');
    await writeFile(outside, 'secret');
    await symlink(outside, path.join(folder, 'link.txt'));
  });
  const signed = () => new URL(f.host.signFileUrl(model, 60000, { withFolder: true }));
  const sibling = (name: string, url = signed()) => new URL(name, url).pathname + url.search;

  it.each([
    ['the model', 'scene.gltf', '{}'],
    ['a file beside it', 'scene.bin', 'buffer'],
    ['a file in a folder under it', 'textures/wood%201.png', 'texture'],
  ])('serve %s with the model\'s query', async (_case, name, body) => {
    const r = await httpRaw(extPort, sibling(name));
    expect(r.status).toBe(200);
    expect(r.body.toString()).toBe(body);
  });

  it.each([
    ['a file outside the folder', () => sibling('../secret.txt')],
    ['a link in the folder to a file outside it', () => sibling('link.txt')],
    ['the folder signature taken for a file signature', () => sibling('scene.bin').replace(/&f=\d+/, '')],
    [
      'a wider folder than signed',
      () => {
        const u = signed();
        u.searchParams.set('f', String(Number(u.searchParams.get('f')) - 'model%20folder/'.length));
        return new URL('../secret.txt', u).pathname + u.search;
      },
    ],
    [
      'a one-file signature stretched to its folder',
      () => {
        const u = new URL(f.host.signFileUrl(model, 60000));
        return new URL('scene.bin', u).pathname + u.search + `&f=${u.pathname.lastIndexOf('/') + 1}`;
      },
    ],
  ])('refuse %s', async (_case, build) => {
    const r = await httpRaw(extPort, build());
    expect(r.status).toBe(403);
    expect(r.body.toString()).not.toContain('secret');
  });
});
