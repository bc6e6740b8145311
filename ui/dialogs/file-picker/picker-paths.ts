import { extractFileExtension } from '@common/paths';

/** Backslashes made "/", one leading "/" and all trailing ones dropped; none gives "". */
export function normalizePickerPath(path: string | undefined | null): string {
  if (!path) return '';
  return path.replace(/\\/g, '/').replace(/^\//, '').replace(/\/+$/, '');
}

export interface PickerCrumbs {
  segments: string[];
  /** The folder each crumb stands for, in the location's own separator. */
  targets: string[];
}

const split = (p: string) => p.split('/').filter(Boolean);

/**
 * The crumbs of `path` inside a location whose root is `rootPath`. Each crumb's target is the
 * shown folder's own ancestor, also for a path outside the root, so a jump never lands in a
 * folder the crumbs did not show.
 */
export function pickerCrumbs(
  rootPath: string | undefined,
  path: string | undefined,
  separator = '/',
): PickerCrumbs {
  const root = normalizePickerPath(rootPath);
  const p = normalizePickerPath(path);
  const lead = /^[/\\]/.test(path ?? '') ? separator : '';
  let shown: string[];
  let prefix: string;
  if (root && (p === root || p.startsWith(root + '/'))) {
    shown = split(p.slice(root.length));
    prefix = (rootPath ?? '').replace(/[/\\]+$/, '');
  } else {
    const all = split(p);
    const rootLast = split(root).pop();
    const at = rootLast ? all.lastIndexOf(rootLast) : -1;
    shown = at >= 0 ? all.slice(at + 1) : all;
    const before = at >= 0 ? all.slice(0, at + 1) : [];
    prefix = before.length ? lead + before.join(separator) : '';
  }
  const targets = shown.map((_, k) => {
    const tail = shown.slice(0, k + 1).join(separator);
    return prefix ? prefix + separator + tail : lead + tail;
  });
  return { segments: shown, targets };
}

interface BadgeEntry {
  name?: string;
  path?: string;
  isFile?: boolean;
  extension?: string;
}

/** The extension a badge shows: the entry's own, else one read from its name or path. */
export function badgeExtension(entry: BadgeEntry): string {
  if (entry.extension) return entry.extension;
  const from = entry.name || entry.path;
  return from ? extractFileExtension(from) : '';
}
