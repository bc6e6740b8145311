// The page's renderer for one file of any kind it can draw.
import { AppConfig } from '@common/AppConfig';
import { extractFileExtension } from '@common/paths';
import { findContainerPreview } from '../container-preview';
import { MAX_RENDER_FILE_SIZE, pageThumbnailKind } from '../thumbnail-kinds';
import type { ThumbnailRenderer } from '../types';
import { throwIfAborted } from './canvas';
import { generateImageThumbnailFromFile, imageBytesToThumbnail, toBytes } from './image-renderers';
import { pdfBytesToThumbnail } from './pdf-thumbnail';
import { drawTextCard, htmlCard, textFileCard, urlFileCard } from './text-thumbnail';
import { videoThumbnail } from './video-thumbnail';

const LOG = '[thumbnails]';

/**
 * Failures while drawing resolve to empty text instead of rejecting, so a caller tells success by
 * a non-empty result. The kind comes from the lower-cased extension alone, not from the file's
 * content.
 */
export const createThumbnailDataURL: ThumbnailRenderer = async (
  filePath,
  fileSize,
  loadTextFilePromise,
  getFileContentPromise,
  getThumbPath,
  separator,
  signal,
) => {
  const size = AppConfig.maxThumbSize;
  const extension = extractFileExtension(filePath, separator).toLowerCase();
  const kind = pageThumbnailKind(extension);
  // Files read whole into the page stay within a size the page can hold; videos stream instead.
  if (kind !== 'video' && fileSize > MAX_RENDER_FILE_SIZE) {
    console.log(
      LOG + ' Not drawing ' + filePath + ': ' + Math.round(fileSize / 1048576) + ' MB is too large',
    );
    return '';
  }
  // The read takes no signal, so a stop is noticed only once it finishes; the throw lands in the
  // catch below. Empty or unrecognised content gives undefined, which the PDF and container cases
  // turn into empty text.
  const bytes = async (): Promise<Uint8Array | undefined> => {
    const read = toBytes(await getFileContentPromise(filePath, 'arraybuffer'));
    throwIfAborted(signal);
    return read && read.length > 0 ? read : undefined;
  };
  try {
    switch (kind) {
      case 'images':
        // The `await` matters in these returns: without it a rejection would leave the function
        // past the catch below.
        return await generateImageThumbnailFromFile(
          filePath,
          getFileContentPromise,
          separator,
          size,
          signal,
        );
      case 'pdf': {
        const data = await bytes();
        return data ? await pdfBytesToThumbnail(data, size, filePath, signal) : '';
      }
      // Works from an address, never from loaded bytes, which is why the size limit above exempts
      // this kind.
      case 'video': {
        const url = await getThumbPath(filePath);
        return url ? await videoThumbnail(url, size, filePath, signal) : '';
      }
      case 'text':
        return drawTextCard(textFileCard(await loadTextFilePromise(filePath, true)), size);
      case 'web': {
        const text = await loadTextFilePromise(filePath, true);
        throwIfAborted(signal);
        // Link files share the "web" kind with HTML but need their own parser. Either one may
        // yield no card, and then there is no thumbnail.
        const card = extension === 'url' ? urlFileCard(text) : htmlCard(text);
        return card ? drawTextCard(card, size) : '';
      }
      case 'containers': {
        const data = await bytes();
        const preview = data && findContainerPreview(data, extension);
        // The embedded picture is decoded by its own extension, not the container's. Its name is
        // appended to the path so that log messages show which inner picture was meant.
        return preview
          ? await imageBytesToThumbnail(
              filePath + ':' + preview.name,
              preview.bytes,
              preview.extension,
              size,
              signal,
            )
          : '';
      }
      default:
        // Audio and other kinds have no picture of their own here.
        return '';
    }
  } catch (error) {
    // A stopped run ends up here too, through the abort error; that is expected and stays out of
    // the log.
    if (!signal?.aborted)
      console.warn(
        LOG +
          ' Thumb generation failed ' +
          (error instanceof Error ? error.message : String(error)) +
          ' for ' +
          filePath,
      );
    return '';
  }
};
