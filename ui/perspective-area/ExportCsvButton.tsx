import FileDownloadIcon from '@mui/icons-material/FileDownloadOutlined';
import { useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import type { RootState } from '@appcore/store/root-reducer';
import { useSortedDirContext } from '@appcore/sorted-content/SortedDirContextProvider';
import { saveBlobToFile } from '@appcore/utils/browser/save-blob-to-file';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { visibleEntries } from '@ui/perspectives/common/hidden-entries';
import { usePerspectiveSettingsContext } from '@ui/perspectives/settings/PerspectiveSettingsContextProvider';
import { exportEntriesToCsv } from '@ui/utils/csv-export';

/** Saves the entries the perspective lists, in their shown order, as a CSV file. */
export function ExportCsvButton() {
  const { t } = useTranslation();
  const { sortedDirContent } = useSortedDirContext();
  const { showDirectories } = usePerspectiveSettingsContext();
  const showHidden = useSelector(
    (state: RootState) => state.settings?.showUnixHiddenEntries === true,
  );
  // what the perspective lists: no hidden entries unless asked for, no folders when it hides them
  const listed = visibleEntries(sortedDirContent, showHidden).filter(
    (e) => e.isFile || showDirectories !== false,
  );
  return (
    <OmIconButton
      data-tid="exportCsvTID"
      size="small"
      aria-label={t('core:exportCsv')}
      tooltip={t('core:exportCsv')}
      disabled={listed.length === 0}
      onClick={() => exportEntriesToCsv(listed, (data, name) => saveBlobToFile(data, name))}
    >
      <FileDownloadIcon fontSize="small" />
    </OmIconButton>
  );
}
