// Importing files from one location into another, and saving addresses into files, through
// the real host on real folders.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createIOActions } from '@appcore/entry-ops/entry-ops';
import { recordingDeps } from '@appcore/entry-ops/test-support';
import type { ThumbnailDataUrlRenderer } from '@appcore/imports/types';
import type { WsDesktopChannel } from '@storage/desktop-channel/ws-desktop-channel';
import { Location } from '@storage/location/Location';
import { pageClient, startHostFixture, type HostFixture } from './host-fixture';

let f: HostFixture;
let channel: WsDesktopChannel;
let web: http.Server;
let base: string;
let n = 0;

beforeAll(async () => {
  web = http.createServer((req, res) => {
    if (req.url === '/notes.txt')
      return void res.writeHead(200, { 'Content-Type': 'text/plain' }).end('fetched notes');
    res.writeHead(404, 'Not Found').end();
  });
  await new Promise<void>((r) => web.listen(0, '127.0.0.1', r));
  const port = (web.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
  f = await startHostFixture(undefined, { fetchPolicy: { allowLoopbackPorts: [port] } });
  channel = pageClient(f.host, await f.signIn());
});
afterAll(async () => {
  channel?.close();
  await f?.close();
  await new Promise((r) => web?.close(r));
});

function hostLocation(uuid: string, root: string): Location {
  return new Location(
    { uuid, name: uuid, type: '0', path: root },
    {
      platform: { isDesktopApp: true, isNativeMobile: false, isWin: false, dirSeparator: '/' },
      isOnline: () => true,
      getDesktopChannel: () => channel,
      hostOrigin: f.host.url,
    },
  );
}

/** Two locations on folders of their own, and the operations bound to them as the app binds them. */
async function twoLocations() {
  n += 1;
  const srcRoot = path.join(f.files, `src${n}`);
  const dstRoot = path.join(f.files, `dst${n}`);
  await mkdir(path.join(srcRoot, '.om'), { recursive: true });
  await mkdir(dstRoot, { recursive: true });
  const source = hostLocation('source', srcRoot);
  const target = hostLocation('target', dstRoot);
  const rendered: { path: string; fromSource: boolean }[] = [];
  const createThumbnailDataURL: ThumbnailDataUrlRenderer = async (p, _size, _text, getContent) => {
    const bytes = (await getContent(p, 'arraybuffer')) as Uint8Array;
    rendered.push({ path: p, fromSource: getContent === source.getFileContentPromise });
    return (
      'data:image/jpeg;base64,' + Buffer.from(`rendered ${bytes.byteLength}`).toString('base64')
    );
  };
  const rec = recordingDeps(target, {
    findLocation: (id?: string) =>
      id === 'source' ? source : id === undefined || id === 'target' ? target : undefined,
    desktopChannel: channel,
    createThumbnailDataURL,
  });
  const ops = createIOActions(rec.io);
  const src = (...p: string[]) => path.join(srcRoot, ...p);
  const dst = (...p: string[]) => path.join(dstRoot, ...p);
  return { ...rec, ops, source, target, rendered, src, dst };
}

const sidecar = (title: string) => JSON.stringify({ id: 'id-' + title, tags: [{ title }] });

describe('importing files from another location', () => {
  it('brings files with their sidecars and thumbnails, names with blanks and brackets too', async () => {
    const t = await twoLocations();
    const names = ['plain.txt', 'holiday photo[beach sun].jpg', 'no thumb.txt'];
    for (const name of names) {
      await writeFile(t.src(name), 'bytes of ' + name);
      await writeFile(t.src('.om', name + '.json'), sidecar(name.split('.')[0].replace(/\W/g, '')));
    }
    await writeFile(t.src('.om', names[0] + '.jpg'), 'thumb 0');
    await writeFile(t.src('.om', names[1] + '.jpg'), 'thumb 1');

    const entries = await t.ops.uploadFiles(
      names.map((p) => t.src(p)),
      t.dst(''),
      undefined,
      true,
      false,
      'target',
      'source',
    );

    expect((await readdir(t.dst())).sort()).toEqual(['.om', ...names].sort());
    expect((await readdir(t.dst('.om'))).sort()).toEqual(
      names.flatMap((x) => [x + '.jpg', x + '.json']).sort(),
    );
    expect(await readFile(t.dst('.om', names[1] + '.jpg'), 'utf8')).toBe('thumb 1');
    // The missing thumbnail is rendered from the file where it came from.
    expect(t.rendered).toEqual([{ path: t.src(names[2]), fromSource: true }]);
    expect(await readFile(t.dst('.om', names[2] + '.jpg'), 'utf8')).toBe(
      'rendered ' + ('bytes of ' + names[2]).length,
    );

    expect(entries.map((e) => e.path)).toEqual(names.map((x) => t.dst(x)));
    for (const e of entries) {
      expect(e.meta?.thumbPath, e.name).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/omfile\//);
      expect(e.tags.map((tag) => tag.title)).toContain(e.name.split('.')[0].replace(/\W/g, ''));
    }
    expect(entries[1].tags.map((tag) => tag.title)).toEqual(
      expect.arrayContaining(['beach', 'sun']),
    );
    // Sidecars are neither counted nor shown as entries.
    expect(t.notices.map((x) => x.text)).toContain('3 file(s) successfully imported.');
    const added = t.batches.flat().filter((r) => r?.action === 'add');
    expect(added.map((r) => r?.entry?.path)).toEqual(names.map((x) => t.dst(x)));
  });

  it('skips a file that exists in the target, leaving its own sidecar alone, and fails when nothing came in', async () => {
    const t = await twoLocations();
    await writeFile(t.src('a.txt'), 'new');
    await writeFile(t.src('.om', 'a.txt.json'), sidecar('incoming'));
    await writeFile(t.dst('a.txt'), 'old');
    const progress: number[] = [];
    await expect(
      t.ops.uploadFiles(
        [t.src('a.txt')],
        t.dst(''),
        (p) => progress.push(p.loaded),
        true,
        false,
        'target',
        'source',
      ),
    ).rejects.toThrow();
    expect(await readFile(t.dst('a.txt'), 'utf8')).toBe('old');
    expect(await readdir(t.dst())).toEqual(['a.txt']);
    expect(progress).toContain(-1);
    expect(t.notices.at(-1)).toMatchObject({
      type: 'warning',
      text: 'File with the same name already exist, importing skipped!',
    });
    expect(t.batches.flat().filter((r) => r?.action === 'add')).toEqual([]);
  });

  it('says that folders are not imported', async () => {
    const t = await twoLocations();
    await mkdir(t.src('folder'));
    await expect(
      t.ops.uploadFiles([t.src('folder')], t.dst(''), undefined, false, false, 'target', 'source'),
    ).rejects.toThrow();
    expect(t.notices.map((x) => x.type + ' ' + x.text)).toContain(
      'warning ' + t.io.t('core:uploadDirsNotSupported'),
    );
  });

  it('copies only the sidecars and thumbnails onto files of the same names and shows them updated', async () => {
    const t = await twoLocations();
    await writeFile(t.src('b[x].txt'), 'source');
    await writeFile(t.src('.om', 'b[x].txt.json'), sidecar('copied'));
    await writeFile(t.src('.om', 'b[x].txt.jpg'), 'thumb');
    await writeFile(t.dst('b[x].txt'), 'target');
    await t.ops.uploadMetaFiles([t.src('b[x].txt')], t.dst(''), undefined, 'target', 'source');
    expect(await readFile(t.dst('b[x].txt'), 'utf8')).toBe('target');
    expect((await readdir(t.dst('.om'))).sort()).toEqual(['b[x].txt.jpg', 'b[x].txt.json']);
    const updates = t.batches.flat().filter((r) => r?.action === 'update');
    expect(updates).toHaveLength(1);
    expect(updates[0]?.entry?.path).toBe(t.dst('b[x].txt'));
    expect(updates[0]?.entry?.tags.map((tag) => tag.title)).toEqual(['copied', 'x']);
  });
});

describe('saving an address into a file', () => {
  it('downloads into the location with a thumbnail, and reports a 404 with nothing written', async () => {
    const t = await twoLocations();
    const entry = await t.ops.saveFileFromUrl(
      base + '/notes.txt',
      t.dst('notes.txt'),
      () => undefined,
    );
    expect(await readFile(t.dst('notes.txt'), 'utf8')).toBe('fetched notes');
    expect(entry).toMatchObject({ path: t.dst('notes.txt'), locationID: 'target' });
    expect(entry.thumbPath).toMatch(/\/omfile\/.*notes\.txt\.jpg/);
    expect(await readdir(t.dst('.om'))).toEqual(['notes.txt.jpg']);

    await expect(t.ops.saveFileFromUrl(base + '/gone.txt', t.dst('gone.txt'))).rejects.toThrow(
      'answered 404 Not Found',
    );
    expect((await readdir(t.dst())).sort()).toEqual(['.om', 'notes.txt']);
    expect(await t.ops.fetchUrlText(base + '/notes.txt')).toBe('fetched notes');
    expect(await t.ops.fetchImageAsDataUrl(base + '/gone.png')).toBeNull();
    expect(await t.ops.fetchImageAsDataUrl(`http://127.0.0.1:${f.host.port}/`)).toBeNull();
  });
});
