/*
 * Feeds the main page from the opened-entry context and fills its entry pane with the entry
 * container. The pane is wrapped in the full-screen and description providers, so the toolbar and
 * the description editor inside share one state of each.
 */
import { DescriptionContextProvider } from '@appcore/description/DescriptionContextProvider';
import { useOpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { MainPage, type MainPageProps } from '../main-page/MainPage';
import { EntryContainer } from './EntryContainer';
import { FullscreenContextProvider } from './FullscreenContextProvider';

/** The main page with the opened entry of the opened-entry provider in its entry pane. */
export function MainPageWithEntry(props: Omit<MainPageProps, 'openedEntry' | 'entryArea' | 'entryFullWidth'>) {
  // Passed after the spread props, so these values win.
  const { openedEntry, isEntryInFullWidth } = useOpenedEntryContext();
  return (
    <MainPage
      {...props}
      openedEntry={openedEntry}
      entryFullWidth={isEntryInFullWidth}
      entryArea={() => (
        <FullscreenContextProvider>
          <DescriptionContextProvider>
            <EntryContainer />
          </DescriptionContextProvider>
        </FullscreenContextProvider>
      )}
    />
  );
}
