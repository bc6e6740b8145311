// Sidecars of the hidden folder merged into the file entries they belong to.
import { AppConfig } from '@common/AppConfig';
import { setEntryLinks, type LinkedEntry } from '@common/misc';
import { isFolderOwnMetaFile } from '@common/paths';
import { joinChild, messageSuffix } from './client-helpers';
import type { ClientCore } from './client-core';
import { parseMetaText } from './meta-json';
import { SIDECAR_LIMITS, isRefusedRead, logRefusedRead } from './read-limits';
import type { FileSystemEntry, MetaListItem } from './types';

export interface SidecarCandidate {
  /** Name of the sidecar in the metadata folder. */
  listed: string;
  /** Name of the file it belongs to. */
  base: string;
}

export function sidecarCandidates(items: readonly MetaListItem[]): SidecarCandidate[] {
  const ext = AppConfig.metaFileExt;
  const out: SidecarCandidate[] = [];
  for (const item of items) {
    const listed = item.path;
    // "omm.json" is the folder's meta, also when a file named "omm" sits beside it
    if (
      typeof listed === 'string' &&
      listed.endsWith(ext) &&
      listed.length > ext.length &&
      !isFolderOwnMetaFile(listed)
    ) {
      out.push({ listed, base: listed.slice(0, listed.length - ext.length) });
    }
  }
  return out;
}

class SidecarError {
  constructor(readonly error: unknown) {}
}

/** A sidecar left unread by the read limits; its line is logged already. */
const SKIPPED = Symbol('skipped');

/** Reads candidate `i` into `results[i]`: the parsed object, or a `SidecarError`. */
export function readSidecars(
  core: ClientCore,
  metaDir: string,
  candidates: readonly SidecarCandidate[],
  results: unknown[],
): (index: number) => Promise<void> {
  return async (index) => {
    const path = joinChild(metaDir, candidates[index].listed, core.separator);
    try {
      const value = parseMetaText(await core.fs.readTextFile(path, SIDECAR_LIMITS));
      results[index] =
        value && typeof value === 'object' && !Array.isArray(value)
          ? value
          : new SidecarError(new Error('not a JSON object'));
    } catch (error) {
      if (isRefusedRead(error)) {
        logRefusedRead(error);
        results[index] = SKIPPED;
      } else {
        results[index] = new SidecarError(error);
      }
    }
  };
}

/**
 * Lays each sidecar over its file's `meta`, in the order of the metadata listing. A name is
 * matched as written, else in its composed Unicode form, so a sidecar written under the other
 * normal form of the same name still finds its file.
 */
export function mergeSidecars(
  entries: readonly FileSystemEntry[],
  candidates: readonly SidecarCandidate[],
  sidecars: readonly unknown[],
  extractLinks: boolean,
): void {
  const byName = new Map<string, FileSystemEntry>();
  const byComposed = new Map<string, FileSystemEntry | null>();
  for (const entry of entries) {
    if (entry.isFile !== true) continue;
    byName.set(entry.name, entry);
    const composed = entry.name.normalize('NFC');
    byComposed.set(composed, byComposed.has(composed) ? null : entry);
  }
  candidates.forEach((candidate, index) => {
    const entry = byName.get(candidate.base) ?? byComposed.get(candidate.base.normalize('NFC'));
    if (!entry) return;
    const sidecar = sidecars[index];
    if (sidecar === SKIPPED) return;
    if (sidecar instanceof SidecarError || sidecar === undefined) {
      console.warn(
        'Skipping corrupted metadata: ' +
          candidate.listed +
          messageSuffix(sidecar instanceof SidecarError ? sidecar.error : undefined),
      );
      return;
    }
    const meta = sidecar as Record<string, unknown>;
    entry.meta = { ...(entry.meta ?? {}), ...meta };
    if (extractLinks && typeof meta.description === 'string' && meta.description) {
      setEntryLinks(entry as LinkedEntry, meta.description);
    }
  });
}
