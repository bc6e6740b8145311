/** Reading and writing the two link file formats: the INI-style `.url` and the `.webloc` property list. */

export interface UrlFileContent {
  url: string;
  /** The `COMMENT` value: normally a screenshot as a data URL. */
  comment: string;
}

export function isWeblocPath(extension: string): boolean {
  return extension === '.webloc';
}

const splitLines = (text: string): string[] => text.split(/\r?\n/);

/** Keys count wherever they stand; the last line of a key wins. */
export function parseUrlFile(text: string): UrlFileContent {
  let url = '';
  let comment = '';
  for (const raw of splitLines(text)) {
    const line = raw.trim();
    if (line.startsWith('URL=')) url = line.slice(4).trim();
    else if (line.startsWith('COMMENT=')) comment = line.slice(8).trim();
  }
  return { url, comment };
}

/** The short form of a new `.url` file. */
export function buildUrlFile(url: string, comment: string): string {
  const lines = ['[InternetShortcut]', `URL=${url}`];
  if (comment) lines.push(`COMMENT=${comment}`);
  return lines.join('\n');
}

/**
 * The `.url` text to save: the file as it was read with only the address and comment lines
 * changed, so other keys and sections and the file's line ends stay as they were.
 */
export function writeUrlFile(original: string, url: string, comment: string): string {
  if (original.trim() === '') return buildUrlFile(url, comment);
  const eol = original.includes('\r\n') ? '\r\n' : '\n';
  const lines = splitLines(original);
  const read = parseUrlFile(original);
  const keyLines = (key: string) =>
    lines.flatMap((line, i) => (line.trim().startsWith(key) ? [i] : []));

  if (url !== read.url) {
    const at = keyLines('URL=');
    if (at.length > 0) lines[at[at.length - 1]] = `URL=${url}`;
    else {
      const header = lines.findIndex((l) => l.trim().toLowerCase() === '[internetshortcut]');
      if (header >= 0) lines.splice(header + 1, 0, `URL=${url}`);
      else lines.unshift('[InternetShortcut]', `URL=${url}`);
    }
  }
  if (comment !== read.comment) {
    const at = keyLines('COMMENT=');
    if (comment === '') {
      // Every COMMENT line goes, or an earlier one would show again on the next read.
      for (const i of at.reverse()) lines.splice(i, 1);
    } else if (at.length > 0) {
      lines[at[at.length - 1]] = `COMMENT=${comment}`;
    } else {
      const urlAt = keyLines('URL=');
      lines.splice(urlAt[urlAt.length - 1] + 1, 0, `COMMENT=${comment}`);
    }
  }
  return lines.join(eol);
}

export function xmlEscape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

export function buildWebloc(url: string): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    '\t<key>URL</key>',
    `\t<string>${xmlEscape(url)}</string>`,
    '</dict>',
    '</plist>',
  ].join('\n');
}

export class LinkFileReadError extends Error {}

/**
 * The address of a `.webloc` text: the first `string` after a `key` "URL". An empty text,
 * or one without that key, gives "". Text that is not XML throws.
 */
export function extractUrlFromWebloc(xmlText: string, parser: DOMParser = new DOMParser()): string {
  if (xmlText.trim() === '') return '';
  const doc = parser.parseFromString(xmlText, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new LinkFileReadError('Invalid XML');
  for (const key of Array.from(doc.getElementsByTagName('key'))) {
    if (key.textContent !== 'URL') continue;
    let next = key.nextElementSibling;
    while (next && next.tagName !== 'string') next = next.nextElementSibling;
    if (next) return (next.textContent ?? '').trim();
  }
  return '';
}

/** What the page shows for a file's text, by its format. */
export function readLinkFile(text: string, webloc: boolean, parser?: DOMParser): UrlFileContent {
  const content = text.replace(/^\uFEFF/, '');
  if (webloc) return { url: extractUrlFromWebloc(content, parser), comment: '' };
  return parseUrlFile(content);
}

/**
 * The text to save. An unchanged `.webloc` is written back as it was read; a changed one is
 * the standard property list around the address.
 */
export function writeLinkFile(original: string, webloc: boolean, url: string, comment: string): string {
  if (webloc) {
    if (original.trim() !== '' && safeWeblocUrl(original) === url) return original;
    return buildWebloc(url);
  }
  return writeUrlFile(original, url, comment);
}

function safeWeblocUrl(text: string): string | undefined {
  try {
    return extractUrlFromWebloc(text.replace(/^\uFEFF/, ''));
  } catch {
    return undefined;
  }
}
