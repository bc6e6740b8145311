// Text of a PDF from an opened renderer: the shared rules of the service's and the page's extractors.

/** The largest input the service's extractor accepts. */
export const MAX_PDF_SIZE = 134217728;

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** What a caller learns besides the text: false when the text is cut short or an error was logged. */
export interface PdfExtractionOutcome {
  complete: boolean;
}

export interface PdfTextItem {
  str?: string;
}

export interface PdfPage {
  getTextContent(): Promise<{ items: unknown[] }>;
  cleanup(): unknown;
}

export interface PdfDocument {
  numPages: number;
  getPage(pageNumber: number): Promise<PdfPage>;
  destroy(): Promise<unknown> | unknown;
}

export interface PdfLoadingTask {
  promise: Promise<PdfDocument>;
  destroy(): Promise<unknown> | unknown;
}

/** The renderer, as far as text extraction needs it. */
export interface PdfLibrary {
  getDocument(options: Record<string, unknown>): PdfLoadingTask;
  GlobalWorkerOptions: { workerSrc: string };
}

/**
 * Only text is needed: no fonts, no evaluated code, no forms, nothing fetched later; a page
 * that cannot be parsed fails instead of giving part of its text.
 */
export const TEXT_ONLY_OPTIONS: Readonly<Record<string, unknown>> = Object.freeze({
  isEvalSupported: false,
  disableFontFace: true,
  useSystemFonts: false,
  enableXfa: false,
  disableAutoFetch: true,
  disableStream: true,
  disableRange: true,
  stopAtErrors: true,
  verbosity: 0,
});

export type PdfInput = Uint8Array | ArrayBuffer | null | undefined;

export function pdfInputSize(input: PdfInput): number {
  if (!input) return 0;
  return input.byteLength ?? (input as { length?: number }).length ?? 0;
}

/**
 * The input as its own bytes, checked to be a PDF of an accepted size. A view of a larger
 * buffer (as file reads give) is narrowed to its own bytes.
 */
export function toPdfBytes(input: Uint8Array | ArrayBuffer): Uint8Array {
  const size = pdfInputSize(input);
  if (size > MAX_PDF_SIZE) {
    throw new Error('PDF too large for text extraction (' + Math.round(size / 1048576) + ' MB)');
  }
  // A plain byte view over exactly the input's bytes: the renderer refuses Node's buffers.
  const bytes =
    input instanceof Uint8Array ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength) : new Uint8Array(input);
  if (bytes.length < 5 || PDF_SIGNATURE.some((byte, i) => bytes[i] !== byte)) {
    throw new Error('Not a valid PDF file');
  }
  return bytes;
}

const itemText = (item: unknown): string => {
  const str = (item as PdfTextItem | null)?.str;
  return typeof str === 'string' ? str : '';
};

/** Each page's non-empty items, each followed by a blank, the page ended by "\n". */
export async function readDocumentText(document: PdfDocument): Promise<string> {
  const pieces: string[] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    try {
      const content = await page.getTextContent();
      for (const item of content.items) {
        const text = itemText(item);
        if (text !== '') pieces.push(text, ' ');
      }
      pieces.push('\n');
    } finally {
      // One page's resources at a time, also when its text could not be read.
      page.cleanup();
    }
  }
  return pieces.join('');
}

/** Opens the bytes, reads the text and always releases the document (or the opening task). */
export async function extractWithLibrary(lib: PdfLibrary, bytes: Uint8Array, extra: Record<string, unknown> = {}): Promise<string> {
  // The renderer may take over the buffer it is given; the caller's bytes stay untouched.
  const task = lib.getDocument({ ...TEXT_ONLY_OPTIONS, ...extra, data: Uint8Array.from(bytes) });
  task.promise.catch(() => undefined);
  let document: PdfDocument | undefined;
  try {
    document = await task.promise;
    return await readDocumentText(document);
  } finally {
    if (document) await document.destroy();
    else await Promise.resolve(task.destroy()).catch(() => undefined);
  }
}

/**
 * The page's rule: all items of a page joined with blanks, "\n" after each page and "\r\n" at
 * the end. Never fails: a failure is logged and the text read so far is given, marked incomplete.
 */
export async function extractTextLeniently(
  lib: PdfLibrary | (() => Promise<PdfLibrary>),
  data: Uint8Array | ArrayBuffer | string | null | undefined,
  outcome?: PdfExtractionOutcome,
  extra: Record<string, unknown> = {},
): Promise<string> {
  if (data === null || data === undefined) return '';
  let text = '';
  let document: PdfDocument | undefined;
  let task: PdfLoadingTask | undefined;
  try {
    const library = typeof lib === 'function' ? await lib() : lib;
    const source =
      typeof data === 'string'
        ? { url: data }
        : { data: data instanceof Uint8Array ? Uint8Array.from(data) : new Uint8Array(data.slice(0)) };
    task = library.getDocument({ ...TEXT_ONLY_OPTIONS, ...extra, ...source });
    document = await task.promise;
    for (let n = 1; n <= document.numPages; n++) {
      const page = await document.getPage(n);
      try {
        const content = await page.getTextContent();
        text += content.items.map(itemText).join(' ') + '\n';
      } finally {
        page.cleanup();
      }
    }
    return text + '\r\n';
  } catch (error) {
    console.log('Error extracting text from PDF:', error instanceof Error ? error.message : error);
    if (outcome) outcome.complete = false;
    return text;
  } finally {
    if (document) await Promise.resolve(document.destroy()).catch(() => undefined);
    else if (task) await Promise.resolve(task.destroy()).catch(() => undefined);
  }
}

/**
 * An extractor for listings that cache what they get: text cut short by an error fails
 * instead, so it is not stored as the file's text and the next listing tries again.
 */
export function requireCompleteText(
  extract: (data: Uint8Array, outcome: PdfExtractionOutcome) => Promise<string>,
): (data: Uint8Array) => Promise<string> {
  return async (data) => {
    const outcome: PdfExtractionOutcome = { complete: true };
    const text = await extract(data, outcome);
    if (!outcome.complete) throw new Error('The text of the PDF could not be read to its end');
    return text;
  };
}
