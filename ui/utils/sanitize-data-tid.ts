/**
 * Turns user text (a tag group title, a search chip label, an entry title) into a stable
 * `data-tid` part: outer blanks dropped, every run of other than ASCII letters, digits,
 * "_" and "-" made one "_".
 */
export function sanitizeDataTid(text?: string | null): string {
  if (!text) return '';
  return text.trim().replace(/[^A-Za-z0-9_-]+/g, '_');
}
