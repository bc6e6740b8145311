/*
 * Creates the React root for the app and passes it the desktop channel. Any earlier root on the
 * same element must be unmounted before this is called.
 */
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import type { Persistor } from 'redux-persist';
import { getDesktopChannel } from '@storage/desktop-channel';
import type { AppStore } from '@appcore/store/configure-store';
import { AppRoot } from './AppRoot';

/** Renders the app into the page's root element, replacing what it showed before. */
export function renderApp(store: AppStore, persistor: Persistor, mainPage: ReactNode): void {
  const root = document.getElementById('root');
  if (!root) {
    // A missing element is logged and nothing is rendered; the caller gets no exception.
    console.error('[app] the page has no root element');
    return;
  }
  createRoot(root).render(
    <AppRoot store={store} persistor={persistor} mainPage={mainPage} desktopChannel={getDesktopChannel()} />,
  );
}
