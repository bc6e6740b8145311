import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { KanBanBoard } from './KanBanBoard';
import { KanBanSortedDirContextProvider } from './KanBanSortedDirContextProvider';

/** The board of the open folder inside its column provider; a saved column order becomes the folder order. */
export default function KanBanPerspective() {
  const { setCurrentDirectoryDirs } = useDirectoryContentContext();
  return (
    <KanBanSortedDirContextProvider>
      <KanBanBoard reorderColumns={setCurrentDirectoryDirs} />
    </KanBanSortedDirContextProvider>
  );
}

export { KanBanPerspective };
