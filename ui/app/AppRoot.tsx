/*
 * Mounts the whole app around the main page and holds it back until it can be shown properly. The
 * interface language is loaded first, behind a splash; then the persistence gate shows the splash
 * again until the saved store is restored and the before-lift step is done. Only after that do the
 * theme and the folded provider chain mount, so they read restored settings rather than defaults.
 * The error boundary lies outside the store and the theme, so its crash screen can rely on
 * neither.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Provider, useSelector } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { I18nextProvider } from 'react-i18next';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { isWeb } from '@common/AppConfig';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { Location } from '@storage/location/Location';
import type { LocationRecord } from '@storage/location/types';
import { ExtensionsContextProvider } from '@appcore/extensions/ExtensionsContextProvider';
import { i18n, loadLanguage } from '@appcore/i18n/i18n';
import { NotificationContextProvider } from '@appcore/notifications/NotificationContextProvider';
import { RecentDestinationsContextProvider } from '@appcore/recent-destinations/RecentDestinationsContextProvider';
import { appBeforeLift } from '@appcore/startup/before-lift';
import type { AppStore } from '@appcore/store/configure-store';
import { getCurrentTheme, getInterfaceLanguage } from '@appcore/store/selectors';
import { TagLibraryContextProvider } from '@appcore/tag-library/TagLibraryContextProvider';
import { getTagsFromLocations } from '@appcore/tag-library/location-tag-groups';
import type { RootState } from '@appcore/store/root-reducer';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { DialogProviders } from '../dialogs/DialogProviders';
import { UserListsProviders } from '../user-lists/UserListsProviders';
import { EntryMenuProvider } from '../entry-menu/EntryMenuProvider';
import { createAppProviders, type Wrapper } from './AppProviders';
import { TopLevelCrashScreen } from '../components/TopLevelCrashScreen';
import { NotificationView } from './NotificationView';
import { Splash } from './Splash';
import { themeForChoice } from './theme-choice';

/**
 * The identity of `mainPage`, `desktopChannel` and `makeLocation` matters: the provider chain is
 * memoized on these three, and a new value for one of them remounts everything inside it.
 */
export interface AppRootProps {
  store: AppStore;
  persistor: Persistor;
  /** The main page, innermost in the provider chain. */
  mainPage: ReactNode;
  /**
   * Handed on to the extensions, the operation providers and the dialogs alike; may be left out.
   */
  desktopChannel?: DesktopChannel;
  /** The web build wraps the app in one more component; defaults to the build's flag. */
  web?: boolean;
  /** Builds the `Location` of a stored record; by default with the app's location defaults. */
  makeLocation?: (record: LocationRecord) => Location;
}

/** Sits between the persistence gate and the providers on the web build. */
export function WebBuildWrapper({ children }: { children?: ReactNode }) {
  // `display: contents` gives the div no box of its own, so the layout inside is the same with and
  // without the wrapper.
  return <div data-tid="webBuildWrapperTID" style={{ display: 'contents' }}>{children}</div>;
}

/**
 * Uses the store, so it must be rendered below the redux `Provider`.
 */
function ThemeWrapper({ children }: { children?: ReactNode }) {
  const choice = useSelector(getCurrentTheme);
  // With `noSsr` the query is evaluated on the first render already; otherwise it would start as
  // false and a dark system would briefly get the light theme.
  const systemPrefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = themeForChoice(choice, systemPrefersDark);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/** Folds the list from its last member to its first, so the first member is outermost. */
export function foldProviders(providers: Wrapper[], inner: ReactNode): ReactNode {
  // For a list of A and B, B wraps `inner` first and A then wraps B, so B may use the context of A
  // but not the other way round. An empty list returns `inner` unchanged.
  return providers.reduceRight<ReactNode>((child, P) => <P>{child}</P>, inner);
}

export function AppRoot({ store, persistor, mainPage, desktopChannel, web = isWeb, makeLocation }: AppRootProps) {
  const [languageLoaded, setLanguageLoaded] = useState(false);

  useEffect(() => {
    // If the language cannot be read from the state, English is used instead of failing the start.
    let language: string;
    try {
      language = getInterfaceLanguage(store.getState());
    } catch {
      language = 'en';
    }
    // The flag is set in `finally`, so a language that fails to load costs a warning and missing
    // texts, not an app stuck on the splash.
    loadLanguage(language)
      .catch((err: unknown) => console.warn('[app] could not load the interface language', err))
      .finally(() => setLanguageLoaded(true));
  }, [store]);

  // The wrappers below are component types created inside the memo. React compares types by
  // identity, so building them on each render would unmount the whole tree and lose its state; the
  // memo keeps them stable while its three inputs stay the same.
  const chain = useMemo(() => {
    const Extensions: Wrapper = ({ children }) => (
      <ExtensionsContextProvider desktopChannel={desktopChannel}>{children}</ExtensionsContextProvider>
    );
    // Reads the groups kept in the locations' root folders again whenever the locations change.
    const TagLibrary: Wrapper = ({ children }) => {
      // This selector works because the chain is rendered below the redux `Provider`.
      const records = useSelector((s: RootState) => s.locations);
      // The getter gets a new identity only when the records change, which is what the provider
      // can react to. `makeLocation` is not listed because a change of it rebuilds the outer memo
      // and this component with it.
      const fromLocations = useMemo(() => {
        const make = makeLocation ?? ((record: LocationRecord) => new Location(record));
        // Anything but an array counts as no locations, and empty entries or ones without a uuid
        // are dropped before a `Location` is built.
        return () =>
          getTagsFromLocations(
            (Array.isArray(records) ? records : []).filter((r) => r && r.uuid).map((r) => make(r as LocationRecord)),
          );
      }, [records]);
      return <TagLibraryContextProvider getTagsFromLocations={fromLocations}>{children}</TagLibraryContextProvider>;
    };
    const Translations: Wrapper = ({ children }) => <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;
    // Order matters: members further down are nested deeper and can use the contexts of those
    // above them.
    const providers: Wrapper[] = [
      Translations,
      NotificationContextProvider,
      Extensions,
      TagLibrary,
      RecentDestinationsContextProvider,
      ...createAppProviders({ desktopChannel, makeLocation }),
    ];
    // `NotificationView` stands beside the user lists and dialogs, yet still within all the folded
    // providers, so notifications and translations are available to it.
    return foldProviders(
      providers,
      <>
        <UserListsProviders>
          <DialogProviders desktopChannel={desktopChannel}>
            <EntryMenuProvider>{mainPage}</EntryMenuProvider>
          </DialogProviders>
        </UserListsProviders>
        <NotificationView />
      </>,
    );
  }, [desktopChannel, mainPage, makeLocation]);

  // This early return must stay below the hooks, since React needs them called in the same order
  // on every render.
  if (!languageLoaded) return <Splash />;

  const content = <ThemeWrapper>{chain}</ThemeWrapper>;
  return (
    <ErrorBoundary
      fallback={(error) => <TopLevelCrashScreen error={error} />}
      onError={(error, info) => console.error('Top-level crash:', error, info)}
    >
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={<Splash />} onBeforeLift={() => appBeforeLift(store.dispatch)}>
          {web ? <WebBuildWrapper>{content}</WebBuildWrapper> : content}
        </PersistGate>
      </Provider>
    </ErrorBoundary>
  );
}
