import type { Location } from '@storage/location/Location';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { resolvePageFileUrl } from './page-file-url';

describe('the address a page reads its file from', () => {
  const disk = {
    haveObjectStoreSupport: () => false,
    haveWebDavSupport: () => false,
  } as unknown as Location;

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
});
