import { Suspense, lazy } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { FileSystemEntry } from '@common/entry-types';
import { setSettingsFields } from '@appcore/store/settings-slice';
import type { RootState } from '@appcore/store/root-reducer';
import { readSetting } from '@ui/app/settings-getters';
import { LoadingFallback } from '@ui/dialogs/chrome/LoadingFallback';
import { EntryProperties } from './properties/EntryProperties';

// The editor is a large unit: it loads when the description is first shown.
const DescriptionEditorPanel = lazy(() => import('./description/DescriptionEditorPanel'));

export const propertiesTab = 0;
export const descriptionTab = 1;

interface Props {
  entry: FileSystemEntry;
  separator: string;
  readOnly: boolean;
  /** The tabs' content is shown, not only their headers. */
  expanded: boolean;
  /** Shows the content when a header is chosen while it is hidden. */
  expand: () => void;
}

/** The opened entry's tabs: its properties and its description. */
export function EntryContainerTabs({ entry, separator, readOnly, expanded, expand }: Props) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const stored = useSelector((s: RootState) => readSetting(s, 'entryContainerTab'));
  const tab = stored === descriptionTab ? descriptionTab : propertiesTab;
  const choose = (next: number) => {
    dispatch(setSettingsFields({ entryContainerTab: next }));
    if (!expanded) expand();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <Tabs
        value={tab}
        onChange={(_e, next: number) => choose(next)}
        variant="scrollable"
        sx={{ minHeight: 40, flex: 'none', borderBottom: 1, borderColor: 'divider' }}
      >
        <Tab
          label={t('core:properties')}
          value={propertiesTab}
          data-tid="propertiesTabTID"
          onClick={() => !expanded && expand()}
          sx={{ minHeight: 40 }}
        />
        <Tab
          label={t('core:description')}
          value={descriptionTab}
          data-tid="descriptionTabTID"
          onClick={() => !expanded && expand()}
          sx={{ minHeight: 40 }}
        />
      </Tabs>
      {expanded && (
        <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', p: tab === descriptionTab ? 1 : 0 }}>
          {tab === propertiesTab ? (
            <EntryProperties entry={entry} separator={separator} readOnly={readOnly} />
          ) : (
            <Suspense fallback={<LoadingFallback />}>
              <DescriptionEditorPanel />
            </Suspense>
          )}
        </Box>
      )}
    </Box>
  );
}
