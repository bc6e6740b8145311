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
import { useAiProvider } from '@ui/ai/use-ai';

// The editor is a large unit: it loads when the description is first shown.
const DescriptionEditorPanel = lazy(() => import('./description/DescriptionEditorPanel'));
const AiChatPanel = lazy(() => import('@ui/ai/chat/AiChatPanel'));

export const propertiesTab = 0;
export const descriptionTab = 1;
export const aiChatTab = 2;

interface Props {
  entry: FileSystemEntry;
  separator: string;
  readOnly: boolean;
  /** The tabs' content is shown, not only their headers. */
  expanded: boolean;
  /** Shows the content when a header is chosen while it is hidden. */
  expand: () => void;
}

/** The opened entry's tabs: its properties, its description and, for a folder, the AI chat. */
export function EntryContainerTabs({ entry, separator, readOnly, expanded, expand }: Props) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const stored = useSelector((s: RootState) => readSetting(s, 'entryContainerTab'));
  // The chat is about a folder, and only while a model server is set.
  const chat = !entry.isFile && Boolean(useAiProvider());
  const tab = stored === descriptionTab ? descriptionTab : stored === aiChatTab && chat ? aiChatTab : propertiesTab;
  const choose = (next: number) => {
    dispatch(setSettingsFields({ entryContainerTab: next }));
    if (!expanded) expand();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <Tabs
        // Folded away, no tab is marked chosen: a marked tab whose content is hidden reads as broken.
        value={expanded ? tab : false}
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
        {chat && (
          <Tab
            label={t('core:aiChat')}
            value={aiChatTab}
            data-tid="aiChatTabTID"
            onClick={() => !expanded && expand()}
            sx={{ minHeight: 40 }}
          />
        )}
      </Tabs>
      {expanded && (
        <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', p: tab === propertiesTab ? 0 : 1 }}>
          {tab === propertiesTab ? (
            <EntryProperties entry={entry} separator={separator} readOnly={readOnly} />
          ) : tab === aiChatTab ? (
            <Suspense fallback={<LoadingFallback />}>
              <AiChatPanel />
            </Suspense>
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
