/** TIFF and TIFF-based camera raw files: the first image directory, drawn as a PNG data URL. */

/** Larger pictures are refused before a strip is inflated: a small file can claim gigapixels. */
export const MAX_DECODED_PIXELS = 100_000_000;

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
  const width = firstNumber(first.t256);
  const height = firstNumber(first.t257);
  if (!width || !height || width * height > MAX_DECODED_PIXELS)
    throw new Error(`The image declares ${width ?? '?'} x ${height ?? '?'} pixels, more than can be shown.`);
  UTIF.decodeImage(buffer, first);
  const rgba = UTIF.toRGBA8(first);
  if (rgba.length < first.width * first.height * 4) throw new Error('The image data is incomplete.');
  const canvas = document.createElement('canvas');
  canvas.width = first.width;
  canvas.height = first.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface for the image.');
  const pixels = new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, first.width * first.height * 4);
  context.putImageData(new ImageData(pixels, first.width, first.height), 0, 0);
  return canvas.toDataURL('image/png');
}
