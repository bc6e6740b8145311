// A frame of a video, taken a little after its start (first frames are often black).
import { abortError } from '@appcore/utils/abort';
import { drawFitted } from './canvas';

const SEEK_FRACTION = 0.1;
const MAX_SEEK_SECONDS = 5;

function once(target: HTMLVideoElement, event: string, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const done = () => {
      target.removeEventListener(event, onEvent);
      target.removeEventListener('error', onError);
      signal?.removeEventListener('abort', onAbort);
    };
    const onEvent = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(
        new Error(
          'The video could not be read' +
            (target.error?.message ? ': ' + target.error.message : ''),
        ),
      );
    };
    const onAbort = () => {
      done();
      reject(abortError());
    };
    target.addEventListener(event, onEvent);
    target.addEventListener('error', onError);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** A frame of the video at an address fitted into `size`, or empty text. */
export async function videoThumbnail(
  address: string,
  size: number,
  label: string,
  signal?: AbortSignal,
): Promise<string> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'metadata';
  video.playsInline = true;
  if (/^https?:/i.test(address) && new URL(address).origin !== window.location.origin)
    video.crossOrigin = 'anonymous';
  try {
    const loaded = once(video, 'loadeddata', signal);
    video.src = address;
    await loaded;
    // Recorded streams often carry no duration; seeking to the far end makes the element find it.
    if (video.duration === Infinity) {
      const found = once(video, 'seeked', signal);
      video.currentTime = Number.MAX_SAFE_INTEGER;
      await found;
    }
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    const at = Math.min(duration * SEEK_FRACTION, MAX_SEEK_SECONDS);
    const seeked = once(video, 'seeked', signal);
    // Seeking also to the start: only a finished seek guarantees a decoded frame to draw.
    video.currentTime = at > 0 ? at : 0.001;
    await seeked;
    if (!video.videoWidth || !video.videoHeight) return '';
    return drawFitted(video, video.videoWidth, video.videoHeight, size);
  } catch (error) {
    if (!signal?.aborted)
      console.warn(
        '[thumbnails] Video thumbnail failed for ' + label + ':',
        error instanceof Error ? error.message : error,
      );
    return '';
  } finally {
    // Releases the decoder and the connection at once instead of at garbage collection.
    video.removeAttribute('src');
    video.load();
  }
}
