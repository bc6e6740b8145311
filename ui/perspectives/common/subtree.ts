const normalise = (p: string): string => p.replace(/\\/g, '/').replace(/\/+$/, '');

/** Whether a path is the folder itself or lies below it; "/" and "\" count alike. */
export function isInSubtree(path: string, folder: string): boolean {
  const p = normalise(path);
  const f = normalise(folder);
  if (f === '') return true;
  return p === f || p.startsWith(f + '/');
}
