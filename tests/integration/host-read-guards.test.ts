// Listing a folder through the real host while its metadata folder holds pipes, a deeply
// nested sidecar and a sparse 1 GiB one.
import { mkdir, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { WsDesktopChannel } from '@storage/desktop-channel/ws-desktop-channel';
import { Location } from '@storage/location/Location';
import type { FileSystemEntry } from '@storage/location/types';
import {
  makeFifo,
  releaseFifos,
  unlessStalled,
} from '@storage/ombrel-common-node/node/fifo-fixtures';
import { pageClient, startHostFixture, type HostFixture } from './host-fixture';

let f: HostFixture;
let channel: WsDesktopChannel;
let location: Location;
/**
 * Collects each pipe as it is made, so that teardown can release them even when the test fails
 * halfway.
 */
const fifos: string[] = [];

beforeAll(async () => {
  f = await startHostFixture();
  channel = pageClient(f.host, await f.signIn());
  location = new Location(
    { uuid: 'loc1', name: 'Fixture', type: '0', path: f.files },
    {
      platform: { isDesktopApp: true, isNativeMobile: false, isWin: false, dirSeparator: '/' },
      isOnline: () => true,
      getDesktopChannel: () => channel,
      hostOrigin: f.host.url,
    },
  );
});
afterAll(async () => {
  // A reader left waiting on a pipe would hold an I/O worker of this process for good.
  releaseFifos(fifos);
  // The optional calls let teardown run when beforeAll failed before these were assigned.
  channel?.close();
  await f?.close();
});

const j = (...parts: string[]) => path.join(f.files, ...parts);

it('lists a folder whose metadata folder holds pipes and hostile sidecars, and keeps serving', async () => {
  await mkdir(j('photos', '.om'), { recursive: true });
  await mkdir(j('elsewhere'));
  await writeFile(j('elsewhere', 'note.txt'), 'still served');
  // Opening a pipe for reading blocks until a writer appears. Node's I/O pool has four threads by
  // default, so eight file sidecars and the three folder ones below are enough to occupy all of it
  // if they are opened plainly.
  for (let i = 0; i < 8; i++) {
    await writeFile(j('photos', `p${i}.jpg`), 'jpeg');
    fifos.push(makeFifo(j('photos', '.om', `p${i}.jpg.json`)));
  }
  for (let i = 0; i < 3; i++) {
    await mkdir(j('photos', `album${i}`, '.om'), { recursive: true });
    fifos.push(makeFifo(j('photos', `album${i}`, '.om', 'omm.json')));
  }
  await writeFile(j('photos', 'deep.jpg'), 'jpeg');
  // Valid JSON, but nested 3000 arrays deep, so it gets past a syntax check and burdens code that
  // walks the value recursively.
  await writeFile(
    j('photos', '.om', 'deep.jpg.json'),
    '{"x":' + '['.repeat(3000) + ']'.repeat(3000) + '}',
  );
  await writeFile(j('photos', 'huge.jpg'), 'jpeg');
  await writeFile(j('photos', '.om', 'huge.jpg.json'), '');
  // Extends the empty file to 1024 ** 3 bytes without writing any data, so the size is real to a
  // reader while the setup stays quick.
  await truncate(j('photos', '.om', 'huge.jpg.json'), 1024 ** 3);
  await writeFile(j('photos', 'good.jpg'), 'jpeg');
  // The one ordinary sidecar, which shows that the bad ones beside it do not cost the good one its
  // metadata.
  await writeFile(
    j('photos', '.om', 'good.jpg.json'),
    JSON.stringify({ id: 'g', tags: [{ title: 'kept' }] }),
  );

  // Both calls start before either is awaited, so the unrelated read has to get through while the
  // listing meets the pipes.
  const listing = unlessStalled(location.listDirectoryPromise({ path: j('photos') }, ['loadMeta']));
  const unrelated = unlessStalled(location.loadTextFilePromise(j('elsewhere', 'note.txt'), false));
  const [listed, read] = await Promise.all([listing, unrelated]);

  expect(read).toBe('still served');
  // Has to precede the cast below, because a stalled listing yields this string and not an array
  // of entries.
  expect(listed).not.toBe('stalled');
  const byName = new Map((listed as FileSystemEntry[]).map((e) => [e.name, e]));
  expect(byName.get('good.jpg')?.meta).toMatchObject({ id: 'g', tags: [{ title: 'kept' }] });
  // Samples the first and last piped file and album plus both oversized cases. Metadata may be
  // absent or an empty object, but nothing may be taken from the sidecar.
  for (const name of ['p0.jpg', 'p7.jpg', 'deep.jpg', 'huge.jpg', 'album0', 'album2']) {
    expect(byName.get(name)?.meta ?? {}).toEqual({});
  }
  // The page's own read of a pipe as a sidecar fails at once instead of waiting.
  await expect(
    unlessStalled(location.getFileContentPromise(j('photos', '.om', 'p0.jpg.json'), 'text')),
  ).rejects.toThrow(/Not a regular file/);
});
