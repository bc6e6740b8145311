/*
 * Runs the thumbnail generator on real images encoded with sharp, then decodes the JPEG it hands
 * to `upload`. `thumbnailOf` returns both the generator's result and the uploaded bytes, so a
 * refusal has to show as `false` and as no upload at all. Sources are flat colours at exact sizes,
 * with header bytes patched where a test needs a false size.
 */
import sharp, { type Sharp } from 'sharp';
import { getFileType } from '../image-work';
import { generateImageThumbnail } from './generate-image-thumbnail';

/** Runs the module and keeps what it hands to `upload`. */
async function thumbnailOf(bytes: Uint8Array, type: string): Promise<{ made: boolean; jpeg?: Buffer }> {
  let jpeg: Buffer | undefined;
  const made = await generateImageThumbnail(bytes, type, '/photos/x.' + type, (_p, data, done) => {
    // Copies the bytes, so later checks don't depend on what becomes of the generator's own
    // buffer.
    jpeg = Buffer.from(data);
    done();
  });
  return { made, ...(jpeg ? { jpeg } : {}) };
}

const photo = (width: number, height: number): Sharp =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } });

const svg = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="1000"><rect width="2000" height="1000" fill="#2a6"/></svg>',
);

/**
 * The claimed size is 400 million pixels, four times `MAX_INPUT_PIXELS`, while the file holds only
 * 8 × 8.
 */
async function tiffBomb(): Promise<Buffer> {
  // A small real TIFF whose header then claims 20000 × 20000 pixels.
  const tiff = await photo(8, 8).tiff({ compression: 'none' }).toBuffer();
  const view = Buffer.from(tiff);
  const le = view.toString('latin1', 0, 2) === 'II';
  const u16 = (o: number): number => (le ? view.readUInt16LE(o) : view.readUInt16BE(o));
  const ifd = le ? view.readUInt32LE(4) : view.readUInt32BE(4);
  for (let i = 0; i < u16(ifd); i++) {
    // An IFD is a 2-byte count followed by 12-byte entries: tag, type, count, then the value at
    // offset 8. Entry 1 thus starts at `ifd + 14`.
    const at = ifd + 2 + i * 12;
    const tag = u16(at);
    // Tags 256 and 257 are the image's width and height.
    if (tag !== 256 && tag !== 257) continue;
    const kind = u16(at + 2);
    // Type 3 is a 16-bit value at the start of the 4-byte field. Written as 32 bits in big-endian
    // order, 20000 would put zeros there and read as 0.
    if (kind === 3 && le) view.writeUInt16LE(20000, at + 8);
    else if (kind === 3) view.writeUInt16BE(20000, at + 8);
    else if (le) view.writeUInt32LE(20000, at + 8);
    else view.writeUInt32BE(20000, at + 8);
  }
  return view;
}

describe('service thumbnails of images', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each([
    ['jpg', () => photo(1200, 800).jpeg().toBuffer(), 1.5],
    ['png', () => photo(1200, 800).png().toBuffer(), 1.5],
    ['webp', () => photo(800, 1200).webp().toBuffer(), 800 / 1200],
    ['gif', () => photo(1000, 500).gif().toBuffer(), 2],
    ['tif', () => photo(900, 600).tiff().toBuffer(), 1.5],
    ['tiff', () => photo(600, 900).tiff().toBuffer(), 600 / 900],
    ['svg', async () => svg, undefined],
  ])('turns %s into a JPEG of at most 500 px', async (type, make, aspect) => {
    const { made, jpeg } = await thumbnailOf(await make(), type);
    expect(made).toBe(true);
    expect([...jpeg!.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...jpeg!.subarray(-2)]).toEqual([0xff, 0xd9]);
    const meta = await sharp(jpeg!).metadata();
    expect(meta.format).toBe('jpeg');
    expect(Math.max(meta.width!, meta.height!)).toBeLessThanOrEqual(500);
    // Whole pixels shift the ratio slightly: 1200 × 800 fitted to 500 × 333 gives 1.5015, about
    // 0.1 % off.
    if (aspect !== undefined) expect(Math.abs(meta.width! / meta.height! - aspect) / aspect).toBeLessThan(0.01);
  });

  // A scale of 1/4 would make the 1 × 2000 image 0.25 px wide, so its width is held at 1.
  it.each([
    [1000, 500, 500, 250],
    [300, 200, 300, 200],
    [1, 2000, 1, 500],
  ])('fits %i × %i into %i × %i, never enlarged and never 0 wide', async (w, h, tw, th) => {
    const { jpeg } = await thumbnailOf(await photo(w, h).png().toBuffer(), 'png');
    const meta = await sharp(jpeg!).metadata();
    expect([meta.width, meta.height]).toEqual([tw, th]);
  });

  it('keeps no EXIF, ICC or XMP of the source', async () => {
    const source = await photo(800, 600)
      .withMetadata({ exif: { IFD0: { Copyright: 'Someone', Artist: 'Someone' } } })
      .jpeg()
      .toBuffer();
    // Without this, the check on the thumbnail would also pass for a source that never had EXIF.
    expect(source.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(true);
    const { jpeg } = await thumbnailOf(source, 'jpg');
    expect(jpeg!.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
    const meta = await sharp(jpeg!).metadata();
    expect(meta.exif ?? meta.icc ?? meta.xmp).toBeUndefined();
  });

  it('puts a transparent image on the grey of the service thumbnails', async () => {
    const clear = await sharp({ create: { width: 40, height: 40, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
      .png()
      .toBuffer();
    const { jpeg } = await thumbnailOf(clear, 'png');
    const { data } = await sharp(jpeg!).raw().toBuffer({ resolveWithObject: true });
    // These are one pixel's R, G and B. JPEG is lossy, hence the margin of 2; the source's black
    // would give about 0.
    for (const value of data.subarray(0, 3)) expect(Math.abs(value - 237)).toBeLessThanOrEqual(2);
  });

  // The avif and heic cases hold valid JPEG bytes, so the refusal has to come from the type.
  it.each([
    ['an avif file', 'avif', () => photo(50, 50).jpeg().toBuffer()],
    ['a heic file even when its bytes are a JPEG', 'heic', () => photo(50, 50).jpeg().toBuffer()],
    ['a truncated JPEG', 'jpg', async () => (await photo(1200, 800).jpeg().toBuffer()).subarray(0, 3000)],
    ['a PNG whose header claims a size it does not have', 'png', async () => {
      const png = Buffer.from(await photo(20, 20).png().toBuffer());
      // Byte 16 is the IHDR width, after the 8-byte signature, 4-byte length and 4-byte chunk
      // name.
      png.writeUInt32BE(0x7fffffff, 16);
      return png;
    }],
    ['a TIFF that claims 400 megapixels', 'tif', tiffBomb],
  ])('refuses %s and hands nothing on', async (_label, type, make) => {
    const { made, jpeg } = await thumbnailOf(await make(), type);
    expect(made).toBe(false);
    expect(jpeg).toBeUndefined();
  });

  it('reports a failed write as a failure', async () => {
    const bytes = await photo(50, 50).jpeg().toBuffer();
    // The image itself is good, so the error passed to `done` is what has to make the result
    // false.
    const made = await generateImageThumbnail(bytes, 'jpg', '/p/x.jpg', (_p, _d, done) => done(new Error('disk full')));
    expect(made).toBe(false);
  });

  it.each([
    ['/a/b/PHOTO.JPG', 'jpg'],
    ['/a/b/noext', undefined],
  ])('takes the type of %s as %s', (path, type) => {
    expect(getFileType(path)).toBe(type);
  });
});
