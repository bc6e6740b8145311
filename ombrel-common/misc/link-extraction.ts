// Links found in a text: web addresses, relative file and folder references, and in-app links.

/** One link found in a text. */
export interface EntryLink {
  /** Absent for an attribute value that begins with "http" but parses to another scheme. */
  type?: 'url' | 'relative' | 'omlink';
  href: string;
}

/** An entry that carries the links found in its text. */
export interface LinkedEntry {
  links?: EntryLink[];
}

export const MAX_CONTENT_LENGTH = 10485760;
export const MAX_URL_LENGTH = 2048;
export const MAX_LINKS_TO_EXTRACT = 10000;
export const SKIP_PREFIXES: readonly string[] = [
  'javascript:',
  'mailto:',
  'data:',
  'file:',
  '#',
  'tel:',
  'blob:',
];

export const SOURCE_URL_REGEX = /data-sourceurl=["'](http[^"']*)["']/g;
export const HREF_REGEX = /href=["'](http[^"']*)["']/g;
export const HREF_ALL_REGEX = /href=["']([^"']+)["']/g;
export const MD_LINK_REGEX = /\[[^\]]{0,500}\]\(([^)]{1,2000})\)/g;
export const PLAIN_URL_REGEX = /https?:\/\/[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]+/g;
// The scheme text is fixed: stored notes hold "om://" links whatever the configured scheme.
export const OM_LINK_REGEX = /om:\/\/[^\s)]{1,2000}/g;

const ABSOLUTE_PREFIX = /^(?:https?|om):\/\//i;

/** The result list and seen hrefs of one extraction. */
interface LinkCollector {
  links: EntryLink[];
  seen: Set<string>;
}

function isFull(collector: LinkCollector): boolean {
  return collector.links.length >= MAX_LINKS_TO_EXTRACT;
}

function addLink(collector: LinkCollector, link: EntryLink): void {
  if (collector.seen.has(link.href)) return;
  collector.seen.add(link.href);
  collector.links.push(link);
}

/** Turns an absolute candidate into a link; "url" only for http and https. */
function createLink(collector: LinkCollector, urlmatch: string): void {
  let url: URL;
  try {
    url = new URL(urlmatch);
  } catch {
    console.log('invalid url: ' + urlmatch);
    return;
  }
  const link: EntryLink =
    url.protocol === 'http:' || url.protocol === 'https:'
      ? { href: url.href, type: 'url' }
      : { href: url.href };
  addLink(collector, link);
}

/**
 * One attribute pass: each value that begins with "http" and ends at a quote. The scan is by
 * indexOf so that a value left open to the end of a long text costs one scan, not one per attribute.
 */
function extractAndAddLinks(collector: LinkCollector, text: string, attribute: string): void {
  let from = 0;
  while (!isFull(collector)) {
    const at = text.indexOf(attribute, from);
    if (at < 0) return;
    const quoteAt = at + attribute.length;
    const quote = text[quoteAt];
    if ((quote !== '"' && quote !== "'") || !text.startsWith('http', quoteAt + 1)) {
      from = at + 1;
      continue;
    }
    const end = nextQuote(text, quoteAt + 5);
    if (end < 0) return;
    createLink(collector, text.slice(quoteAt + 1, end));
    from = end + 1;
  }
}

function nextQuote(text: string, from: number): number {
  const double = text.indexOf('"', from);
  const single = text.indexOf("'", from);
  if (double < 0) return single;
  if (single < 0) return double;
  return Math.min(double, single);
}

function addRelativeCandidate(collector: LinkCollector, value: string): void {
  const trimmed = value.trim();
  if (trimmed === '' || trimmed.length > MAX_URL_LENGTH) return;
  const lower = trimmed.toLowerCase();
  if (SKIP_PREFIXES.some((prefix) => lower.startsWith(prefix))) return;
  if (ABSOLUTE_PREFIX.test(trimmed)) return;
  addLink(collector, { type: 'relative', href: trimmed });
}

/** Relative hrefs and Markdown targets. */
function extractRelativeLinks(collector: LinkCollector, text: string): void {
  for (const regex of [HREF_ALL_REGEX, MD_LINK_REGEX]) {
    const pattern = new RegExp(regex.source, 'g');
    let match: RegExpExecArray | null;
    while (!isFull(collector) && (match = pattern.exec(text)) !== null) {
      addRelativeCandidate(collector, match[1]);
    }
  }
}

function extractPlainTextLinks(collector: LinkCollector, text: string): void {
  const pattern = new RegExp(PLAIN_URL_REGEX.source, 'g');
  let match: RegExpExecArray | null;
  while (!isFull(collector) && (match = pattern.exec(text)) !== null) {
    const candidate = match[0];
    if (candidate.length > MAX_URL_LENGTH) {
      console.warn('URL exceeds max length: ' + candidate.slice(0, 100) + '...');
      continue;
    }
    createLink(collector, candidate);
  }
}

function extractOmbrelLinks(collector: LinkCollector, text: string): void {
  const pattern = new RegExp(OM_LINK_REGEX.source, 'g');
  let match: RegExpExecArray | null;
  while (!isFull(collector) && (match = pattern.exec(text)) !== null) {
    let href: string;
    try {
      href = new URL(match[0]).href;
    } catch {
      continue;
    }
    addLink(collector, { type: 'omlink', href });
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The links of a text, each href once, in the order the passes find them. */
export function extractLinks(textContent: unknown): EntryLink[] {
  if (typeof textContent !== 'string' || textContent === '') return [];
  const text =
    textContent.length > MAX_CONTENT_LENGTH
      ? textContent.slice(0, MAX_CONTENT_LENGTH)
      : textContent;
  const collector: LinkCollector = { links: [], seen: new Set() };
  try {
    extractAndAddLinks(collector, text, 'data-sourceurl=');
    extractAndAddLinks(collector, text, 'href=');
    extractRelativeLinks(collector, text);
    if (collector.links.length === 0) extractPlainTextLinks(collector, text);
  } catch (error) {
    console.log('Extracting URLs failed:', errorMessage(error));
  }
  try {
    extractOmbrelLinks(collector, text);
  } catch (error) {
    console.log('Extracting OMlinks failed:', errorMessage(error));
  }
  return collector.links;
}

/** Adds the links of a text that the entry does not hold yet; an entry without new links is left as it is. */
export function setEntryLinks(entry: LinkedEntry, textContent: unknown): void {
  const found = extractLinks(textContent);
  if (found.length === 0) return;
  const existing = entry.links ?? [];
  const known = new Set(existing.map((link) => link.href));
  const added = found.filter((link) => !known.has(link.href));
  if (added.length > 0) entry.links = [...existing, ...added];
}
