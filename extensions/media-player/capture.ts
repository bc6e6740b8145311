/** Frame capture: a picture of the video's current frame. */

export interface CaptureOptions {
  format?: string;
  quality?: number;
}

/** How long a capture waits for the video's first frame before it gives up. */
export const FRAME_WAIT_MS = 10_000;

/** The first video element under `node`, also inside shadow roots at any depth. */
export function findVideoElement(node: ParentNode | null | undefined): HTMLVideoElement | null {
  if (!node) return null;
  try {
    const direct = node.querySelector('video');
    if (direct) return direct;
  } catch {
    // a failing query counts as no result
  }
  const own = (node as Partial<Element>).shadowRoot;
  if (own) {
    const inner = findVideoElement(own);
    if (inner) return inner;
  }
  for (const el of Array.from(node.querySelectorAll('*'))) {
    if (el.shadowRoot) {
      const inner = findVideoElement(el.shadowRoot);
      if (inner) return inner;
    }
  }
  return null;
}

// HAVE_CURRENT_DATA: the frame at the current position is there.
const HAVE_CURRENT_DATA = 2;

function waitForData(video: HTMLVideoElement, timeoutMs: number): Promise<void> {
  if (video.readyState >= HAVE_CURRENT_DATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (): void => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', loaded);
      video.removeEventListener('error', failed);
    };
    const loaded = (): void => {
      done();
      resolve();
    };
    const failed = (): void => {
      done();
      reject(new Error('Video failed to load'));
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error('Video data did not arrive in time'));
    }, timeoutMs);
    video.addEventListener('loadeddata', loaded);
    video.addEventListener('error', failed);
  });
}

export interface FrameCapture {
  capture(options?: CaptureOptions): Promise<string>;
  readonly loading: boolean;
}

/** The capture operation bound to a reference to the player element. */
export function createFrameCapture(
  playerRef: { current: Element | null },
  deps: { doc?: Document; pixelRatio?: () => number; timeoutMs?: number } = {},
): FrameCapture {
  let loading = false;
  const doc = deps.doc ?? document;
  const capture = async (options: CaptureOptions = {}): Promise<string> => {
    loading = true;
    try {
      const format = options.format ?? 'image/png';
      const quality = options.quality ?? 0.92;
      const player = playerRef.current;
      if (!player) throw new Error('player ref not attached');
      const video = findVideoElement(player) ?? findVideoElement(doc);
      if (!video) throw new Error('No <video> element found inside the player or document');
      if (!video.crossOrigin) {
        try {
          video.crossOrigin = 'anonymous';
        } catch {
          // left as it is
        }
      }
      await waitForData(video, deps.timeoutMs ?? FRAME_WAIT_MS);
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (!width || !height) throw new Error('Video width/height not available');
      const ratio = (deps.pixelRatio ?? (() => window.devicePixelRatio))() || 1;
      const canvas = doc.createElement('canvas');
      canvas.width = Math.floor(width * ratio);
      canvas.height = Math.floor(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('2D context not available');
      ctx.scale(ratio, ratio);
      ctx.drawImage(video, 0, 0, width, height);
      try {
        return canvas.toDataURL(format, quality);
      } catch {
        // A frame from another origin without its permission taints the surface.
        throw new Error('The video frame cannot be read: its address does not allow it');
      }
    } finally {
      loading = false;
    }
  };
  return {
    capture,
    get loading() {
      return loading;
    },
  };
}

/** The app's thumbnail box. */
export const THUMB_SIZE = 500;

/** A data URL image fitted into the thumbnail box as a JPEG on white, quality 0.9. */
export async function fitIntoThumbnail(dataUrl: string, doc: Document = document): Promise<string> {
  const img = new Image();
  img.src = dataUrl;
  await img.decode();
  const scale = Math.min(1, THUMB_SIZE / Math.max(img.naturalWidth, img.naturalHeight));
  const canvas = doc.createElement('canvas');
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2D context not available');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', 0.9);
}
