// Content text of text-like files: their visible words for the full-text index, and their links.
import { extractTextContent } from '../utils-io/text-tokens';
import { extractMhtmlText, selectBodyElement } from './content-text-mhtml';
import { setEntryLinks, type LinkedEntry } from './link-extraction';

/** The fields of an entry that content extraction reads and fills. */
export interface ContentEntry extends LinkedEntry {
  name: string;
  isFile?: boolean;
  meta?: { description?: string };
  textContent?: string;
}

type Preparation = 'body' | 'mhtml' | 'csv' | 'vcf' | 'none';

const PREPARATIONS: ReadonlyMap<string, Preparation> = new Map([
  ['.htm', 'body'],
  ['.html', 'body'],
  ['.xhtml', 'body'],
  ['.shtml', 'body'],
  ['.mhtml', 'mhtml'],
  ['.eml', 'none'],
  ['.md', 'none'],
  ['.marp', 'none'],
  ['.csv', 'csv'],
  ['.vcf', 'vcf'],
  ['.txt', 'none'],
  ['.website', 'none'],
  ['.url', 'none'],
  ['.webloc', 'none'],
  ['.desktop', 'none'],
]);

// Inlined images and payloads can make up most of a saved page; they go before anything else reads the text.
const DATA_IMG_REGEX = /<img\b[^>]*?\ssrc\s*=\s*(["'])data:[^"']*\1[^>]*>/gi;
const DATA_MD_IMAGE_REGEX = /!\[[^\]]*\]\(data:[^)]*\)/g;
const DATA_URI_REGEX = /data:[^ \t\r\n]+/g;
const VCARD_MEDIA_REGEX = /^(?:PHOTO|LOGO|SOUND|KEY)[^\r\n]*\r?\n(?:[ \t][^\r\n]*\r?\n)*/gim;

function removeDataAddresses(text: string): string {
  return text
    .replace(DATA_IMG_REGEX, '')
    .replace(DATA_MD_IMAGE_REGEX, '')
    .replace(DATA_URI_REGEX, '');
}

function prepare(preparation: Preparation, text: string): string {
  switch (preparation) {
    case 'body':
      return selectBodyElement(text) ?? text;
    case 'mhtml':
      return extractMhtmlText(text);
    case 'csv':
      return text.replace(/[,;]+/g, ' ').replace(/"/g, ' ');
    case 'vcf':
      return text.replace(VCARD_MEDIA_REGEX, '').replace(/[:;,]+/g, ' ');
    case 'none':
      return text;
  }
}

/** The lower-case extensions (with their dot) whose files give full text as they are read. */
export function contentTextExtensions(): string[] {
  return [...PREPARATIONS.keys()];
}

function extensionOf(lowerName: string): string {
  const dot = lowerName.lastIndexOf('.');
  return dot >= 0 ? lowerName.slice(dot) : lowerName;
}

/** Sets the entry's full-text tokens from the file's content and, when asked, adds the links it holds. */
export function extractTxtContentAndLinks(
  entry: ContentEntry,
  fileContent: unknown,
  extractLinks = false,
): void {
  const lowerName = entry.name.toLowerCase();
  const description = entry.meta?.description;
  if (entry.isFile !== true && description && extractLinks) {
    setEntryLinks(entry, description);
    return;
  }
  const preparation = PREPARATIONS.get(extensionOf(lowerName));
  if (!preparation) return;
  if (typeof fileContent !== 'string' || fileContent === '') return;
  try {
    const prepared = prepare(preparation, removeDataAddresses(fileContent));
    entry.textContent = extractTextContent(lowerName, prepared);
    if (extractLinks) setEntryLinks(entry, prepared);
  } catch (error) {
    const message =
      error instanceof Error && error.message ? ` (${error.message.split('\n')[0]})` : '';
    console.warn('Skipping content extraction: ' + entry.name + message);
  }
}
