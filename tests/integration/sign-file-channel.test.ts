/*
 * Checks, against a running host, that a signed-in page can turn an absolute file path into a URL
 * and then read the file with a plain HTTP request. One host serves the whole file; each test
 * signs in, opens its own client and closes it in a finally block, so a failed check leaves no
 * socket open. A path that is not absolute is refused when signing, while a symbolic link leading
 * out of its root is refused only when the URL is fetched.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { httpRaw, pageClient, startHostFixture, type HostFixture } from './host-fixture';

let f: HostFixture;
beforeAll(async () => {
  f = await startHostFixture();
});
afterAll(() => f.close());

describe('the signFileUrl channel', () => {
  it('gives the page an extension-origin address that serves the file', async () => {
    // The space and the bare percent sign have to be encoded in the URL; '1%.pdf' left as it is
    // would not be a valid escape.
    const file = path.join(f.files, 'report 1%.pdf');
    await writeFile(file, '%PDF-1.4 body');
    const client = pageClient(f.host, await f.signIn());
    try {
      const url = await client.invoke<string>('signFileUrl', file);
      expect(url.startsWith(f.host.extensionOrigin + '/')).toBe(true);
      const u = new URL(url);
      // No cookie is handed over here, so the path and query have to be enough to get the file.
      const r = await httpRaw(Number(u.port), u.pathname + u.search);
      expect(r.status).toBe(200);
      expect(r.body.toString()).toBe('%PDF-1.4 body');
    } finally {
      client.close();
    }
  });

  it.each([
    ['its own folder given as root', (pics: string) => pics, 403],
    ['a relative root, taken as none', () => 'pics', 403],
    ['the folder above given as root', (pics: string) => path.dirname(pics), 200],
  ])('serves a link only while it leads under %s', async (_case, root, status) => {
    const { mkdir, symlink } = await import('node:fs/promises');
    const pics = path.join(f.files, 'book', 'pics');
    await mkdir(pics, { recursive: true });
    await writeFile(path.join(f.files, 'book', 'cover.png'), 'cover');
    // The rows share one folder, and symlink fails on a name already taken. Two rows expect 403,
    // so the status alone would collide; the length of the root tells them apart.
    const link = path.join(pics, `cover ${status} ${root(pics).length}.png`);
    // A relative target is resolved from the folder of the link: book/pics/../cover.png is
    // book/cover.png. That lies outside pics but under book, hence 403 for the first root and 200
    // for the last.
    await symlink(path.join('..', 'cover.png'), link);
    const client = pageClient(f.host, await f.signIn());
    try {
      const u = new URL(await client.invoke<string>('signFileUrl', link, { root: root(pics) }));
      expect((await httpRaw(Number(u.port), u.pathname + u.search)).status).toBe(status);
    } finally {
      client.close();
    }
  });

  it.each([['a relative path', 'a/b.pdf'], ['no path', undefined]])('refuses %s', async (_n, arg) => {
    const client = pageClient(f.host, await f.signIn());
    try {
      await expect(client.invoke('signFileUrl', arg)).rejects.toThrow(/absolute file path/);
    } finally {
      client.close();
    }
  });
});
