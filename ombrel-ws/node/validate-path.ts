// Checks of the paths that requests carry: absolute, no device namespace, links resolved.
import { promises as fsp } from 'node:fs';
import path from 'node:path';

/**
 * Accepts either slash, so `//./pipe/x` is recognised just like its backslash form.
 */
const SEP = '[\\\\/]';
const DEVICE_NAMESPACE = new RegExp('^' + SEP + SEP + '[?.]' + SEP);
const EXTENDED_LENGTH = new RegExp('^' + SEP + SEP + '\\?' + SEP);
const EXTENDED_UNC = new RegExp('^UNC' + SEP, 'i');

export function isDeviceNamespacePath(value: string): boolean {
  return DEVICE_NAMESPACE.test(value);
}

export function normalizeExtendedLengthPath(value: string): string {
  if (!EXTENDED_LENGTH.test(value)) return value;
  const rest = value.slice(4);
  // With the four-character prefix gone, `UNC\server\share` loses four more characters and regains
  // two backslashes, giving `\\server\share`; `C:\Users\me` is returned as it is.
  return EXTENDED_UNC.test(rest) ? '\\\\' + rest.slice(4) : rest;
}

/** The checked real path; a missing tail is kept as it was given below the real existing part. */
export async function validatePath(value: unknown): Promise<string> {
  if (typeof value !== 'string' || value === '') throw new Error('Path is required and must be a string');
  if (value.includes('\0')) throw new Error('Path must not contain null bytes');
  // Must run on the raw value: on POSIX, `path.resolve` would fold `//./pipe/x` into the ordinary
  // path `/pipe/x`.
  if (isDeviceNamespacePath(value)) throw new Error('Device paths are not allowed');
  if (!path.isAbsolute(value)) throw new Error('Path must be absolute');
  const resolved = path.resolve(value);
  const missing: string[] = [];
  let candidate = resolved;
  // Climbs to the nearest ancestor that exists. For `link/new/file.jpg` two rounds fail, `missing`
  // becomes `new`, `file.jpg`, and both are joined to the real path of `link`.
  for (;;) {
    try {
      const real = await fsp.realpath(candidate);
      return normalizeExtendedLengthPath(missing.length > 0 ? path.join(real, ...missing) : real);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      const parent = path.dirname(candidate);
      // At the root `dirname` returns its own argument, so without this exit the loop would never
      // end.
      if (parent === candidate) return resolved;
      missing.unshift(path.basename(candidate));
      candidate = parent;
    }
  }
}

export async function validatePaths(values: unknown): Promise<string[]> {
  if (!Array.isArray(values)) throw new Error('Expected an array of paths');
  const checked: string[] = [];
  // Checked one at a time in list order, so the first bad path rejects the whole list.
  for (const value of values) checked.push(await validatePath(value));
  return checked;
}
