// New text, Markdown, HTML-note and link files, written without replacing any file that exists.
import { formatDateTime4Tag } from '@common/misc';
import { normalizePath } from '@common/paths';
import type { FileSystemEntry } from '@storage/location/types';

const LOG = '[new-files]';

/** The kinds of new file the app offers. */
export const NEW_FILE_TYPES = ['txt', 'md', 'html', 'url'] as const;
export type NewFileType = (typeof NEW_FILE_TYPES)[number];

export const APP_NAME = 'Ombrel';

/** The HTML note's page; its one empty body element takes the note. */
export const HTML_NOTE_TEMPLATE =
  '<!DOCTYPE html>\n<html>\n<head>\n<meta charset="utf-8">\n' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
  '<style>body{font-family:sans-serif;margin:1em auto;max-width:50em;padding:0 1em;}</style>\n' +
  '</head>\n<body></body>\n</html>\n';

/** The file name of a new file of a type. */
export function newFileName(name: string, type: string): string {
  return name + '.' + type;
}

/**
 * A link file holds one address line: an address with line breaks in it would add lines of
 * its own (other keys, other sections), so every CR and LF is taken out.
 */
export function urlFileContent(url: string): string {
  return '[InternetShortcut]\nURL=' + url.replace(/[\r\n]+/g, '').trim() + '\n';
}

/** The content of a new file of a type around the given text. */
export function newFileContent(type: string, text: string, createdOn: Date): string {
  if (type === 'url') return urlFileContent(text);
  if (type !== 'html') return text;
  const at = HTML_NOTE_TEMPLATE.indexOf('<body></body>');
  const before = HTML_NOTE_TEMPLATE.slice(0, at);
  const after = HTML_NOTE_TEMPLATE.slice(at + '<body></body>'.length);
  const body =
    '<body data-createdwith="' + APP_NAME + '" data-createdon="' + createdOn.toISOString() + '">';
  return before + '\n' + body + '\n' + text + '\n</body>\n' + after;
}

/**
 * The name itself when it is free, else the first free "name (2).ext", "name (3).ext", …;
 * the number goes before a tag container so the file keeps its tags.
 */
export async function freeFileName(
  fileName: string,
  exists: (name: string) => Promise<boolean>,
  limit = 1000,
): Promise<string> {
  if (!(await exists(fileName))) return fileName;
  const bracket = fileName.indexOf('[');
  const dot = fileName.lastIndexOf('.');
  const cut = bracket > 0 ? bracket : dot > 0 ? dot : fileName.length;
  const head = fileName.slice(0, cut).replace(/\s+$/, '');
  const tail = fileName.slice(cut);
  for (let n = 2; n <= limit; n += 1) {
    const candidate = head + ' (' + n + ')' + tail;
    if (!(await exists(candidate))) return candidate;
  }
  throw new Error('No free name for "' + fileName + '" after ' + limit + ' tries');
}

/** What making new files needs of a location. */
export interface NewFileLocation {
  uuid: string;
  getDirSeparator(): string;
  checkFileExist(path: string): Promise<boolean>;
  saveTextFilePromise(
    param: { path: string; locationID?: string },
    text: string,
    overwrite?: boolean,
  ): Promise<FileSystemEntry>;
}

export interface NewFilesDeps {
  /** The current location. */
  getLocation: () => NewFileLocation | undefined;
  getOpenedFolderPath: () => string | undefined;
  notify: (text: string, type: 'default' | 'info' | 'warning' | 'error') => void;
  t: (key: string, values?: Record<string, unknown>) => string;
  /** The new entry is shown in the open folder. */
  reflectAdd: (entry: FileSystemEntry) => void;
  now: () => Date;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Writes a new file under a free name: the existence check and the write that refuses to
 * overwrite together keep two files made in the same second (or by two windows) apart.
 */
async function writeNew(
  location: NewFileLocation,
  folder: string,
  fileName: string,
  content: string,
) {
  const sep = location.getDirSeparator();
  const base = normalizePath(folder);
  const at = (name: string) => base + sep + name;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const name = await freeFileName(fileName, (n) => location.checkFileExist(at(n)));
    try {
      const entry = await location.saveTextFilePromise(
        { path: at(name), locationID: location.uuid },
        content,
        false,
      );
      return { name, entry: { ...entry, locationID: entry.locationID ?? location.uuid } };
    } catch (error) {
      // Taken between the check and the write: look for the next free name.
      if (!(await location.checkFileExist(at(name)).catch(() => false))) throw error;
    }
  }
  throw new Error('"' + fileName + '" kept being taken while it was written');
}

export function createNewFiles(deps: NewFilesDeps) {
  /** An empty text file named after the current time in the opened folder. */
  const createNewTextFile = async (): Promise<void> => {
    const folder = deps.getOpenedFolderPath();
    const location = deps.getLocation();
    if (!folder || !location) {
      deps.notify(deps.t('core:firstOpenaFolder'), 'warning');
      return;
    }
    try {
      const name = 'textfile[' + formatDateTime4Tag(deps.now(), true) + '].txt';
      const { entry } = await writeNew(location, folder, name, '');
      deps.reflectAdd(entry);
      deps.notify(deps.t('core:fileCreateSuccessfully'), 'info');
    } catch (error) {
      console.warn(LOG + ' File creation failed with ' + messageOf(error));
      deps.notify(deps.t('core:errorCreatingFile'), 'warning');
    }
  };

  /** A new file of a type in a folder; true when it was written. */
  const createFile = async (
    folder: string,
    name: string,
    content: string,
    type: string = 'md',
  ): Promise<boolean> => {
    const fileName = newFileName(name, type);
    const location = deps.getLocation();
    try {
      if (!location) throw new Error('no location is open');
      // A name is one entry of the folder: it must not lead out of it.
      if (
        /[/\\\p{Cc}]/u.test(fileName) ||
        !name.trim() ||
        name.trim() === '.' ||
        name.trim() === '..'
      )
        throw new Error('"' + fileName + '" is no valid file name');
      const written = await writeNew(
        location,
        folder,
        fileName,
        newFileContent(type, content, deps.now()),
      );
      deps.reflectAdd(written.entry);
      deps.notify(deps.t('core:fileCreated', { name: written.name }), 'default');
      return true;
    } catch (error) {
      console.warn(LOG + ' Error creating file: ' + messageOf(error));
      deps.notify(deps.t('core:errorCreatingNamedFile', { name: fileName }), 'error');
      return false;
    }
  };

  return { createNewTextFile, createFile };
}

export type NewFiles = ReturnType<typeof createNewFiles>;
