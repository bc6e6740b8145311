/*
 * Checks the header reader on pictures encoded by sharp and on bytes built by hand, then feeds its
 * results to `refuseImage` to check the verdict. The hand-built headers allow sizes that would be
 * far too costly to encode for real.
 */
import sharp from 'sharp';
import { declaredImageSize, refuseImage } from './image-size';

const picture = (format: 'png' | 'jpeg' | 'gif' | 'webp' | 'avif', width: number, height: number) =>
  sharp({
    create: { width, height, channels: 4, background: { r: 10, g: 200, b: 30, alpha: 0.5 } },
  })
    .toFormat(format)
    .toBuffer();

/** A PNG whose header claims a size its few bytes never hold. */
function pngClaiming(width: number, height: number): Uint8Array {
  // 33 bytes hold the 8-byte signature and a whole IHDR chunk of 25. The checksum stays zero, as
  // the reader does not look at it.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  // Width sits at offset 16 and height at 20, both big-endian, which is the DataView default.
  v.setUint32(16, width);
  v.setUint32(20, height);
  return b;
}

describe('declaredImageSize', () => {
  it.each(['png', 'jpeg', 'gif', 'webp', 'avif'] as const)(
    'reads the size of a %s header',
    async (format) => {
      const bytes = new Uint8Array(await picture(format, 321, 123));
      // Unequal sides expose a swap of width and height.
      expect(declaredImageSize(bytes)).toEqual({ format, width: 321, height: 123 });
    },
  );

  // A progressive JPEG has another frame marker than a baseline one (0xC2 instead of 0xC0).
  it('reads a progressive JPEG', async () => {
    const bytes = await sharp({ create: { width: 40, height: 30, channels: 3, background: 'red' } })
      .jpeg({ progressive: true })
      .toBuffer();
    expect(declaredImageSize(new Uint8Array(bytes))).toMatchObject({ width: 40, height: 30 });
  });
});

describe('refuseImage', () => {
  const jpeg = async (part: number) => {
    const whole = new Uint8Array(await picture('jpeg', 300, 200));
    return whole.subarray(0, Math.floor(whole.length * part));
  };
  // 10000 x 10000 is exactly 100,000,000, and only more than that is refused. In the 8-byte JPEG
  // the segment claims 16 bytes, so the reader jumps from 2 to 20, past the end, and reports it as
  // truncated.
  it.each<[string, boolean, () => Uint8Array | Promise<Uint8Array>]>([
    ['a bogus PNG header of 100000 x 100000', true, () => pngClaiming(100000, 100000)],
    ['a PNG of 10000 x 10000 (exactly the cap)', false, () => pngClaiming(10000, 10000)],
    ['a PNG that claims no width', true, () => pngClaiming(0, 10)],
    [
      'a JPEG cut before its frame header',
      true,
      () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]),
    ],
    ['a JPEG cut inside its image data', true, () => jpeg(0.7)],
    ['a whole JPEG', false, () => jpeg(1)],
    ['bytes of no known format', false, () => new Uint8Array([1, 2, 3, 4])],
  ])('%s: refused %s', async (_name, refused, bytes) => {
    expect(refuseImage(declaredImageSize(await bytes())) !== undefined).toBe(refused);
  });
});
