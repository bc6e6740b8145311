/** The part of a document tree the selection reader needs. */
export interface TextBetween {
  textBetween: (from: number, to: number, blockSeparator?: string, leafText?: string) => string;
}

/** The selected text with each block boundary as one blank, trimmed. */
export function selectedTextOf(doc: TextBetween, from: number, to: number): string {
  if (from === to) return '';
  return doc.textBetween(from, to, ' ', ' ').replace(/\s+/g, ' ').trim();
}
