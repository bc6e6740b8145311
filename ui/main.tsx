import { startApp } from '@appcore/startup/browser/start-app';
import { renderApp } from './app/render-app';
import { MainPage } from './main-page/MainPage';

void startApp({ render: (store, persistor) => renderApp(store, persistor, <MainPage />) });
