import type { DesktopChannel } from '@storage/desktop-channel/types';
import type { Location } from '@storage/location/Location';
import { openUrl } from '@appcore/utils/open-url';

export interface OpenInSystemDeps {
  desktopChannel: DesktopChannel | undefined;
  open?: (url: string) => void;
}

/** Whether the file can be handed to the system: a bucket's file by address, a disk's through the host. */
export function canOpenInSystem(location: Location | undefined, deps: OpenInSystemDeps): boolean {
  if (!location) return false;
  if (location.haveObjectStoreSupport()) return true;
  return !location.haveWebDavSupport() && deps.desktopChannel !== undefined;
}

/** Opens the file in the system's app for it; throws what failed. */
export async function openInSystem(location: Location, path: string, deps: OpenInSystemDeps): Promise<void> {
  if (location.haveObjectStoreSupport()) {
    const url = await location.generateURLforPath(path, 900);
    if (!url) throw new Error('no address for ' + path);
    (deps.open ?? openUrl)(url);
    return;
  }
  if (!deps.desktopChannel) throw new Error('only the desktop app opens files of the disk outside');
  await deps.desktopChannel.invoke('openFileNatively', path);
}
