import type { ThumbnailImage } from '../host-protocol';

/**
 * The bytes to store as a thumbnail, always JPEG: a PNG is drawn on white (thumbnails carry
 * no transparency) and encoded at quality 0.9.
 */
export async function thumbnailJpegBytes(image: ThumbnailImage): Promise<Uint8Array> {
  if (image.mime === 'image/jpeg') return image.bytes;
  const bitmap = await createImageBitmap(new Blob([image.bytes as BlobPart], { type: image.mime }));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing surface for the thumbnail');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('the thumbnail could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
