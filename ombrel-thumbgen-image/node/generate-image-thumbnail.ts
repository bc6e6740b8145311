// One image's thumbnail bytes: JPEG, fitted into the thumbnail box, no metadata.
import { AppConfig } from '@common/AppConfig';
import {
  MAX_INPUT_PIXELS,
  THUMB_BACKGROUND,
  THUMB_QUALITY,
  UNSUPPORTED_EXTS,
  withImageLibrary,
  type ThumbUpload,
} from '../image-work';
import { getImageLibrary } from './image-library';

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const onlyDone: ThumbUpload = (_path, _data, done) => done();

/** True when the thumbnail was made and `upload` took it without an error. */
export async function generateImageThumbnail(
  bytes: Uint8Array,
  imageType: string,
  imagePath: string,
  upload: ThumbUpload = onlyDone,
): Promise<boolean> {
  if (UNSUPPORTED_EXTS.includes(imageType.toLowerCase())) return false;
  const sharp = await getImageLibrary();
  if (!sharp) {
    console.log('Cannot resize ' + imagePath + ': the image library is not available');
    return false;
  }
  let jpeg: Buffer;
  try {
    jpeg = await withImageLibrary(() =>
      sharp(bytes, {
        limitInputPixels: MAX_INPUT_PIXELS,
        // Damaged but readable images still give a picture; a cut-off one gives none.
        failOn: 'truncated',
        animated: false,
      })
        .rotate()
        .resize(AppConfig.maxThumbSize, AppConfig.maxThumbSize, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: THUMB_BACKGROUND })
        .jpeg({ quality: THUMB_QUALITY })
        .toBuffer(),
    );
  } catch (error) {
    console.log('Unable to resize ' + imagePath + ' due to an error: ' + message(error));
    return false;
  }
  const failure = await new Promise<unknown>((resolve) => {
    try {
      upload(imagePath, jpeg, resolve);
    } catch (error) {
      resolve(error ?? new Error('upload failed'));
    }
  });
  if (failure) {
    console.log('Unable to persist thumbnail ' + imagePath + ' due to an error: ' + message(failure));
    return false;
  }
  return true;
}
