/*
 * Starts the app, handing over how to render the main page and how to ask for the credentials
 * password.
 */
import { startApp } from '@appcore/startup/browser/start-app';
import { renderApp } from './app/render-app';
import { askCredentialsPassword } from './app/UnlockScreen';
import { MainPageWithEntry } from './entry-container/MainPageWithEntry';

void startApp({
  render: (store, persistor) => renderApp(store, persistor, <MainPageWithEntry />),
  askPassword: askCredentialsPassword,
});
