/*
 * Offers the AI actions of the folder that is open, drawn from the directory, selection and
 * opened-entry contexts. The tag button needs at least one selected entry; the chat button needs a
 * current directory and is hidden in search mode.
 */
import { useDispatch } from 'react-redux';
import { useTranslation } from 'react-i18next';
import ForumIcon from '@mui/icons-material/Forum';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import { setSettingsFields } from '@appcore/store/settings-slice';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { AiGenerateTagsButton } from './AiGenerateTagsButton';
import { useAiProvider, useOptionalOpenedEntry } from './use-ai';

/** The entry container's chat tab. */
const CHAT_TAB = 2;

/** The open folder's AI actions: tags for the selected entries, and the chat about the folder. */
export function AiFolderTools() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const provider = useAiProvider();
  const { currentDirectory, isSearchMode } = useDirectoryContentContext();
  const { selectedEntries } = useSelectedEntriesContext();
  const opened = useOptionalOpenedEntry();
  // Stays below the hooks, which React must see in the same order on each render.
  if (!provider || !opened) return null;
  return (
    <>
      {selectedEntries.length > 0 && <AiGenerateTagsButton entries={selectedEntries} variant="text" />}
      {currentDirectory && !isSearchMode && (
        <OmIconButton
          data-tid="openAiChatTID"
          size="small"
          tooltip={t('core:aiOpenChat')}
          aria-label={t('core:aiOpenChat')}
          onClick={() => {
            // The chat tab and the expanded state are in the settings before the folder is opened,
            // so the container can start from them.
            dispatch(setSettingsFields({ entryContainerTab: CHAT_TAB, isEntryExpanded: true }));
            opened.openEntry(currentDirectory);
          }}
        >
          <ForumIcon fontSize="small" />
        </OmIconButton>
      )}
    </>
  );
}
