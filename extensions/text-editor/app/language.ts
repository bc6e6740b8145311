import { LanguageDescription } from '@codemirror/language';
import { languages } from '@codemirror/language-data';

/** The file name of the page's `file` address (a path or a URL). */
export function fileNameOf(address: string): string {
  const bare = address.replace(/[?#].*$/, '');
  const name = bare.slice(Math.max(bare.lastIndexOf('/'), bare.lastIndexOf('\\')) + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The source language of a file by its name; none for plain text. */
export function languageForFile(address: string): LanguageDescription | null {
  return LanguageDescription.matchFilename(languages, fileNameOf(address));
}
