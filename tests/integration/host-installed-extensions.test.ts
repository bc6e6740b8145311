import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { httpRaw, pageClient, startHostFixture, type HostFixture } from './host-fixture';

// The extensions a user installed in the host's extension folder: listed to the page, served on
// the extension origin, and removed on the page's word, never anything outside that folder.
let f: HostFixture;
let dir: string;
let outside: string;

beforeAll(async () => {
  f = await startHostFixture();
  dir = path.join(f.root, 'data', 'extensions');
  const extension = async (folder: string, files: Record<string, string>) => {
    await mkdir(path.join(dir, folder), { recursive: true });
    for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, folder, name), text);
  };
  await extension('dicom-view', {
    'index.html': '<!doctype html><body>dicom</body>',
    'package.json': JSON.stringify({ name: 'dicom', ombrel: { name: 'DICOM Viewer', types: ['viewer'], fileTypes: ['DCM', 'bad type'] } }),
  });
  await extension('no-page', { 'package.json': JSON.stringify({ ombrel: { types: ['viewer'] } }) });
  await extension('no-roles', { 'index.html': 'x', 'package.json': JSON.stringify({ ombrel: { types: ['player'] } }) });
  await extension('kept', { 'index.html': 'kept', 'package.json': JSON.stringify({ ombrel: { types: ['editor'] } }) });
  outside = path.join(f.root, 'data', 'precious');
  await mkdir(outside);
  await writeFile(path.join(outside, 'keep.txt'), 'keep');
});
afterAll(() => f.close());

describe('installed extensions', () => {
  it('are listed to the asking window with the file types they open; folders that are no extension are left out', async () => {
    const client = pageClient(f.host, await f.signIn());
    const message = new Promise<unknown>((resolve) => client.on('set_extensions', resolve));
    client.send('get_extensions');
    expect(await message).toEqual({
      extensions: [
        { extensionId: '@user/extensions/dicom-view', extensionName: 'DICOM Viewer', extensionTypes: ['viewer'], extensionEnabled: false, extensionExternal: true },
        { extensionId: '@user/extensions/kept', extensionName: 'kept', extensionTypes: ['editor'], extensionEnabled: false, extensionExternal: true },
      ],
      supportedFileTypes: [{ type: 'dcm', viewer: '@user/extensions/dicom-view' }],
    });
    expect(f.logs.some((l) => l.includes('no-page'))).toBe(true);
    client.close();
  });

  it.each([
    ['its page', '/user-extensions/dicom-view/index.html', 200],
    ['a path out of the extension folder', '/user-extensions/../precious/keep.txt', 404],
    ['an encoded climb', '/user-extensions/%2e%2e/precious/keep.txt', 404],
  ])('the extension origin serves %s: %s', async (_name, target, status) => {
    const r = await httpRaw(Number(new URL(f.host.extensionOrigin).port), target);
    expect(r.status).toBe(status);
    if (status === 404) expect(r.body.toString()).not.toContain('keep');
  });

  it('removes only an installed extension\'s own folder', async () => {
    const client = pageClient(f.host, await f.signIn());
    for (const id of ['@user/extensions/../precious', '@user/extensions/..', outside, '@ombrel/extensions/text-viewer', '@user/extensions/kept/../../precious']) {
      client.send('removeExtension', id);
    }
    client.send('removeExtension', '@user/extensions/dicom-view');
    await expect.poll(() => readdir(dir)).not.toContain('dicom-view');
    expect((await readdir(dir)).sort()).toEqual(['kept', 'no-page', 'no-roles']);
    expect(await readdir(outside)).toEqual(['keep.txt']);
    client.close();
  });
});
