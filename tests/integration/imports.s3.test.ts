// Imports and downloads into a bucket location: files come from a local location through the
// host, and addresses are fetched by the host, then written with the bucket's own client.
import { mkdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { inject } from 'vitest';
import { createIOActions } from '@appcore/entry-ops/entry-ops';
import { recordingDeps } from '@appcore/entry-ops/test-support';
import type { WsDesktopChannel } from '@storage/desktop-channel/ws-desktop-channel';
import { Location } from '@storage/location/Location';
import { objectStoreBackend } from '@storage/ombrel-common-aws3/io-objectstore';
import { bucketRecordFields, createTestBucket, type TestBucket } from '../servers/s3-bucket';
import { pageClient, startHostFixture, type HostFixture } from './host-fixture';

/**
 * The gateway's address and keys, provided by the global test setup.
 */
const info = inject('s3');
let bucket: TestBucket;
let f: HostFixture;
let channel: WsDesktopChannel;
let web: http.Server;
let base: string;

beforeAll(async () => {
  bucket = await createTestBucket(info);
  // A small web server with one good address; everything else gives 404 with the status text that
  // the rejection below is matched against.
  web = http.createServer((req, res) => {
    if (req.url === '/clip.txt')
      return void res.writeHead(200, { 'Content-Type': 'text/plain' }).end('clipped');
    res.writeHead(404, 'Not Found').end();
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((r) => web.listen(0, '127.0.0.1', r));
  const port = (web.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
  // The web server has to be up first, because the host is started with a fetch policy that names
  // its port on the loopback address.
  f = await startHostFixture(undefined, { fetchPolicy: { allowLoopbackPorts: [port] } });
  channel = pageClient(f.host, await f.signIn());
});
afterAll(async () => {
  // The page's channel goes before the host it is connected to, and the bucket last, when nothing
  // can write to it any more.
  channel?.close();
  await f?.close();
  await new Promise((r) => web?.close(r));
  await bucket?.remove();
});

const platform = {
  isDesktopApp: true,
  isNativeMobile: false,
  isWin: false,
  dirSeparator: '/',
} as const;

/**
 * Builds a disk location that works through the host and a bucket location with its own client,
 * then wires both into the actions under test. Each call gives new objects, so recorded calls do
 * not carry over between tests.
 */
function locations() {
  const disk = new Location(
    { uuid: 'disk', name: 'Disk', type: '0', path: f.files },
    { platform, isOnline: () => true, getDesktopChannel: () => channel, hostOrigin: f.host.url },
  );
  const store = new Location(
    {
      uuid: 'store',
      name: 'Bucket',
      ...bucketRecordFields(bucket, info),
    },
    { objectStoreBackend, platform, isOnline: () => true, getDesktopChannel: () => channel },
  );
  const rec = recordingDeps(store, {
    // No id means the current location, which is the bucket here; an unknown id finds nothing.
    findLocation: (id?: string) =>
      id === 'disk' ? disk : id === undefined || id === 'store' ? store : undefined,
    desktopChannel: channel,
  });
  return { ...rec, ops: createIOActions(rec.io) };
}

describe('imports into a bucket', () => {
  it('brings a local file with its sidecar and thumbnail into a bucket folder and into its root', async () => {
    await mkdir(path.join(f.files, '.om'), { recursive: true });
    // The name has a blank and a bracketed tag, so it tests key handling and tag reading at once.
    await writeFile(path.join(f.files, 'sea view[blue].txt'), 'sea');
    await writeFile(
      path.join(f.files, '.om', 'sea view[blue].txt.json'),
      JSON.stringify({ id: 's1', tags: [{ title: 'coast' }] }),
    );
    // A thumbnail is named after the whole file name with .jpg added, and lies beside the sidecar.
    await writeFile(path.join(f.files, '.om', 'sea view[blue].txt.jpg'), 'jpeg');
    const t = locations();
    await bucket.put('inbox/');
    const source = [path.join(f.files, 'sea view[blue].txt')];
    // The last two arguments name the target and source locations. The result has one entry per
    // source path, so the single one is taken out.
    const [inFolder] = await t.ops.uploadFiles(
      source,
      'inbox/',
      undefined,
      true,
      false,
      'store',
      'disk',
    );
    // The empty target is the bucket root, where the key must come out without a leading slash.
    const [atRoot] = await t.ops.uploadFiles(source, '', undefined, true, false, 'store', 'disk');
    expect(inFolder.path).toBe('inbox/sea view[blue].txt');
    expect(atRoot.path).toBe('sea view[blue].txt');
    expect(await bucket.read('inbox/sea view[blue].txt')).toBe('sea');
    expect(await bucket.read('inbox/.om/sea view[blue].txt.jpg')).toBe('jpeg');
    expect(JSON.parse(await bucket.read('.om/sea view[blue].txt.json'))).toMatchObject({
      tags: [{ title: 'coast' }],
    });
    // 'coast' comes from the imported sidecar and 'blue' from the brackets in the file name; the
    // entry must show both.
    expect(inFolder.tags.map((tag) => tag.title)).toEqual(
      expect.arrayContaining(['coast', 'blue']),
    );
    // In a bucket the thumbnail is reached by a web address, not by its bare key.
    expect(inFolder.meta?.thumbPath).toMatch(/^http/);
  });

  it('saves an address into the bucket through the host, and a 404 writes nothing', async () => {
    const t = locations();
    const entry = await t.ops.saveFileFromUrl(base + '/clip.txt', 'inbox/clip.txt');
    expect(entry.path).toBe('inbox/clip.txt');
    expect(await bucket.read('inbox/clip.txt')).toBe('clipped');
    // The message carries the web server's own status and reason, which shows that the failed
    // fetch is passed on to the caller.
    await expect(t.ops.saveFileFromUrl(base + '/gone.txt', 'inbox/gone.txt')).rejects.toThrow(
      '404 Not Found',
    );
    // The read must fail as well: an error page saved as the file would make it succeed.
    await expect(bucket.read('inbox/gone.txt')).rejects.toThrow();
  });
});
