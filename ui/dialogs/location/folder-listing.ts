import { locationType } from '@common/misc';
import { Location } from '@storage/location/Location';
import { visibleSubfolders, type ChooserFolder } from './folder-chooser';

/** What listing a folder for the chooser gave: its folders, or that it is no folder to open. */
export type FolderListingResult = { kind: 'folders'; folders: ChooserFolder[] } | { kind: 'notFound' };

export type ListFolders = (path: string) => Promise<FolderListingResult>;

/** Lists the host's folders through the same storage road as a local location, reading nothing else. */
export function hostFolderLister(make: () => Location = defaultChooserLocation): ListFolders {
  let location: Location | undefined;
  return async (path) => {
    location ??= make();
    // No metadata, thumbnails or text: only the names and kinds are needed.
    const entries = await location.listDirectoryPromise({ path }, [], []);
    const folders = visibleSubfolders(entries);
    // An empty answer is also what a missing folder gives; tell the two apart.
    if (folders.length === 0 && !(await location.checkDirExist(path))) return { kind: 'notFound' };
    return { kind: 'folders', folders };
  };
}

function defaultChooserLocation(): Location {
  return new Location({
    uuid: 'folder-chooser',
    name: 'folder-chooser',
    type: locationType.TYPE_LOCAL,
    path: '/',
    isReadOnly: true,
  });
}
