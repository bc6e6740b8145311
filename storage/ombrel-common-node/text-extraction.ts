// Content text and links of listed files, and the cached text of PDF files.
import {
  extractTxtContentAndLinks,
  setEntryLinks,
  type ContentEntry,
  type LinkedEntry,
} from '@common/misc';
import {
  MAX_OFFICE_FILE_SIZE,
  extractOfficeText,
  isOfficeExtension,
} from '@common/office-extractor';
import { getMetaContentFileLocation } from '@common/paths';
import { createTextIndex } from '@common/utils-io';
import { messageSuffix, modifiedTime } from './client-helpers';
import { TEXT_READ_CONCURRENCY, type ClientCore } from './client-core';
import type { FileSystemEntry, PdfExtractor, ReadLimits } from './types';

/** Larger files are never read for their text. */
export const MAX_TEXT_EXTRACTION_SIZE = 134217728;

/** Text is read only from regular files, never through a link or from a pipe or device. */
// A user's file may be a link; its target is still checked to be a regular file once opened.
const TEXT_LIMITS: ReadLimits = { maxBytes: MAX_TEXT_EXTRACTION_SIZE };

export interface TextOptions {
  /** No cache is written for a location that must not be changed. */
  readOnly?: boolean;
}

export interface TextExtraction {
  concurrency: number;
  extractTextContentLinks(
    entry: FileSystemEntry,
    extendedExtraction?: unknown,
    extractLinks?: boolean,
    options?: TextOptions,
  ): Promise<void>;
  extractAndSavePdf(
    entry: Pick<FileSystemEntry, 'path' | 'name' | 'lmdt'>,
    extractor: unknown,
    options?: TextOptions,
  ): Promise<string | undefined>;
}

/**
 * Whether content extraction handles the file's format. The shared extractor is asked with a
 * one-character text, so the list of formats stays in one place.
 */
export function givesContentText(name: string): boolean {
  const probe: { name: string; isFile: boolean; textContent?: string } = { name, isFile: true };
  extractTxtContentAndLinks(probe, 'x');
  return probe.textContent !== undefined;
}

export type SaveText = (path: string, text: string) => Promise<unknown>;

export function createTextExtraction(core: ClientCore, saveText: SaveText): TextExtraction {
  async function extractAndSavePdf(
    entry: Pick<FileSystemEntry, 'path' | 'name' | 'lmdt'>,
    extractor: unknown,
    options: TextOptions = {},
  ): Promise<string | undefined> {
    const cachePath = getMetaContentFileLocation(entry.path, core.separator);
    let cacheStats;
    try {
      cacheStats = await core.fs.lstat(cachePath);
    } catch {
      cacheStats = undefined;
    }
    if (cacheStats?.isFile() && modifiedTime(cacheStats) > (entry.lmdt ?? 0)) {
      return core.fs.readTextFile(cachePath, TEXT_LIMITS);
    }
    if (typeof extractor !== 'function') return undefined;
    let text: string;
    try {
      const bytes = await core.fs.readFile(entry.path, TEXT_LIMITS);
      const result = await (extractor as PdfExtractor)(bytes);
      text = typeof result === 'string' ? result : '';
    } catch (error) {
      console.warn('Skipping PDF extraction: ' + entry.name + messageSuffix(error));
      return undefined;
    }
    if (!options.readOnly) {
      try {
        await saveText(cachePath, text);
      } catch (error) {
        console.warn('Skipping PDF extraction: ' + entry.name + messageSuffix(error));
      }
    }
    return text;
  }

  function setTextAndLinks(
    entry: FileSystemEntry,
    text: string | undefined,
    extractLinks: boolean,
  ): void {
    entry.textContent = createTextIndex(text ?? '');
    if (text && extractLinks) setEntryLinks(entry as LinkedEntry, text);
  }

  async function extractTextContentLinks(
    entry: FileSystemEntry,
    extendedExtraction: unknown = false,
    extractLinks = false,
    options: TextOptions = {},
  ): Promise<void> {
    if (entry.isFile !== true) return;
    if (typeof entry.size === 'number' && entry.size > MAX_TEXT_EXTRACTION_SIZE) return;
    const name = entry.name.toLowerCase();
    try {
      if (name.endsWith('.pdf')) {
        if (!extendedExtraction) return;
        setTextAndLinks(
          entry,
          await extractAndSavePdf(entry, extendedExtraction, options),
          extractLinks,
        );
        return;
      }
      if (isOfficeExtension(name)) {
        if (!extendedExtraction) return;
        // Refused before reading, with the message the extractor gives for such a document.
        if (typeof entry.size === 'number' && entry.size > MAX_OFFICE_FILE_SIZE) {
          await extractOfficeText(new Uint8Array(0), name);
          throw new Error(
            'Office file too large for text extraction (' +
              Math.round(entry.size / 1048576) +
              ' MB)',
          );
        }
        const bytes = await core.fs.readFile(entry.path, { maxBytes: MAX_OFFICE_FILE_SIZE });
        setTextAndLinks(
          entry,
          await extractOfficeText(bytes, name.slice(name.lastIndexOf('.'))),
          extractLinks,
        );
        return;
      }
      // Only formats that give text are read: a folder of videos is never read whole.
      if (!givesContentText(name)) return;
      const text = await core.fs.readTextFile(entry.path, TEXT_LIMITS);
      extractTxtContentAndLinks(entry as ContentEntry, text, extractLinks);
    } catch (error) {
      console.warn('Skipping text extraction: ' + entry.name + messageSuffix(error));
    }
  }

  return { concurrency: TEXT_READ_CONCURRENCY, extractTextContentLinks, extractAndSavePdf };
}
