import { markdownToSafeHtml } from '@ui/utils/browser/sanitize-markdown';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The description as a page of its own, its HTML sanitised as in the app. */
export function descriptionHtmlDocument(markdown: string, title: string): string {
  return (
    '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>' +
    escapeHtml(title) +
    '</title></head><body>\n' +
    markdownToSafeHtml(markdown) +
    '\n</body></html>\n'
  );
}

/** Hands the text to the user as a downloaded file. */
export function downloadText(text: string, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the blob when the download starts, not at the click.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}
