// The files in `.om` that travel with a file: sidecar, thumbnail and extracted text.
import { getMetaContentFileLocation, getMetaFileLocationForFile, getThumbFileLocationForFile } from '@common/paths';
import type { Location } from '@storage/location/Location';
import { isFolderOwnMetaFile, spellingOnDisk } from '../metadata/meta-store';
import { mapSettled } from '../utils/map-settled';

export type CompanionKind = 'sidecar' | 'thumbnail' | 'textFile';

export interface CompanionPair {
  kind: CompanionKind;
  from: string;
  to: string;
}

/** Existence checks of companions run at most this many at once. */
export const EXISTENCE_CHECKS = 16;

export function companionPaths(
  path: string,
  sep: string,
  kinds: readonly CompanionKind[] = ['sidecar', 'thumbnail', 'textFile'],
): { kind: CompanionKind; path: string }[] {
  const out: { kind: CompanionKind; path: string }[] = [];
  for (const kind of kinds) {
    const p =
      kind === 'sidecar'
        ? getMetaFileLocationForFile(path, sep)
        : kind === 'thumbnail'
          ? getThumbFileLocationForFile(path, sep, false)
          : getMetaContentFileLocation(path, sep);
    // The folder's own meta files ("omm.json" of a file named "omm") never travel with a file.
    if (p && !isFolderOwnMetaFile(p, sep)) out.push({ kind, path: p });
  }
  return out;
}

/** The companion pairs of a file going from `from` to `to`. */
export function companionPairs(from: string, to: string, sep: string, kinds?: readonly CompanionKind[]): CompanionPair[] {
  const targets = new Map(companionPaths(to, sep, kinds).map((c) => [c.kind, c.path]));
  return companionPaths(from, sep, kinds).flatMap((c) => {
    const target = targets.get(c.kind);
    return target ? [{ kind: c.kind, from: c.path, to: target }] : [];
  });
}

/**
 * The pairs whose source exists, each with the source as spelled on disk (its name may be in
 * the other Unicode normal form); a failed check counts as missing.
 */
export async function existingPairs(location: Location, pairs: readonly CompanionPair[]): Promise<CompanionPair[]> {
  const found = await mapSettled(
    pairs,
    async (p): Promise<CompanionPair | undefined> => {
      const from = await spellingOnDisk(location, p.from);
      return (await location.checkFileExist(from)) ? { ...p, from } : undefined;
    },
    EXISTENCE_CHECKS,
  );
  return found.flatMap((r) => (r?.status === 'fulfilled' && r.value ? [r.value] : []));
}

export interface PairRunResult {
  done: CompanionPair[];
  failed: { pair: CompanionPair; error: Error }[];
}

/** Runs `step` on every pair; one failure does not stop the others. */
export async function runPairs(
  pairs: readonly CompanionPair[],
  step: (pair: CompanionPair) => Promise<unknown>,
): Promise<PairRunResult> {
  const results = await Promise.allSettled(pairs.map(step));
  const out: PairRunResult = { done: [], failed: [] };
  results.forEach((r, i) => {
    if (r.status === 'fulfilled') out.done.push(pairs[i]);
    else out.failed.push({ pair: pairs[i], error: r.reason instanceof Error ? r.reason : new Error(String(r.reason)) });
  });
  return out;
}
