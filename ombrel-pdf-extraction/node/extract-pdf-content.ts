// PDF text where no web view is: the background service and the desktop host.
import { extractWithLibrary, pdfInputSize, toPdfBytes, type PdfInput } from '../pdf-text';
import { getPdfLibrary, standardFontDataUrl } from './pdf-library';

/**
 * Every page's non-empty text items, each followed by a blank, a "\n" after each page. Empty
 * text for no input; fails for input over 128 MiB, input that is not a PDF and a damaged or
 * encrypted document, so callers never keep part of a text as the whole.
 */
export async function extractPDFcontent(input: PdfInput): Promise<string> {
  if (!input || pdfInputSize(input) === 0) return '';
  const bytes = toPdfBytes(input);
  const lib = await getPdfLibrary();
  const fonts = standardFontDataUrl();
  return extractWithLibrary(lib, bytes, fonts ? { standardFontDataUrl: fonts } : {});
}
