/** Targa images, drawn as a PNG data URL. */
import { checkDeclaredSize, rgbaToPngDataURL } from './raster';
import { requestBuffer } from './tiff';

/** The size in the 18-byte header, read before anything is decoded. */
export function tgaHeaderSize(bytes: Uint8Array): { width: number; height: number } {
  if (bytes.length < 18) throw new Error('The Targa header is incomplete.');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint16(12, true), height: view.getUint16(14, true) };
}

export async function decodeTga(url: string): Promise<string> {
  const [{ decodeTga: decode }, buffer] = await Promise.all([import('@lunapaint/tga-codec'), requestBuffer(url)]);
  const bytes = new Uint8Array(buffer);
  const { width, height } = tgaHeaderSize(bytes);
  checkDeclaredSize(width, height);
  const { image } = await decode(bytes);
  return rgbaToPngDataURL(image.data, image.width, image.height);
}
