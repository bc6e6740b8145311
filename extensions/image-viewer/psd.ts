/** Photoshop documents: the flattened image the file keeps, drawn as a PNG data URL. */
import { checkDeclaredSize, rgbaToPngDataURL } from './raster';
import { requestBuffer } from './tiff';

/** The size in the file header (signature "8BPS"), read before anything is decoded. */
export function psdHeaderSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 26 || view.getUint32(0) !== 0x38425053) throw new Error('This is not a Photoshop document.');
  return { height: view.getUint32(14), width: view.getUint32(18) };
}

export async function decodePsd(url: string): Promise<string> {
  const [{ readPsd }, buffer] = await Promise.all([import('ag-psd'), requestBuffer(url)]);
  const bytes = new Uint8Array(buffer);
  const { width, height } = psdHeaderSize(bytes);
  checkDeclaredSize(width, height);
  const psd = readPsd(bytes, { skipLayerImageData: true, skipThumbnail: true, useImageData: true });
  const image = psd.imageData;
  if (!image) throw new Error('The document holds no flattened image.');
  return rgbaToPngDataURL(image.data as Uint8ClampedArray, image.width, image.height);
}
