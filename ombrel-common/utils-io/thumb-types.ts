import { AppConfig } from '../AppConfig';

/** Whether thumbnails are made for the lower-case extension, in one kind or in any. */
export function isThumbGenSupportedFileType(fileExtension: string, fileType?: string): boolean {
  const kinds: Readonly<Record<string, readonly string[]>> = AppConfig.ThumbGenSupportedFileTypes;
  if (fileType === undefined) return Object.values(kinds).some((list) => list.includes(fileExtension));
  return Object.prototype.hasOwnProperty.call(kinds, fileType) && kinds[fileType].includes(fileExtension);
}
