// A local location over a real temporary folder, its operations served by the node file-system client.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Location } from '@storage/location/Location';
import type { LocationBackend, LocationRecord } from '@storage/location/types';
import { createFsClient } from '@storage/ombrel-common-node/io-fsclient';
import { nodeFsLayer } from '@storage/ombrel-common-node/node/node-fs-layer';

export interface LocalLocationFixture {
  /** The temporary folder, the location's root. */
  root: string;
  location: Location;
  /** Removes the folder and everything in it. */
  cleanup: () => Promise<void>;
}

/** A location record of kind local; `isReadOnly` and other flags may be given. */
export function makeLocalLocation(root: string, record: Partial<LocationRecord> = {}): Location {
  const location = new Location(
    { uuid: 'local-test', name: 'Test', type: '0', path: root, ...record },
    {
      platform: { isDesktopApp: false, isNativeMobile: false, isWin: false, dirSeparator: path.sep },
      isOnline: () => true,
      getDesktopChannel: () => undefined,
    },
  );
  // No desktop host in tests: the location's backend is the client itself.
  location.ioAPI = createFsClient(nodeFsLayer, path.sep) as unknown as LocationBackend;
  return location;
}

export async function createLocalLocation(record: Partial<LocationRecord> = {}): Promise<LocalLocationFixture> {
  const root = await mkdtemp(path.join(tmpdir(), 'ombrel-loc-'));
  const location = makeLocalLocation(root, record);
  return { root, location, cleanup: () => rm(root, { recursive: true, force: true }) };
}
