import { AppConfig } from '@common/AppConfig';
import type { SupportedFileType } from '../extensions/types';

export interface ColoredEntry {
  isFile?: boolean;
  extension?: string;
}

/** The colour registered for a file type (extension matched without case), or none. */
export function getExtensionColor(
  extension: string | undefined,
  supportedFileTypes: readonly SupportedFileType[],
): string | undefined {
  const ext = (extension ?? '').toLowerCase();
  if (!ext) return undefined;
  const type = supportedFileTypes.find((t) => typeof t.type === 'string' && t.type.toLowerCase() === ext);
  return typeof type?.color === 'string' && type.color ? type.color : undefined;
}

/** Folders take the default folder colour; files their type's colour, else the app's file colour. */
export function getEntryColor(
  entry: ColoredEntry,
  supportedFileTypes: readonly SupportedFileType[],
  defaultFolderColor: string,
): string {
  if (!entry.isFile) return defaultFolderColor;
  return getExtensionColor(entry.extension, supportedFileTypes) ?? AppConfig.defaultFileColor;
}
