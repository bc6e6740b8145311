import { useContext } from 'react';
import { useSelector } from 'react-redux';
import { ChatContext } from '@appcore/ai/ChatContextProvider';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { isAiSupported } from '@appcore/ai/ai-files';
import { appConfiguration } from '@appcore/config/app-configuration';
import type { FileSystemEntry } from '@common/entry-types';
import type { RootState } from '@appcore/store/root-reducer';
import { readSetting } from '@ui/app/settings-getters';

/** The AI provider of the settings; none while the AI is off. */
export const useAiProvider = () => useSelector((s: RootState) => readSetting(s, 'aiProvider'));

/** The AI services, when mounted. */
export const useOptionalChatContext = () => useContext(ChatContext);

export const aiSupports = (entry: FileSystemEntry) => isAiSupported(entry, appConfiguration.aiSupportedFiletypes);

/** The tag button shows for entries the AI takes, with a server set, outside read-only locations. */
export function offersTagGeneration(entries: readonly FileSystemEntry[], hasProvider: boolean, readOnly: boolean): boolean {
  return hasProvider && !readOnly && entries.length > 0 && entries.every(aiSupports);
}

/** The opened entry, when the pane's provider is mounted (dialogs and toolbars render outside it in tests). */
export const useOptionalOpenedEntry = () => useContext(OpenedEntryContext);

/** Whether the entry's location refuses writes. */
export function useIsReadOnly(entry: FileSystemEntry | undefined): boolean {
  const locations = useContext(CurrentLocationContext);
  return entry ? locations?.findLocation(entry.locationID)?.isReadOnly === true : false;
}
