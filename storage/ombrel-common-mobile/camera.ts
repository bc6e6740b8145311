/*
 * Takes a photo through the bridge's Camera plugin and turns the returned data URL into a `File`;
 * an error whose text contains "cancel", in any letter case, counts as no photo, and other errors
 * reach the caller.
 */
import type { PhoneBridge } from './types';

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return text.toLowerCase().includes('cancel');
}

/** A photo from the camera as a file; nothing when the user cancels. */
export async function capturePhoto(
  bridge: PhoneBridge,
  fetchFn: typeof fetch = globalThis.fetch,
): Promise<File | undefined> {
  const camera = bridge.plugins.Camera;
  if (!camera) throw new Error('Camera plugin not available');
  try {
    const photo = await camera.getPhoto({
      quality: 90,
      allowEditing: false,
      saveToGallery: false,
      resultType: 'dataUrl',
    });
    if (!photo?.dataUrl) return undefined;
    const format = photo.format || 'jpeg';
    // Fetching a data URL decodes it into bytes.
    const blob = await (await fetchFn(photo.dataUrl)).blob();
    return new File([blob], 'image.' + format, { type: blob.type || 'image/' + format });
  } catch (error) {
    if (isCancel(error)) return undefined;
    throw error;
  }
}
