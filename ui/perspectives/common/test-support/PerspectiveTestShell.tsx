// The providers a perspective stands on in the app, for component tests.
import type { ReactNode } from 'react';
import { configureStore } from '@reduxjs/toolkit';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { i18n } from '@appcore/i18n/i18n';
import {
  NotificationContext,
  type NotificationContextValue,
} from '@appcore/notifications/NotificationContextProvider';
import { ReflectMetaActionsContextProvider } from '@appcore/directory/ReflectMetaActionsContextProvider';
import { SelectedEntryContextProvider } from '@appcore/selection/SelectedEntryContextProvider';
import { rootReducer } from '@appcore/store/root-reducer';
import { EntryOpenerProvider } from '../EntryOpener';
import type { FileSystemEntry } from '@common/entry-types';

/**
 * `notices` is an out-parameter: the shell pushes into the caller's array, which the test reads
 * afterwards.
 */
export interface ShellProps {
  children?: ReactNode;
  notices?: { text: string; type?: string; tid?: string }[];
  openFile?: (entry: FileSystemEntry) => void;
  locationId?: string;
}

/**
 * Supplies no directory content; a perspective also needs a DirectoryContentContext beneath this,
 * such as DirectoryValue gives.
 */
export function PerspectiveTestShell({
  children,
  notices = [],
  openFile,
  locationId = 'loc',
}: ShellProps) {
  // Created in the component body, so each render of the shell starts with a fresh store and no
  // Redux state passes from one test to the next.
  const store = configureStore({ reducer: rootReducer });
  const notifications = {
    notice: undefined,
    confirm: undefined,
    // Records the notice instead of showing it; the autohide flag is dropped, so tests cannot
    // assert on it.
    showNotification: (text: string, type?: string, _autohide?: boolean, tid?: string) =>
      notices.push({ text, type, tid }),
    hideNotification: () => {},
    // Does nothing: no dialog appears and no answer is given, so code waiting for a confirmation
    // goes no further.
    openConfirmDialog: () => {},
    answerConfirm: () => {},
  } as NotificationContextValue;
  return (
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <NotificationContext.Provider value={notifications}>
          <ReflectMetaActionsContextProvider>
            <SelectedEntryContextProvider currentLocationId={locationId}>
              <EntryOpenerProvider openFile={openFile}>{children}</EntryOpenerProvider>
            </SelectedEntryContextProvider>
          </ReflectMetaActionsContextProvider>
        </NotificationContext.Provider>
      </I18nextProvider>
    </Provider>
  );
}
