/** Characters of a file the viewer shows, counted in UTF-16 code units. */
export const PREVIEW_LENGTH = 10 * 1024;

/** The leading part of a content that the viewer shows, as text. */
export function previewText(content: unknown): string {
  let text: string;
  if (typeof content === 'string') text = content;
  else if (content instanceof Uint8Array || content instanceof ArrayBuffer) text = new TextDecoder().decode(content);
  else text = content === undefined || content === null ? '' : String(content);
  return text.length > PREVIEW_LENGTH ? text.slice(0, PREVIEW_LENGTH) : text;
}
