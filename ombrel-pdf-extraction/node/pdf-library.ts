// The PDF renderer in Node: its legacy build, loaded once per process.
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { PdfLibrary } from '../pdf-text';

const WORKER_MODULE = 'pdfjs-dist/legacy/build/pdf.worker.mjs';

/** Supplies the 2D matrix types the renderer wants, from the native canvas module when there is one. */
export function polyfillCanvasGlobals(): void {
  const scope = globalThis as Record<string, unknown>;
  if (typeof scope.DOMMatrix === 'function') return;
  try {
    const require = createRequire(import.meta.url);
    const canvas = require('@napi-rs/canvas') as Record<string, unknown>;
    scope.DOMMatrix = canvas.DOMMatrix;
    if (typeof scope.Path2D !== 'function' && canvas.Path2D) scope.Path2D = canvas.Path2D;
    if (typeof scope.ImageData !== 'function' && canvas.ImageData) scope.ImageData = canvas.ImageData;
  } catch {
    // Without it text extraction fails later with the renderer's own message.
  }
}

const asFileUrl = (file: string): string => {
  try {
    return pathToFileURL(file).href;
  } catch {
    return file;
  }
};

/** The renderer's worker script as a file URL (a bare drive path is refused on Windows). */
export function resolveWorkerPath(): string | undefined {
  try {
    return asFileUrl(createRequire(import.meta.url).resolve(WORKER_MODULE));
  } catch {
    const here = typeof __dirname === 'string' ? __dirname : undefined;
    return here ? asFileUrl(path.join(here, 'pdf.worker.mjs')) : undefined;
  }
}

/** Folder of the standard fonts' metrics, so pages in the 14 base fonts read without warnings. */
export function standardFontDataUrl(): string | undefined {
  try {
    const pkg = createRequire(import.meta.url).resolve('pdfjs-dist/package.json');
    return path.join(path.dirname(pkg), 'standard_fonts') + path.sep;
  } catch {
    return undefined;
  }
}

let loading: Promise<PdfLibrary> | undefined;

export function getPdfLibrary(): Promise<PdfLibrary> {
  loading ??= (async () => {
    polyfillCanvasGlobals();
    const lib = (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as PdfLibrary;
    try {
      if (!lib.GlobalWorkerOptions.workerSrc) {
        const worker = resolveWorkerPath();
        if (worker) lib.GlobalWorkerOptions.workerSrc = worker;
      }
    } catch {
      // The renderer then works without a separate worker.
    }
    return lib;
  })();
  return loading;
}
