/*
 * Shows that an error thrown by the tokeniser does not escape extractTxtContentAndLinks: the entry
 * keeps its old tokens, gains no links, and one warning names the file.
 */
import { extractTxtContentAndLinks, type ContentEntry } from './content-text';

// Vitest hoists this call above the import, so the module under test loads with the failing
// tokeniser.
vi.mock('../utils-io/text-tokens', () => ({
  extractTextContent: () => {
    throw new Error('tokeniser broke\nsecond line');
  },
}));

describe('extractTxtContentAndLinks when tokenising fails', () => {
  it('logs the first line of the failure and keeps what the entry had', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const entry: ContentEntry = { name: 'Note.txt', isFile: true, textContent: 'old' };
      extractTxtContentAndLinks(entry, 'see https://example.com', true);
      expect(entry).toEqual({ name: 'Note.txt', isFile: true, textContent: 'old' });
      expect(warn).toHaveBeenCalledWith('Skipping content extraction: Note.txt (tokeniser broke)');
    } finally {
      warn.mockRestore();
    }
  });
});
