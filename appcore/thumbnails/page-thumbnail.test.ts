/*
 * Runs `savePageThumbnail` against a fake location that records each write and builds thumbnail
 * addresses from a prefix. The cases check where the picture is written and what update the
 * listing gets.
 */
import { savePageThumbnail } from './page-thumbnail';

describe('savePageThumbnail', () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  const location = (url: string | undefined) => {
    const saved: Array<{ path: string; overwrite?: boolean }> = [];
    return {
      saved,
      saveBinaryFilePromise: vi.fn(async (param: unknown, _content: unknown, overwrite?: boolean) => {
        const { path } = param as { path: string };
        saved.push({ path, overwrite });
        return { name: '', path, isFile: true } as never;
      }),
      getThumbPath: vi.fn(async (path: string, query?: string | number) => (url ? `${url}${path}?${query}` : undefined)),
    };
  };

  // The original extension stays in the thumbnail's name, with ".jpg" added after it, and the
  // given separator decides how the folder is joined.
  it.each([
    ['/photos/cube.stl', '/', '/photos/.om/cube.stl.jpg'],
    ['C:\\models\\Sans.WOFF2', '\\', 'C:\\models\\.om\\Sans.WOFF2.jpg'],
  ])('writes the thumbnail of %s beside it in the metadata folder and gives the listing its new address', async (file, sep, thumb) => {
    const loc = location('omfile://');
    // The fixed clock makes the address query predictable: 1234 comes back as "?1234".
    const update = await savePageThumbnail(loc, file, sep, bytes, () => 1234);
    expect(loc.saved).toEqual([{ path: thumb, overwrite: true }]);
    expect(update).toEqual({ path: file, meta: { thumbPath: `omfile://${thumb}?1234` } });
  });

  it('gives no listing update where the location has no address for thumbnails', async () => {
    const loc = location(undefined);
    expect(await savePageThumbnail(loc, '/a/b.ttf', '/', bytes)).toBeUndefined();
    // The picture is still written; only the listing update is left out.
    expect(loc.saved).toHaveLength(1);
  });
});
