import { Inflate } from 'fflate';
import { concatBytes } from '@common/misc/bytes';
import { readMemberPieces, type ZipArchive, type ZipMember } from '@common/office/zip-reader';

export const MAX_TEXT_PREVIEW = 5 * 1024;
export const TRUNCATED_MARK = '\n... [TRUNCATED]';

/** Picture entries and the media type their preview is given. */
export const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
};
export const IMAGE_EXTENSIONS = Object.keys(IMAGE_TYPES);

/** A picture larger than this is not previewed, whatever the archive claims. */
export const MAX_IMAGE_PREVIEW_BYTES = 32 * 1024 * 1024;
// Enough bytes for MAX_TEXT_PREVIEW characters of UTF-8, plus one more to tell there is more.
const TEXT_BYTES = MAX_TEXT_PREVIEW * 4 + 4;

export class PreviewTooLargeError extends Error {}

export function entryExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The download's name: the last "/"-separated segment, never a path nor a dot name. */
export function downloadName(entryName: string): string {
  const last = entryName.split('/').pop() ?? '';
  return last === '' || last === '.' || last === '..' ? 'download' : last;
}

export function truncatePreview(text: string): string {
  return text.length > MAX_TEXT_PREVIEW ? text.slice(0, MAX_TEXT_PREVIEW) + TRUNCATED_MARK : text;
}

export type Preview = { kind: 'image'; blob: Blob } | { kind: 'text'; text: string };

/** A member's bytes in pieces, never more than `limit` of them inflated. */
export const memberPieces = (archive: ZipArchive, member: ZipMember, limit = Infinity): Uint8Array[] =>
  readMemberPieces(archive, member, limit, Inflate);

/**
 * What the dialog shows for one entry. Text is decompressed only as far as the shown part
 * needs; a picture is read whole, up to a cap.
 */
export function buildPreview(archive: ZipArchive, entry: ZipMember): Preview {
  const type = IMAGE_TYPES[entryExtension(entry.name)];
  if (type) {
    const chunks = memberPieces(archive, entry, MAX_IMAGE_PREVIEW_BYTES + 1);
    if (chunks.reduce((n, c) => n + c.length, 0) > MAX_IMAGE_PREVIEW_BYTES) throw new PreviewTooLargeError(entry.name);
    return { kind: 'image', blob: new Blob(chunks as BlobPart[], { type }) };
  }
  const head = concatBytes(memberPieces(archive, entry, TEXT_BYTES));
  return { kind: 'text', text: truncatePreview(new TextDecoder('utf-8').decode(head)) };
}

/** The whole entry as a file to save; kept in pieces, never one buffer of the claimed size. */
export function entryBlob(archive: ZipArchive, entry: ZipMember): Blob {
  return new Blob(memberPieces(archive, entry) as BlobPart[], { type: 'application/octet-stream' });
}
