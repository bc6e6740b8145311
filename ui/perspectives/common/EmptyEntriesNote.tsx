import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';

/** What stands in for the entries when there are none: an empty folder, or a search that found nothing (yet). */
export function EmptyEntriesNote() {
  const { t } = useTranslation();
  const directory = useContext(DirectoryContentContext);
  const note = !directory?.isSearchMode
    ? { tid: 'emptyFolderTID', key: 'core:emptyFolder' }
    : directory.searchInProgress
      ? { tid: 'searchInProgressTID', key: 'core:searching' }
      : { tid: 'noSearchResultsTID', key: 'core:noSearchResults' };
  return (
    <div data-tid={note.tid} style={{ padding: 24, textAlign: 'center', opacity: 0.7 }}>
      {t(note.key)}
    </div>
  );
}
