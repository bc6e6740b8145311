// The first page of a PDF, drawn by the page's PDF renderer in its worker.
import { getPagePdfLibrary } from '@pdf/browser/pdf-library';
import { abortError } from '@appcore/utils/abort';
import {
  JPEG_QUALITY,
  backgroundCanvas,
  fitSize,
  thumbnailBackground,
  thumbnailType,
} from './canvas';

/** Page sizes in PDF points; larger pages (posters, plans) are drawn at this many points at most. */
const MAX_PAGE_POINTS = 20000;

/** The first page fitted into `size`, or empty text. A stop destroys the document's task at once. */
export async function pdfBytesToThumbnail(
  bytes: Uint8Array,
  size: number,
  label: string,
  signal?: AbortSignal,
): Promise<string> {
  if (signal?.aborted) return '';
  const lib = await getPagePdfLibrary();
  // No evaluated code (the page's policy forbids it), no forms, nothing fetched beyond the bytes.
  const task = lib.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    enableXfa: false,
    disableAutoFetch: true,
    disableStream: true,
    disableRange: true,
    verbosity: 0,
  });
  task.promise.catch(() => undefined);
  const onAbort = () => void task.destroy();
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const document = await task.promise;
    const page = await document.getPage(1);
    const base = page.getViewport({ scale: 1 });
    if (
      !(base.width > 0 && base.height > 0) ||
      base.width * base.height > MAX_PAGE_POINTS * MAX_PAGE_POINTS
    )
      return '';
    const target = fitSize(base.width, base.height, size);
    const viewport = page.getViewport({ scale: target.width / base.width });
    const surface = backgroundCanvas(target.width, target.height);
    if (!surface) return '';
    const render = page.render({
      canvas: surface.canvas,
      canvasContext: surface.context,
      viewport,
      background: thumbnailBackground(),
    });
    signal?.addEventListener('abort', () => render.cancel(), { once: true });
    await render.promise;
    if (signal?.aborted) throw abortError();
    return surface.canvas.toDataURL(thumbnailType(), JPEG_QUALITY);
  } catch (error) {
    if (!signal?.aborted)
      console.warn(
        '[thumbnails] PDF thumbnail failed for ' + label + ':',
        error instanceof Error ? error.message : error,
      );
    return '';
  } finally {
    signal?.removeEventListener('abort', onAbort);
    await Promise.resolve(task.destroy()).catch(() => undefined);
  }
}
