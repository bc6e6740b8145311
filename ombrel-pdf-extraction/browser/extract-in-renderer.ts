// PDF text in the page (AI services, the page's own index build).
import { extractTextLeniently, requireCompleteText, type PdfExtractionOutcome, type PdfLibrary } from '../pdf-text';
import { getPagePdfLibrary } from './pdf-library';

/**
 * Text of a PDF given as bytes or an address; never fails. When reading stops on an error the
 * text so far is given and `outcome.complete` is set false, so callers do not cache it.
 */
export function extractPdfTextInRenderer(
  data: Uint8Array | ArrayBuffer | string | null | undefined,
  outcome?: PdfExtractionOutcome,
): Promise<string> {
  return extractTextLeniently(
    () => getPagePdfLibrary() as unknown as Promise<PdfLibrary>,
    data,
    outcome,
  );
}

/** The page's extractor for listings, which cache the text: only a whole text is given. */
export const extractPdfTextForListing = requireCompleteText(extractPdfTextInRenderer);
