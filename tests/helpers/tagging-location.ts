// Tagging over a real temporary local location: the real entry operations and meta writers,
// notices, change-record batches, editor calls and the tag library recorded in lists.
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { AppConfig } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag, TagGroup } from '@common/tags/types';
import type { LocationRecord } from '@storage/location/types';
import { createIOActions } from '@appcore/entry-ops/entry-ops';
import { readEntryProperties } from '@appcore/entry-ops/entry-props';
import { recordingDeps } from '@appcore/entry-ops/test-support';
import { createTaggingActions } from '@appcore/tagging/tagging';
import type { TaggingDeps, TaggingSettings } from '@appcore/tagging/types';
import { createLocalLocation, makeLocalLocation } from './local-location';

/**
 * Each member is optional and replaces only the matching part of the defaults that
 * `createTaggingLocation` builds, so a test names just what it cares about.
 */
export interface TaggingFixtureOptions {
  record?: Partial<LocationRecord>;
  settings?: Partial<TaggingSettings>;
  library?: TagGroup[];
  deps?: Partial<TaggingDeps>;
  /** An existing folder to tag in, left in place after; else a new temporary one. */
  root?: string;
}

/**
 * Without `root` the folder comes from `createLocalLocation`, along with its own `cleanup`. With
 * `root` the `cleanup` does nothing, so a caller can run it in both cases and a folder it owns is
 * kept.
 */
export async function createTaggingLocation(options: TaggingFixtureOptions = {}) {
  const fx = options.root
    ? { root: options.root, location: makeLocalLocation(options.root, options.record), cleanup: async () => undefined }
    : await createLocalLocation(options.record);
  const rec = recordingDeps(fx.location);
  const io = createIOActions(rec.io);
  const editorCalls: { entries: FileSystemEntry[]; tag: Tag }[] = [];
  // The outer array is copied, so replacing `groups` later leaves the caller's list alone, but the
  // group objects in it are shared. `sets` counts the writes, which lets a test tell "saved the
  // same groups" from "did not save".
  const library = { groups: [...(options.library ?? [])], sets: 0 };
  const settings: TaggingSettings = {
    getTagDelimiter: () => ' ',
    getPrefixTagContainer: () => '',
    isFilenameTagPlacedAtEnd: () => true,
    getGeoTaggingFormat: () => 'olc',
    getDefaultTagColor: () => '#61dd61',
    getDefaultTagTextColor: () => '#ffffff',
    isCollectingTags: () => true,
    getMaxCollectedTag: () => AppConfig.maxCollectedTag,
    isPersistTagsInSidecarFile: () => false,
    ...options.settings,
  };
  // `options.deps` is spread last and replaces whole members: passing a `tagLibrary` there means
  // `library` no longer records anything.
  const deps: TaggingDeps = {
    findLocation: rec.meta.findLocation,
    settings,
    t: rec.meta.t,
    showNotification: rec.meta.showNotification,
    // Turns the optional `tids` object into positional arguments, in the order cancel, confirm,
    // content.
    openConfirmDialog: (title, content, callback, tids) =>
      rec.io.openConfirmDialog(title, content, callback, tids?.cancel, tids?.confirm, tids?.content),
    reflect: rec.reflect,
    meta: io,
    renameFile: io.renameFile,
    getAllPropertiesPromise: (p) => readEntryProperties(fx.location, p, settings.getTagDelimiter()),
    tagLibrary: {
      getTagGroups: () => library.groups,
      setTagGroups: (groups) => {
        library.groups = groups;
        library.sets += 1;
      },
    },
    openEditEntryTagDialog: (entries, tag) => editorCalls.push({ entries, tag }),
    now: Date.now,
    ...options.deps,
  };
  const tagging = createTaggingActions(deps);

  const at = (...parts: string[]) => path.join(fx.root, ...parts);
  const write = async (rel: string, text = 'content') => {
    await mkdir(path.dirname(at(rel)), { recursive: true });
    await writeFile(at(rel), text);
  };
  // A folder that can't be read lists as empty, so a test can check that nothing was created
  // without making the folder first.
  const list = async (rel = '') => (await readdir(at(rel)).catch(() => [] as string[])).sort();
  const readJson = async (rel: string) =>
    JSON.parse(await readFile(at(rel), 'utf8')) as Record<string, unknown>;
  /** The entry at a path relative to the root, as a listing shows it. */
  const entry = async (rel: string) => {
    const found = await readEntryProperties(fx.location, at(rel), ' ');
    if (!found) throw new Error('no entry at ' + rel);
    return found;
  };
  /** Batches published from now on. */
  const since = () => {
    // Keeps only the count at this moment and slices when the returned function is called. With 3
    // batches now and 5 at that call, it gives the last 2.
    const start = rec.batches.length;
    return () => rec.batches.slice(start);
  };

  // The order of the spreads matters: `io` comes after `...rec` and so replaces the recorded
  // dependencies of that name with the real entry operations.
  return {
    ...fx,
    ...rec,
    io,
    tagging,
    deps,
    library,
    editorCalls,
    at,
    write,
    list,
    readJson,
    entry,
    since,
  };
}

export type TaggingLocation = Awaited<ReturnType<typeof createTaggingLocation>>;
