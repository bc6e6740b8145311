/*
 * Checks the two addresses a page is given: one for the opened file and one for its thumbnail. The
 * host's signing is replaced by stubs, so the tests pin what is asked of it and what becomes of
 * its answer.
 */
import type { Location } from '@storage/location/Location';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { resolvePageFileUrl, resolvePageThumbUrl } from './page-file-url';

describe('the address a page reads its file from', () => {
  // Answering false to both questions marks a plain disk location. It has no path, so no root is
  // sent unless a test adds one.
  const disk = {
    haveObjectStoreSupport: () => false,
    haveWebDavSupport: () => false,
  } as unknown as Location;

  // A ".gltf" names its buffers and textures as separate files and needs its folder served; a
  // ".glb" packs them into one file and does not. The upper-case row shows that the ending is
  // compared without regard to case.
  it.each([
    ['/m/scene.gltf', true],
    ['/m/SCENE.GLTF', true],
    ['/m/scene.glb', false],
    ['/m/chair.obj', true],
    ['/m/clip.webm', true],
    ['/m/song.mp3', false],
  ])('on a disk, %s is signed with its folder: %s', async (file, withFolder) => {
    const invoke = vi.fn(async () => 'http://127.0.0.1:9/omsigned/x');
    const url = await resolvePageFileUrl(disk, file, { invoke } as unknown as DesktopChannel);
    expect(url).toBe('http://127.0.0.1:9/omsigned/x');
    expect(invoke).toHaveBeenCalledWith('signFileUrl', file, { withFolder });
  });

  it.each([
    ['the location\'s folder by default', undefined, '/notes'],
    ['the folder it is given', '/notes/trip', '/notes/trip'],
  ])('on a disk, is served only from below %s', async (_case, root, expected) => {
    const invoke = vi.fn(async () => 'http://127.0.0.1:9/omsigned/x');
    // With a path on the location, an undefined root argument falls back to "/notes"; a given root
    // replaces it.
    const location = { ...disk, path: '/notes' } as unknown as Location;
    await resolvePageFileUrl(location, '/notes/trip/pics/a.png', { invoke } as unknown as DesktopChannel, root);
    expect(invoke).toHaveBeenCalledWith('signFileUrl', '/notes/trip/pics/a.png', { withFolder: false, root: expected });
  });
});

describe('the address a page shows the opened file\'s thumbnail from', () => {
  // Echoes the path it was asked to sign, so an expected value also proves which path was signed.
  const signed = (path: string) => 'http://127.0.0.1:9/omsigned' + path;
  // Apart from addresses a page can load as they stand, the listed thumbnail only tells that one
  // exists; the path to sign is worked out from the entry, which is why the app address loses its
  // host and "?123". A signer that returns the path unchanged counts as no signing, and one that
  // rejects gives undefined instead of throwing.
  it.each([
    ['no thumbnail', '', '/d/cube.png', signed, undefined],
    ['an app address', 'http://127.0.0.1:8/omfile/d/.om/cube.png.jpg?123', '/d/cube.png', signed, signed('/d/.om/cube.png.jpg')],
    ['a disk path', '/d/.om/cube.png.jpg', '/d/cube.png', signed, signed('/d/.om/cube.png.jpg')],
    ['a bucket address', 'https://bucket.example/.om/cube.png.jpg?sig', '/cube.png', signed, 'https://bucket.example/.om/cube.png.jpg?sig'],
    ['a decrypted copy', 'data:image/jpeg;base64,AAAA', '/d/cube.png', signed, 'data:image/jpeg;base64,AAAA'],
    ['no signing at hand', '/d/.om/cube.png.jpg', '/d/cube.png', (path: string) => path, undefined],
    ['a failed signing', '/d/.om/cube.png.jpg', '/d/cube.png', () => Promise.reject(new Error('closed')), undefined],
    ['a file in the metadata folder', '/d/.om/x.jpg', '/d/.om/x.jpg', signed, undefined],
  ])('from %s', async (_name, existing, file, sign, expected) => {
    expect(await resolvePageThumbUrl(existing, file, '/', sign)).toBe(expected);
  });
});
