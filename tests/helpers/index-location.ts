// A local location over a real temporary folder tree, with a location index over it.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { LocationRecord } from '@storage/location/types';
import { createLocationIndexStore } from '@appcore/location-index/location-index';
import type { IndexLocation, LocationIndexDeps } from '@appcore/location-index/types';
import { createLocalLocation, type LocalLocationFixture } from './local-location';

export interface IndexedLocationFixture extends LocalLocationFixture {
  /** Absolute path of a "/"-separated relative one. */
  at: (rel: string) => string;
  /** Writes files: a string is text content, null makes a folder. */
  write: (files: Record<string, string | null>) => Promise<void>;
}

export async function createIndexedLocation(
  files: Record<string, string | null>,
  record: Partial<LocationRecord> = {},
): Promise<IndexedLocationFixture> {
  const fixture = await createLocalLocation(record);
  const at = (rel: string): string => path.join(fixture.root, ...rel.split('/').filter(Boolean));
  const write = async (tree: Record<string, string | null>): Promise<void> => {
    for (const [rel, content] of Object.entries(tree)) {
      if (content === null) await mkdir(at(rel), { recursive: true });
      else {
        await mkdir(path.dirname(at(rel)), { recursive: true });
        await writeFile(at(rel), content);
      }
    }
  };
  await write(files);
  return { ...fixture, at, write };
}

const stores = new Set<ReturnType<typeof createLocationIndexStore>>();

/** Waits for the index writes of every store made so far; call it before removing the folder. */
export async function flushIndexStores(): Promise<void> {
  for (const store of stores) await store.flushIndexWrites();
  stores.clear();
}

/** A location index whose current location is `location`, the only one there is. */
export function makeIndexStore(location: IndexLocation, deps: Partial<LocationIndexDeps> = {}) {
  const store = createLocationIndexStore({
    getCurrentLocation: () => location,
    findLocation: (id) => (id === undefined || id === location.uuid ? location : undefined),
    getLocations: () => [location],
    isNativeMobile: false,
    ...deps,
  });
  stores.add(store);
  return store;
}

/** Waits until the check holds: the page writes index files without waiting for them. */
export async function waitUntil(check: () => boolean | Promise<boolean>, what: string, tries = 300): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('never happened: ' + what);
}

export const waitForFile = (file: string): Promise<void> => waitUntil(() => existsSync(file), file + ' written');

/** Waits until a text file holds the text. */
export const waitForText = (file: string, text: string): Promise<void> =>
  waitUntil(async () => existsSync(file) && (await readFile(file, 'utf8')).includes(text), text + ' in ' + file);
