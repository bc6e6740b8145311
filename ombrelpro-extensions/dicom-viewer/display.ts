// Draws a decoded image into an element through a viewport, re-windowing only when the window changes.
import { windowInto, type DicomImage } from './dicom-image';
import { bounded, initialViewport, type Viewport } from './viewport';

export interface Display {
  readonly image: DicomImage;
  getViewport(): Viewport;
  setViewport(viewport: Viewport): void;
  reset(): void;
  /** Fits the drawing surface to the element again. */
  resize(): void;
}

/**
 * The element's former content goes at once and the first draw happens before this returns, so the
 * caller gets a display already on screen. It throws when no 2D context is available, by which
 * time the element has been emptied.
 */
export function createDisplay(element: HTMLElement, image: DicomImage): Display {
  const doc = element.ownerDocument;
  const canvas = doc.createElement('canvas');
  canvas.setAttribute('data-tid', 'dicomCanvasTID');
  canvas.style.display = 'block';
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  element.replaceChildren(canvas);
  const frame = doc.createElement('canvas');
  frame.width = image.columns;
  frame.height = image.rows;
  const frameContext = frame.getContext('2d');
  const context = canvas.getContext('2d');
  if (!frameContext || !context) throw new Error('This browser cannot draw the image (no 2D canvas).');
  const pixels = frameContext.createImageData(image.columns, image.rows);
  // The window the frame was last filled with; undefined until the first draw, which forces that
  // fill.
  let windowed: { width: number; center: number } | undefined;

  // A collapsed element reports 0, and the floor of 1 keeps the fit scale above zero and the
  // canvas drawable.
  const size = (): { width: number; height: number } => ({
    width: Math.max(1, element.clientWidth),
    height: Math.max(1, element.clientHeight),
  });
  const initial = (): Viewport => {
    const { width, height } = size();
    return initialViewport(image, width, height);
  };
  let viewport = initial();

  function draw(): void {
    if (!windowed || windowed.width !== viewport.windowWidth || windowed.center !== viewport.windowCenter) {
      windowInto(image, viewport.windowWidth, viewport.windowCenter, pixels.data);
      // putImageData ignores the context's transform, so the pixels go to an unscaled frame first
      // and drawImage does the zooming and panning.
      frameContext!.putImageData(pixels, 0, 0);
      windowed = { width: viewport.windowWidth, center: viewport.windowCenter };
    }
    const { width, height } = size();
    // Assigning a canvas size, even the same one, clears it and resets its context, so it is done
    // only on a real change and before any drawing.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = context!;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingEnabled = viewport.scale < 1;
    // Translation is in image pixels, hence the multiplication: at scale 2, width 800 and
    // translation.x 10 the image centre lands at 400 + 20 = 420.
    ctx.setTransform(viewport.scale, 0, 0, viewport.scale, width / 2 + viewport.translation.x * viewport.scale, height / 2 + viewport.translation.y * viewport.scale);
    ctx.drawImage(frame, -image.columns / 2, -image.rows / 2);
  }

  draw();
  return {
    image,
    getViewport: () => viewport,
    setViewport(next) {
      viewport = bounded(next);
      draw();
    },
    reset() {
      viewport = initial();
      draw();
    },
    resize: draw,
  };
}
