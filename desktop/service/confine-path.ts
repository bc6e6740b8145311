// Paths the host relays to the background service stay inside the root of the request's location.
import path from 'node:path';

type PathModule = typeof path.posix;

function comparable(value: string, paths: PathModule): string {
  // Windows paths compare without letter case, as the file system does.
  return paths === path.win32 ? value.toLowerCase() : value;
}

/** The root as given, when it is an absolute path in its normal form; else an error. */
export function checkRoot(root: unknown, paths: PathModule = path): string {
  if (typeof root !== 'string' || root === '' || root.includes('\0') || !paths.isAbsolute(root)) {
    throw new Error('The request names no absolute location folder, so it was not sent to the background service');
  }
  return paths.resolve(root);
}

/**
 * The path when it is absolute, already normal ("." and ".." free, no doubled separators) and at
 * or below the root; otherwise an error that names the path.
 */
export function confinePath(value: unknown, root: string, paths: PathModule = path): string {
  if (typeof value !== 'string' || value === '' || value.includes('\0')) {
    throw new Error('The background service was not asked: a path of the request is empty or invalid');
  }
  const trimmed = value.length > 1 && value.endsWith(paths.sep) && paths.resolve(value) !== value ? value.slice(0, -1) : value;
  if (!paths.isAbsolute(trimmed) || paths.resolve(trimmed) !== trimmed) {
    throw new Error('The background service was not asked: "' + value + '" is not an absolute, normal path');
  }
  const base = comparable(root, paths);
  const inner = comparable(trimmed, paths);
  const prefix = base.endsWith(paths.sep) ? base : base + paths.sep;
  if (inner !== base && !inner.startsWith(prefix)) {
    throw new Error('The background service was not asked: "' + value + '" is outside the location\'s folder');
  }
  return trimmed;
}
