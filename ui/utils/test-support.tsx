// Renders screens the way the app root does: a store, translations, the theme, the tag library.
import type { ReactElement, ReactNode } from 'react';
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { I18nextProvider } from 'react-i18next';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { TagGroup } from '@common/tags/types';
import { createI18n } from '@appcore/i18n/i18n';
import { rootReducer, type RootState } from '@appcore/store/root-reducer';
import {
  TagLibraryContext,
  type TagLibraryContextValue,
} from '@appcore/tag-library/TagLibraryContextProvider';
import { appTheme } from '../app/theme';

/**
 * What a test may vary; fields left out mean the reducer's initial settings, no locations and no
 * tag groups.
 */
export interface TestSetup {
  /** Settings laid over the defaults, also ones the store does not know yet. */
  settings?: Record<string, unknown>;
  locations?: RootState['locations'];
  /**
   * Reach the screens through the tag library context and not the store, so makeTestStore does not
   * read them.
   */
  tagGroups?: TagGroup[];
}

export function makeTestStore({ settings = {}, locations = [] }: TestSetup = {}) {
  // An undefined state makes the reducer return its initial one. Settings are then merged one
  // level deep: a nested object given by a test replaces the default object whole.
  const initial = rootReducer(undefined, { type: '@@init' });
  return configureStore({
    reducer: rootReducer,
    preloadedState: {
      ...initial,
      settings: { ...initial.settings, ...settings },
      locations,
    } as RootState,
  });
}

export function TestProviders({
  setup = {},
  children,
}: {
  setup?: TestSetup;
  children?: ReactNode;
}) {
  const store = makeTestStore(setup);
  const tagLibrary: TagLibraryContextValue = {
    tagGroups: setup.tagGroups ?? [],
    broadcast: undefined,
    // The setters do nothing, so the tag groups stay as the setup gave them, whatever a screen
    // calls.
    setTagGroups: () => {},
    reflectTagLibraryChanged: () => {},
    refreshTagLibrary: async () => {},
  };
  return (
    <Provider store={store}>
      <I18nextProvider i18n={createI18n()}>
        <ThemeProvider theme={appTheme}>
          <TagLibraryContext.Provider value={tagLibrary}>{children}</TagLibraryContext.Provider>
        </ThemeProvider>
      </I18nextProvider>
    </Provider>
  );
}

/**
 * Handing the providers over as the wrapper keeps them around the element when a test calls
 * rerender on the returned view.
 */
export function renderWith(ui: ReactElement, setup: TestSetup = {}) {
  return render(ui, {
    wrapper: ({ children }) => <TestProviders setup={setup}>{children}</TestProviders>,
  });
}
