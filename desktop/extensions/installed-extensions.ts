// Extensions the user installed: one folder each in the extension folder of the host's data.
import { lstat, readFile, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { ChannelRegistry } from '../bridge/types';

/** Ids of installed extensions: this prefix and the name of the extension's folder. */
export const USER_EXTENSION_PREFIX = '@user/extensions/';
/** Where the extension origin serves the installed extensions' pages. */
export const USER_EXTENSIONS_ROUTE = '/user-extensions/';

const FOLDER_NAME = /^[a-z0-9][a-z0-9._-]*$/i;
const ROLES = ['viewer', 'editor'] as const;
type Role = (typeof ROLES)[number];

export interface InstalledExtension {
  extensionId: string;
  extensionName: string;
  extensionTypes: Role[];
  extensionEnabled: boolean;
  extensionExternal: true;
}

export interface InstalledFileType {
  type: string;
  viewer?: string;
  editor?: string;
}

export interface InstalledExtensions {
  extensions: InstalledExtension[];
  supportedFileTypes: InstalledFileType[];
}

export function userExtensionsDir(dataDir: string): string {
  return path.join(dataDir, 'extensions');
}

/** The folder name of an installed extension's id, or none for any other id. */
export function folderOfExtension(extensionId: unknown): string | undefined {
  if (typeof extensionId !== 'string' || !extensionId.startsWith(USER_EXTENSION_PREFIX)) return undefined;
  const name = extensionId.slice(USER_EXTENSION_PREFIX.length);
  return FOLDER_NAME.test(name) && !name.includes('..') ? name : undefined;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * One extension's folder: a page ("index.html") and a "package.json" whose "ombrel" record
 * names it ("name"), its roles ("types") and the file extensions it opens ("fileTypes").
 */
async function readExtension(dir: string, folder: string): Promise<InstalledExtensions | string> {
  const base = path.join(dir, folder);
  const page = await lstat(path.join(base, 'index.html')).catch(() => undefined);
  if (!page?.isFile()) return 'it has no index.html';
  let manifest: unknown;
  try {
    manifest = JSON.parse(await readFile(path.join(base, 'package.json'), 'utf8'));
  } catch (error) {
    return 'its package.json cannot be read: ' + (error as Error).message;
  }
  const own = isRecord(manifest) && isRecord(manifest.ombrel) ? manifest.ombrel : undefined;
  const types = Array.isArray(own?.types) ? ROLES.filter((r) => (own.types as unknown[]).includes(r)) : [];
  if (!own || types.length === 0) return 'its package.json names no "ombrel" record with "types" viewer or editor';
  const extensionId = USER_EXTENSION_PREFIX + folder;
  const name = typeof own.name === 'string' && own.name.trim() ? own.name.trim() : folder;
  const fileTypes = Array.isArray(own.fileTypes) ? own.fileTypes : [];
  return {
    extensions: [{ extensionId, extensionName: name, extensionTypes: types, extensionEnabled: false, extensionExternal: true }],
    supportedFileTypes: fileTypes
      .filter((t): t is string => typeof t === 'string' && /^[a-z0-9]+$/i.test(t))
      .map((t) => ({
        type: t.toLowerCase(),
        ...(types.includes('viewer') ? { viewer: extensionId } : {}),
        ...(types.includes('editor') ? { editor: extensionId } : {}),
      })),
  };
}

/** The extensions found in `dir`; a folder that is no extension is logged and left out. */
export async function findInstalledExtensions(dir: string, log: (m: string) => void): Promise<InstalledExtensions> {
  const found: InstalledExtensions = { extensions: [], supportedFileTypes: [] };
  let names: string[];
  try {
    names = (await readdir(dir, { withFileTypes: true })).filter((d) => d.isDirectory()).map((d) => d.name).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') log(`cannot read the extension folder ${dir}: ${(error as Error).message}`);
    return found;
  }
  for (const folder of names) {
    if (!FOLDER_NAME.test(folder)) continue;
    const read = await readExtension(dir, folder);
    if (typeof read === 'string') {
      log(`skipping the extension folder ${folder}: ${read}`);
      continue;
    }
    found.extensions.push(...read.extensions);
    found.supportedFileTypes.push(...read.supportedFileTypes);
  }
  return found;
}

/**
 * Uninstalls an extension: removes its folder, and nothing else. An id that names no folder
 * right inside `dir` (another kind of id, a path, a link out) is refused.
 */
export async function removeInstalledExtension(dir: string, extensionId: unknown): Promise<void> {
  const folder = folderOfExtension(extensionId);
  if (!folder) throw new Error(`"${String(extensionId)}" is no installed extension; only those can be removed`);
  const target = path.join(path.resolve(dir), folder);
  if (path.dirname(target) !== path.resolve(dir)) throw new Error(`"${String(extensionId)}" lies outside the extension folder`);
  const stats = await lstat(target);
  // A link is removed as a link: what it points to is not the extension folder's to delete.
  await rm(target, { recursive: stats.isDirectory(), force: false });
}

/** "get_extensions" answers the asking window with "set_extensions"; "removeExtension" uninstalls one. */
export function registerExtensionChannels(registry: ChannelRegistry, dir: string, log: (m: string) => void): void {
  registry.on('get_extensions', (ctx) => {
    findInstalledExtensions(dir, log).then(
      (found) => ctx.emit('set_extensions', found),
      (error: unknown) => log(`cannot list the installed extensions: ${(error as Error).message}`),
    );
  });
  registry.on('removeExtension', (_ctx, extensionId) => {
    removeInstalledExtension(dir, extensionId).then(
      () => log(`removed the extension ${String(extensionId)}`),
      (error: unknown) => log(`cannot remove the extension: ${(error as Error).message}`),
    );
  });
}
