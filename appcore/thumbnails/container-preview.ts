// The preview picture that office documents, e-books and archives carry inside themselves.
import { Inflate } from 'fflate';
import { openZip, readMember, type ZipArchive, type ZipMember } from '@common/office/zip-reader';

/** A preview larger than this once inflated is not read. */
const MAX_PREVIEW_BYTES = 20 * 1024 * 1024;
const MAX_XML_BYTES = 1024 * 1024;

const PREVIEW_NAMES = [
  'docProps/thumbnail.jpeg',
  'docProps/thumbnail.jpg',
  'docProps/thumbnail.png',
  'Thumbnails/thumbnail.png',
  'QuickLook/Thumbnail.jpg',
  'QuickLook/Preview.jpg',
  'preview.jpg',
  'preview-web.jpg',
  'preview-micro.jpg',
];
const DRAWABLE = /\.(jpe?g|png|gif|webp|bmp|svg)$/i;

export interface PreviewImage {
  name: string;
  extension: string;
  bytes: Uint8Array;
}

const extensionOf = (name: string): string => (/\.([^./]+)$/.exec(name)?.[1] ?? '').toLowerCase();

function readText(archive: ZipArchive, member: ZipMember | undefined): string | undefined {
  if (!member) return undefined;
  const read = readMember(archive, member, MAX_XML_BYTES, Inflate);
  return 'bytes' in read ? new TextDecoder().decode(read.bytes) : undefined;
}

const attribute = (tag: string, name: string): string | undefined =>
  new RegExp('\\s' + name + '\\s*=\\s*"([^"]*)"', 'i').exec(tag)?.[1] ??
  new RegExp('\\s' + name + "\\s*=\\s*'([^']*)'", 'i').exec(tag)?.[1];

/** An e-book's cover: the package's item marked "cover-image", or the one its cover meta names. */
function epubCover(archive: ZipArchive, byName: Map<string, ZipMember>): ZipMember | undefined {
  const container = readText(archive, byName.get('META-INF/container.xml'));
  const opfPath = container && /<rootfile\b[^>]*>/i.exec(container)?.[0];
  const opfName = opfPath && attribute(opfPath, 'full-path');
  const opf = opfName ? readText(archive, byName.get(opfName)) : undefined;
  if (!opf || !opfName) return undefined;
  const items = opf.match(/<item\b[^>]*>/gi) ?? [];
  const coverMeta = (opf.match(/<meta\b[^>]*>/gi) ?? []).find(
    (m) => attribute(m, 'name') === 'cover',
  );
  const coverId = coverMeta && attribute(coverMeta, 'content');
  const item =
    items.find((i) => (attribute(i, 'properties') ?? '').split(/\s+/).includes('cover-image')) ??
    items.find((i) => coverId !== undefined && attribute(i, 'id') === coverId);
  const href = item && attribute(item, 'href');
  if (!href) return undefined;
  const base = opfName.includes('/') ? opfName.slice(0, opfName.lastIndexOf('/') + 1) : '';
  let decoded = href;
  try {
    decoded = decodeURIComponent(href);
  } catch {
    // an undecodable address is looked up as written
  }
  return byName.get(base + decoded) ?? byName.get(decoded);
}

/** The embedded preview of a ZIP-based document, or undefined when it has none that can be drawn. */
export function findContainerPreview(
  bytes: Uint8Array,
  extension: string,
): PreviewImage | undefined {
  const archive = openZip(bytes);
  const files = archive.members.filter((m) => !m.isFolder && !m.encrypted);
  const byName = new Map(files.map((m) => [m.name, m]));
  let member = PREVIEW_NAMES.map((n) => byName.get(n)).find((m) => m !== undefined);
  if (!member && extension.toLowerCase() === 'epub') member = epubCover(archive, byName);
  // A plain archive shows its first picture.
  if (!member && extension.toLowerCase() === 'zip')
    member = files.find((m) => DRAWABLE.test(m.name) && !m.name.startsWith('__MACOSX/'));
  if (!member || !DRAWABLE.test(member.name)) return undefined;
  const read = readMember(archive, member, MAX_PREVIEW_BYTES, Inflate);
  if (!('bytes' in read) || read.bytes.length === 0) return undefined;
  return { name: member.name, extension: extensionOf(member.name), bytes: read.bytes };
}
