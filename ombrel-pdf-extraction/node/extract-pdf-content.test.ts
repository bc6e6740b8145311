/*
 * Tests PDF text extraction at three levels: the Node extractor on generated PDFs, the byte check
 * in front of it, and the strict and lenient page loops on a fake renderer. The fake sets the
 * exact items of a page, makes a chosen page fail and records releases in order. A damaged page
 * rejects the strict loop, while the lenient one returns the text so far and clears
 * `outcome.complete`, which the listing wrapper turns back into a rejection.
 */
import { makeEncryptedPdf, makePdf } from '../testing/make-pdf';
import {
  MAX_PDF_SIZE,
  extractTextLeniently,
  extractWithLibrary,
  requireCompleteText,
  toPdfBytes,
  type PdfExtractionOutcome,
  type PdfLibrary,
} from '../pdf-text';
import { extractPDFcontent } from './extract-pdf-content';

/** A renderer whose pages hold the given items; a page given as an Error fails its text. */
function fakeLibrary(pages: (string[] | Error)[]): PdfLibrary & { destroyed: string[] } {
  const destroyed: string[] = [];
  return {
    destroyed,
    GlobalWorkerOptions: { workerSrc: '' },
    // Ignores its options, so the one-byte input `[1]` will do: neither page loop checks the
    // signature.
    getDocument: () => ({
      promise: Promise.resolve({
        numPages: pages.length,
        getPage: async (n: number) => ({
          getTextContent: async () => {
            const page = pages[n - 1]!;
            // Fails after `getPage` has succeeded, so the page exists and the reader still has to
            // clean it up.
            if (page instanceof Error) throw page;
            return { items: page.map((str) => ({ str })) };
          },
          cleanup: () => destroyed.push('page ' + n),
        }),
        destroy: async () => destroyed.push('document'),
      }),
      // The readers destroy the task only when opening fails. Opening succeeds here, so 'task' in
      // the list would mean the wrong handle was released.
      destroy: async () => destroyed.push('task'),
    }),
  };
}

describe('extractPDFcontent', () => {
  it.each([
    ['nothing', undefined],
    ['an empty byte array', new Uint8Array(0)],
    ['an empty plain buffer', new ArrayBuffer(0)],
  ])('gives empty text for %s', async (_label, input) => {
    expect(await extractPDFcontent(input)).toBe('');
  });

  it('reads every page of a real PDF, items followed by a blank, pages by a line feed', async () => {
    expect(await extractPDFcontent(makePdf(['Hello Ombrel', 'Second page words']))).toBe(
      'Hello Ombrel \nSecond page words \n',
    );
  });

  it('reads a large Node buffer of its own', async () => {
    const pages = Array.from({ length: 30 }, (_, p) => Array.from({ length: 40 }, (_, l) => `line ${p}.${l} of the long text`));
    const text = await extractPDFcontent(makePdf(pages));
    expect(text).toContain('line 29.39 of the long text');
  });

  it('reads a view of a larger buffer over its own bytes only', async () => {
    const pdf = makePdf(['Inside the view']);
    const big = Buffer.concat([Buffer.from('junk before'), pdf, Buffer.from('junk after')]);
    // 'junk before' is 11 bytes long. Were the view's offset ignored, the bytes would begin with
    // "junk" and fail the signature check.
    const view = big.subarray(11, 11 + pdf.length);
    expect(await extractPDFcontent(view)).toBe('Inside the view \n');
  });

  // The first 300 bytes keep "%PDF-" but lose the xref table, so that input passes the byte check
  // and the renderer rejects it; the GIF bytes fail before the renderer is loaded.
  it.each([
    ['a damaged document', makePdf(['Cut']).subarray(0, 300), /Invalid PDF structure/],
    ['an encrypted document', makeEncryptedPdf('Secret'), /password/i],
    ['a document that is not a PDF', Buffer.from('GIF89a not a pdf at all'), /Not a valid PDF file/],
  ])('fails for %s, so no partial text is taken for the whole', async (_label, input, message) => {
    await expect(extractPDFcontent(input)).rejects.toThrow(message);
  });
});

describe('the PDF input check', () => {
  // The signature's 5 bytes plus `MAX_PDF_SIZE - 4` come to one byte over the limit; the message
  // rounds, so it still says 128.
  it.each([
    ['four bytes', new Uint8Array([0x25, 0x50, 0x44, 0x46]), 'Not a valid PDF file'],
    ['"%PDF" and then not "-"', Buffer.from('%PDF+1.4 rest'), 'Not a valid PDF file'],
    ['one byte over 128 MiB', Buffer.concat([Buffer.from('%PDF-'), Buffer.alloc(MAX_PDF_SIZE - 4)]), 'PDF too large for text extraction (128 MB)'],
  ])('refuses %s', (_label, input, message) => {
    expect(() => toPdfBytes(input)).toThrow(message);
  });

  it.each([
    ['exactly 128 MiB', Buffer.concat([Buffer.from('%PDF-'), Buffer.alloc(MAX_PDF_SIZE - 5)])],
    ['a plain buffer', new Uint8Array(Buffer.from('%PDF-1.7')).buffer],
  ])('accepts %s that begins with "%PDF-"', (_label, input) => {
    expect(toPdfBytes(input).length).toBe(input.byteLength);
  });
});

describe('the two text rules', () => {
  // The strict rule drops the empty item and puts a blank after each of the others. The lenient
  // rule joins all three, so the empty one leaves two blanks, and it adds "\r\n" even without
  // pages.
  it.each([
    ['a page of Hello, an empty item and World', [['Hello', '', 'World']], 'Hello World \n', 'Hello  World\n\r\n'],
    ['a document without pages', [], '', '\r\n'],
  ])('%s', async (_label, pages, strict, lenient) => {
    expect(await extractWithLibrary(fakeLibrary(pages), new Uint8Array([1]))).toBe(strict);
    expect(await extractTextLeniently(fakeLibrary(pages), new Uint8Array([1]))).toBe(lenient);
  });

  it('fails on a damaged page in the service and gives the pages before it, marked incomplete, in the page', async () => {
    const pages = [['First'], new Error('bad page'), ['Third']];
    const strictLib = fakeLibrary(pages);
    await expect(extractWithLibrary(strictLib, new Uint8Array([1]))).rejects.toThrow('bad page');
    // Page 2 is cleaned up although its text failed, page 3 is never opened, and the document goes
    // last.
    expect(strictLib.destroyed).toEqual(['page 1', 'page 2', 'document']);

    const outcome: PdfExtractionOutcome = { complete: true };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The closing "\r\n" is missing because it is added only after the last page.
    expect(await extractTextLeniently(fakeLibrary(pages), new Uint8Array([1]), outcome)).toBe('First\n');
    expect(outcome.complete).toBe(false);
  });

  it('lets a caching listing refuse text cut short, and pass a whole text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const forListing = (pages: (string[] | Error)[]) =>
      requireCompleteText((data, outcome) => extractTextLeniently(fakeLibrary(pages), data, outcome));
    await expect(forListing([['First'], new Error('bad page')])(new Uint8Array([1]))).rejects.toThrow(
      'The text of the PDF could not be read to its end',
    );
    expect(await forListing([['Whole']])(new Uint8Array([1]))).toBe('Whole\n\r\n');
  });

  it('gives empty text for missing input in the page', async () => {
    // Returns before the renderer is touched, so the 'x' is never read.
    expect(await extractTextLeniently(fakeLibrary([['x']]), undefined)).toBe('');
  });
});
