import { dirSeparator } from '@common/AppConfig';
import { extractFileExtension } from '@common/paths';
import { fallbackExtensionId } from './built-in';
import type { ExtensionChoice, ExtensionDescriptor, ExtensionRole, SupportedFileType } from './types';

export const enabledExtensionsStorageKey = 'ENABLE_EXTENSION';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

export function readEnabledList(storage: KeyValueStorage | undefined): string[] {
  try {
    const raw = storage?.getItem(enabledExtensionsStorageKey);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((e): e is string => typeof e === 'string') : [];
  } catch {
    console.warn('[extensions] could not read the enabled list');
    return [];
  }
}

export function writeEnabledList(storage: KeyValueStorage | undefined, list: string[]): void {
  try {
    storage?.setItem(enabledExtensionsStorageKey, JSON.stringify(list));
  } catch {
    console.warn('[extensions] could not store the enabled list');
  }
}

/**
 * Whether an enabled-list entry names an extension: only its exact id does. A text that is
 * merely the beginning of several ids, or an empty entry, enables nothing.
 */
export function entryNamesExtension(entry: string, extensionId: string): boolean {
  return typeof entry === 'string' && entry !== '' && entry === extensionId;
}

/**
 * Enabled list first; otherwise a user-installed extension is off, and a built-in one is on
 * unless the user switched it off.
 */
export function applyEnabledList(
  descriptors: ExtensionDescriptor[],
  enabled: string[],
  disabledBuiltIns: string[] = [],
): ExtensionDescriptor[] {
  return descriptors.map((d) => {
    const named = enabled.some((e) => entryNamesExtension(e, d.extensionId));
    let on: boolean;
    if (named) on = true;
    else if (d.extensionExternal) on = false;
    else if (disabledBuiltIns.includes(d.extensionId)) on = false;
    else on = d.extensionEnabled;
    return on === d.extensionEnabled ? d : { ...d, extensionEnabled: on };
  });
}

/** Merges descriptors by id: a listed id is replaced in place, new ids are appended. */
export function mergeExtensions(list: ExtensionDescriptor[], incoming: ExtensionDescriptor[]): ExtensionDescriptor[] {
  const out = [...list];
  for (const d of incoming) {
    if (!d || typeof d.extensionId !== 'string' || !d.extensionId) continue;
    const at = out.findIndex((x) => x.extensionId === d.extensionId);
    if (at >= 0) out[at] = d;
    else out.push(d);
  }
  return out;
}

export interface EnableResult {
  enabledList: string[];
  disabledBuiltIns: string[];
}

/** The stored lists after the user switches an extension on or off. */
export function toggledLists(
  extensionId: string,
  enabled: boolean,
  enabledList: string[],
  disabledBuiltIns: string[],
  isBuiltIn: boolean,
): EnableResult {
  if (enabled) {
    return {
      enabledList: enabledList.includes(extensionId) ? enabledList : [...enabledList, extensionId],
      disabledBuiltIns: disabledBuiltIns.filter((id) => id !== extensionId),
    };
  }
  return {
    enabledList: enabledList.filter((e) => e !== extensionId),
    disabledBuiltIns:
      isBuiltIn && !disabledBuiltIns.includes(extensionId) ? [...disabledBuiltIns, extensionId] : disabledBuiltIns,
  };
}

/** The extensions that can open a file, default ones first, one choice per extension. */
export function getEntryExtensions(
  filePath: string,
  supportedFileTypes: SupportedFileType[],
  extensions: ExtensionDescriptor[],
  separator: string = dirSeparator,
  fallbackId: string = fallbackExtensionId,
): ExtensionChoice[] {
  const ext = extractFileExtension(filePath, separator as '/' | '\\').toLowerCase();
  const fileType = ext
    ? supportedFileTypes.find((t) => typeof t.type === 'string' && t.type.toLowerCase() === ext)
    : undefined;
  const viewer = fileType?.viewer;
  const editor = fileType?.editor;
  const candidates: [string | undefined, ExtensionRole, boolean][] = [
    [viewer, 'viewer', true],
    [editor, 'editor', true],
    [fallbackId, 'viewer', viewer === fallbackId],
    [fallbackId, 'editor', editor === fallbackId],
  ];
  const choices: ExtensionChoice[] = [];
  for (const [id, role, isDefault] of candidates) {
    if (!id || choices.some((c) => c.extensionId === id)) continue;
    const d = extensions.find((x) => x.extensionId === id);
    if (!d || !d.extensionEnabled || !Array.isArray(d.extensionTypes) || !d.extensionTypes.includes(role)) continue;
    choices.push({ extensionId: id, extensionName: d.extensionName, role, isDefault });
  }
  return choices;
}
