// Plain text of office documents and e-books (ZIP archives of XML or XHTML members) for the full-text index.
import { openZip, readMember, type InflateConstructor, type ZipArchive } from './office/zip-reader';
import { replaceTags } from './utils-io/text-tokens-markup';

export const MAX_OFFICE_FILE_SIZE = 67108864;
export const MAX_EXTRACTED_TEXT = 5242880;
/** Largest inflated member that is read: a small archive can inflate to gigabytes. */
export const MAX_MEMBER_INFLATED_SIZE = 134217728;

type MemberRule = (path: string) => boolean;

const ODF_MEMBERS: MemberRule = (p) => /^(?:content|styles|meta)\.xml$/i.test(p);

export const EXTRACTORS: ReadonlyArray<readonly [string, string, MemberRule]> = [
  [
    '.docx',
    'extractDocx',
    (p) => /^word\/(?:document|comments|footnotes|endnotes|header\d*|footer\d*)\.xml$/i.test(p),
  ],
  [
    '.xlsx',
    'extractXlsx',
    (p) => /^xl\/(?:sharedStrings\.xml|worksheets\/sheet\d+\.xml)$/i.test(p),
  ],
  [
    '.pptx',
    'extractPptx',
    (p) =>
      /^ppt\/(?:slides\/slide|notesSlides\/notesSlide|slideLayouts\/slideLayout)\d+\.xml$/i.test(p),
  ],
  ['.odt', 'extractOdf', ODF_MEMBERS],
  ['.ods', 'extractOdf', ODF_MEMBERS],
  ['.odp', 'extractOdf', ODF_MEMBERS],
  ['.epub', 'extractEpub', (p) => /\.(?:htm|html|xhtm|xhtml)$/i.test(p)],
];

const OFFICE_EXTENSIONS = EXTRACTORS.map(([ext]) => ext);

export interface OfficeTextOptions {
  /** Largest inflated size of one member; members above it are skipped. */
  maxMemberSize?: number;
}

export function supportedOfficeExtensions(): string[] {
  return [...OFFICE_EXTENSIONS];
}

export function isOfficeExtension(fileNameOrExt: unknown): boolean {
  if (typeof fileNameOrExt !== 'string' || fileNameOrExt === '') return false;
  const lower = fileNameOrExt.toLowerCase();
  if (lower.startsWith('.')) return OFFICE_EXTENSIONS.includes(lower);
  const dot = lower.lastIndexOf('.');
  return dot >= 0 && OFFICE_EXTENSIONS.includes(lower.slice(dot));
}

const ENTITY_REGEX = /&(?:(amp|lt|gt|quot|apos)|#([0-9]+));/g;
const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/** Decodes XML references in one pass; a number that is no Unicode scalar value becomes U+FFFD. */
export function decodeEntities(str: string): string {
  if (!str.includes('&')) return str;
  return str.replace(ENTITY_REGEX, (_m, name: string | undefined, dec: string) => {
    if (name) return ENTITIES[name];
    const cp = Number.parseInt(dec, 10);
    return cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff) ? '\uFFFD' : String.fromCodePoint(cp);
  });
}

/** The character data of one XML member as a run of words. */
export function stripTags(xml: string): string {
  return decodeEntities(replaceTags(xml).replace(/\s+/g, ' ').trim());
}

let inflateLoader: Promise<InflateConstructor> | undefined;

// Loaded on the first document that is actually read, so importing this module costs nothing.
function loadInflate(): Promise<InflateConstructor> {
  inflateLoader ??= import('fflate').then(
    (mod) => mod.Inflate,
    (error: unknown) => {
      inflateLoader = undefined;
      throw error;
    },
  );
  return inflateLoader;
}

const utf8 = new TextDecoder('utf-8');

/** Reads the members a rule picks, in numeric path order, until enough text is gathered. */
export function extractFromEntries(
  zip: ZipArchive,
  predicate: MemberRule,
  InflateStream: InflateConstructor,
  maxMemberSize = MAX_MEMBER_INFLATED_SIZE,
): string {
  const collator = new Intl.Collator(undefined, { numeric: true });
  const picked = zip.members
    .filter((m) => !m.isFolder && predicate(m.name))
    .sort((a, b) => collator.compare(a.name, b.name));
  const texts: string[] = [];
  let gathered = 0;
  for (const member of picked) {
    if (gathered >= MAX_EXTRACTED_TEXT) break;
    const read = readMember(zip, member, maxMemberSize, InflateStream);
    if ('tooLarge' in read) {
      console.warn(
        `office-extractor: skipping ${member.name}, it inflates to more than ${maxMemberSize} bytes`,
      );
      continue;
    }
    const text = stripTags(utf8.decode(read.bytes));
    if (text !== '') {
      texts.push(text);
      gathered += text.length;
    }
  }
  return texts.join(' ');
}

type Bytes = ArrayBuffer | ArrayBufferView;

function asUint8Array(buffer: Bytes): Uint8Array {
  if (buffer instanceof Uint8Array) return buffer;
  if (ArrayBuffer.isView(buffer))
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  return new Uint8Array(buffer);
}

/** The plain text of an office document or e-book; fails for documents over 64 MiB and for non-archives. */
export async function extractOfficeText(
  buffer: Bytes | null | undefined,
  fileExt: string,
  options: OfficeTextOptions = {},
): Promise<string> {
  if (!buffer) return '';
  const size = buffer.byteLength;
  if (size === 0) return '';
  if (size > MAX_OFFICE_FILE_SIZE) {
    throw new Error(`Office file too large for text extraction (${Math.round(size / 1048576)} MB)`);
  }
  const row = EXTRACTORS.find(([ext]) => ext === fileExt);
  if (!row) return '';
  const InflateStream = await loadInflate();
  let zip: ZipArchive;
  try {
    zip = openZip(asUint8Array(buffer));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error('Not a valid ZIP archive: ' + reason, { cause: error });
  }
  const text = extractFromEntries(zip, row[2], InflateStream, options.maxMemberSize);
  return text.length > MAX_EXTRACTED_TEXT ? text.slice(0, MAX_EXTRACTED_TEXT) : text;
}
