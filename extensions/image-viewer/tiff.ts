/** TIFF and TIFF-based camera raw files: the first image directory, drawn as a PNG data URL. */

import { checkDeclaredSize, rgbaToPngDataURL } from './raster';

type Utif = typeof import('utif2');
let utif: Promise<Utif> | undefined;
// Loaded only when a file of its kind is opened.
const loadUtif = (): Promise<Utif> =>
  (utif ??= import('utif2').then((m) => ((m as { default?: Utif }).default ?? m) as Utif));

const firstNumber = (value: unknown): number | undefined => {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'number' ? first : undefined;
};

/** GET of the file as bytes: the HTTP status at 400 and above, "Network Error" when no answer came. */
export async function requestBuffer(url: string, fetchFn: typeof fetch = fetch): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetchFn(url);
  } catch {
    throw new Error('Network Error');
  }
  if (response.status >= 400) throw new Error(String(response.status));
  return response.arrayBuffer();
}

export async function decodeTiff(url: string): Promise<string> {
  const [UTIF, buffer] = await Promise.all([loadUtif(), requestBuffer(url)]);
  const first = UTIF.decode(buffer)[0];
  if (!first) throw new Error('The file holds no image.');
  checkDeclaredSize(firstNumber(first.t256), firstNumber(first.t257));
  UTIF.decodeImage(buffer, first);
  return rgbaToPngDataURL(UTIF.toRGBA8(first), first.width, first.height);
}
