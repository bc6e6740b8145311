import { startApp } from '@appcore/startup/browser/start-app';
import { renderApp } from './app/render-app';
import { PlaceholderApp } from './PlaceholderApp';

void startApp({ render: (store, persistor) => renderApp(store, persistor, <PlaceholderApp />) });
