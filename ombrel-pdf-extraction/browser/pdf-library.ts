/// <reference types="vite/client" />
// The PDF renderer in the page: loaded on first use, its worker served with the app's files.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

export type PagePdfLibrary = typeof import('pdfjs-dist');

let loading: Promise<PagePdfLibrary> | undefined;

export function getPagePdfLibrary(): Promise<PagePdfLibrary> {
  loading ??= import('pdfjs-dist').then((lib) => {
    if (!lib.GlobalWorkerOptions.workerSrc) lib.GlobalWorkerOptions.workerSrc = workerUrl;
    return lib;
  });
  // A failed load is tried again on the next call rather than kept for the page's life.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
