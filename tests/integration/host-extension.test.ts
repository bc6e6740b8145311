/*
 * Tests the origin that serves extension pages and signed file URLs on a port apart from the
 * app's. One host serves every suite, and the later suites lay out their own folders and links
 * under f.files. signFileUrl grants access through the query: e holds the expiry, s the signature,
 * and f or r a length that marks how much of the path is the granted folder or root. Tests of
 * altered URLs change the path or one of these numbers and keep the old signature, which must then
 * fail.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { httpGet, httpRaw, startHostFixture, tryUpgrade, type HostFixture } from './host-fixture';

let f: HostFixture;
let extPort: number;
let file: string;
beforeAll(async () => {
  f = await startHostFixture();
  extPort = Number(new URL(f.host.extensionOrigin).port);
  // The space in the name makes the signed URL carry 'clip%201.txt', so encoding is covered as
  // well.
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
    // A sandbox directive in this header could give the pages an opaque origin, which has no
    // storage of its own.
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
    // The status alone does not show what the body holds, so the file's text and the app page's
    // bootstrap marker are both ruled out.
    expect(r.body.toString()).not.toContain('__OMBREL_BOOTSTRAP__');
  });

  it('has no bridge, even with the app cookie', async () => {
    // The cookie is valid for the app, so the 404 means that this port has no such route, not that
    // sign-in failed.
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
    // Both ends of a byte range are inclusive, so 2-3 of 'abcdefgh' is 'cd'.
    const part = await httpGet(url, { Range: 'bytes=2-3' });
    expect(part.status).toBe(206);
    expect(part.body.toString()).toBe('cd');
    // The app's own origin is listed too: it gets no CORS permission for these files either.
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
    // An empty file has no byte that a range could name, so all four requests must get a plain 200
    // of length 0, not a 206 or 416.
    expect([r.status, r.headers['content-length'], r.headers['content-range'], r.body.length]).toEqual([
      200,
      '0',
      undefined,
      0,
    ]);
  });

  // The rows hold functions because the table is built before beforeAll has set f and file; the
  // URL is signed when the case runs.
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
        // Moves the expiry later but leaves the signature as it was, so the two no longer match.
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
    // The link's own path lies inside the signed folder, so comparing paths without resolving
    // links would let it through.
    await symlink(outside, path.join(folder, 'link.txt'));
  });
  // A function, since model is set in beforeAll, and so that each case gets a fresh URL it may
  // alter.
  const signed = () => new URL(f.host.signFileUrl(model, 60000, { withFolder: true }));
  // Resolves name beside the model and appends the signed query by hand, because a relative URL
  // does not inherit the query of its base.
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
        // f counts path characters up to and including the folder's slash. For
        // /x/model%20folder/scene.gltf it is 18; taking off the 15 of 'model%20folder/' leaves 3,
        // which is /x/, the folder that holds secret.txt.
        u.searchParams.set('f', String(Number(u.searchParams.get('f')) - 'model%20folder/'.length));
        return new URL('../secret.txt', u).pathname + u.search;
      },
    ],
    [
      'a one-file signature stretched to its folder',
      () => {
        const u = new URL(f.host.signFileUrl(model, 60000));
        // The added f is the correct length for the model's folder, so what must fail is the
        // signature, which was made without it.
        return new URL('scene.bin', u).pathname + u.search + `&f=${u.pathname.lastIndexOf('/') + 1}`;
      },
    ],
  ])('refuse %s', async (_case, build) => {
    const r = await httpRaw(extPort, build());
    expect(r.status).toBe(403);
    expect(r.body.toString()).not.toContain('secret');
  });
});

describe('one-file signed URLs and links', () => {
  // files/notes is the location; notes/doc holds a note with its pictures.
  let notes: string;
  let doc: string;
  const pic = (name: string) => path.join(doc, 'pics', name);
  beforeAll(async () => {
    const { mkdir, symlink } = await import('node:fs/promises');
    notes = path.join(f.files, 'notes');
    doc = path.join(notes, 'doc');
    await mkdir(path.join(doc, 'pics'), { recursive: true });
    await mkdir(path.join(notes, 'other'), { recursive: true });
    await mkdir(path.join(f.files, 'elsewhere'), { recursive: true });
    await writeFile(pic('a.png'), 'plain picture');
    await writeFile(path.join(notes, 'other', 'c.png'), 'picture in the location');
    await writeFile(path.join(f.files, 'id_rsa'), 'private key');
    await writeFile(path.join(f.files, 'elsewhere', 'b.png'), 'private key');
    await symlink(pic('a.png'), pic('alias.png'));
    await symlink(path.join(f.files, 'id_rsa'), pic('key.png'));
    // A relative link target is resolved from the link's own folder: from doc/pics, two steps up
    // is notes, giving notes/other/c.png.
    await symlink(path.join('..', '..', 'other', 'c.png'), pic('up.png'));
    await symlink(path.join(f.files, 'elsewhere'), path.join(doc, 'linked'));
    // Makes the location itself reachable through a link, so that file and root can both be given
    // by the linked path.
    await symlink(notes, path.join(f.files, 'notes link'));
  });
  const get = async (file: string, root?: string) => {
    const r = await httpGet(f.host.signFileUrl(file, 60000, root ? { root } : {}));
    return { status: r.status, body: r.body.toString() };
  };

  it.each([
    ['a plain file', () => pic('a.png'), () => notes, 'plain picture'],
    ['a link to a file beside it', () => pic('alias.png'), () => notes, 'plain picture'],
    ['a link to another folder of the location', () => pic('up.png'), () => notes, 'picture in the location'],
    ['a file of a location reached through a link', () => path.join(f.files, 'notes link', 'doc', 'pics', 'a.png'), () => path.join(f.files, 'notes link'), 'plain picture'],
    ['a plain file signed without a root', () => pic('a.png'), () => undefined, 'plain picture'],
  ])('serve %s', async (_case, file, root, body) => {
    expect(await get(file(), root())).toEqual({ status: 200, body });
  });

  // The root decides how far a link may lead: up.png is served above when signed for notes, but
  // refused here when signed for doc, because its target lies in notes/other.
  it.each([
    ['a link to a file outside the location', () => pic('key.png'), () => notes],
    ['a file below a linked folder outside the location', () => path.join(doc, 'linked', 'b.png'), () => notes],
    ['a link out of the document\'s folder, signed for that folder', () => pic('up.png'), () => doc],
    ['a link out of its own folder, signed without a root', () => pic('key.png'), () => undefined],
    ['a link out of its own folder, signed for a root that does not hold it', () => pic('key.png'), () => path.join(f.files, 'elsewhere')],
  ])('refuse %s', async (_case, file, root) => {
    const r = await get(file(), root());
    expect(r.status).toBe(403);
    expect(r.body).not.toContain('private key');
  });

  it('refuse a root widened after signing', async () => {
    const u = new URL(f.host.signFileUrl(pic('key.png'), 60000, { root: doc }));
    // Shortening r by the 10 characters of 'notes/doc/' would move the root up to f.files, which
    // also holds id_rsa, the target of key.png. The signature still belongs to the old r, so the
    // request must be refused.
    u.searchParams.set('r', String(Number(u.searchParams.get('r')) - 'notes/doc/'.length));
    const r = await httpGet(u.href);
    expect(r.status).toBe(403);
    expect(r.body.toString()).not.toContain('private key');
  });

  it('refuse a file that became a link out of the location after signing', async () => {
    const { rm: remove, symlink } = await import('node:fs/promises');
    const file = path.join(doc, 'swapped.png');
    await writeFile(file, 'was plain');
    // The same URL is fetched before and after the swap. Its signature stays valid throughout, so
    // the refusal has to come from looking at the file on each request.
    const url = f.host.signFileUrl(file, 60000, { root: notes });
    expect((await httpGet(url)).status).toBe(200);
    await remove(file);
    await symlink(path.join(f.files, 'id_rsa'), file);
    const r = await httpGet(url);
    expect(r.status).toBe(403);
    expect(r.body.toString()).not.toContain('private key');
  });

  it('answer a missing file with 404', async () => {
    // Signing does not require the file to exist; its absence shows as a 404 when fetched,
    // distinct from the 403 of a refusal.
    expect((await get(path.join(doc, 'gone.png'), notes)).status).toBe(404);
  });
});
