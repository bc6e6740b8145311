/*
 * Tests the logo button, the section title row and the section menus by rendering them and
 * checking the resulting DOM. The menu tests share one array in which the close callback and the
 * actions record their names, so a single comparison proves both that the right action ran and
 * that closing came first. Opening links is mocked, and the documentation link is set on the
 * shared configuration object and cleared again afterwards.
 */
import { fireEvent, screen } from '@testing-library/react';
import {
  SavedSearchContext,
  type SavedSearchContextValue,
} from '@appcore/saved-searches/SavedSearchContextProvider';
import { appConfiguration } from '@appcore/config/app-configuration';
import { openUrl } from '@appcore/utils/open-url';
import { renderWith } from '@ui/utils/test-support';

// Vitest hoists this call above the imports, so the menus imported below already receive the fake
// `openUrl`.
vi.mock('@appcore/utils/open-url', () => ({ openUrl: vi.fn() }));
import { AppLogo } from './AppLogo';
import { emptyImage } from './app-info';
import { BookmarksMenu, HistoryMenu, SavedSearchesMenu } from './SectionMenus';
import { SidePanelTitle } from './SidePanelTitle';

describe('the logo button', () => {
  it('without a configured logo draws the empty image, which still opens the about dialog', () => {
    const openAboutDialog = vi.fn();
    renderWith(<AppLogo openAboutDialog={openAboutDialog} />);
    const img = screen.getByAltText('Application Logo');
    expect(img).toHaveAttribute('src', emptyImage);
    // `closest` starts at the image and walks up, so the test id may sit on the image or on any
    // element around it.
    expect(img.closest('[data-tid="aboutOmbrel"]')).not.toBeNull();
    fireEvent.click(img);
    expect(openAboutDialog).toHaveBeenCalledTimes(1);
  });

  // Each row holds the store flag, the expected aria-label and whether the dot is hidden: no
  // update means the version label and a hidden dot.
  it.each([
    [false, 'Ombrel 0.1.0', true],
    [true, 'A new version is available', false],
  ])('with the update flag %s reads %j and the dot hides: %s', (flag, label, hidden) => {
    renderWith(<AppLogo />, { settings: { isUpdateAvailable: flag, desktopMode: true } });
    expect(document.querySelector(`[aria-label="${label}"]`)).not.toBeNull();
    const dot = document.querySelector('[data-tid="appLogoBadgeTID"] .MuiBadge-dot');
    // Material UI keeps the dot in the DOM and marks it with a class when hidden, so the class is
    // checked, not absence. If the dot is missing the value is undefined, which fails both rows.
    expect(dot?.classList.contains('MuiBadge-invisible')).toBe(hidden);
  });
});

describe('the section title row', () => {
  it('shows the title, its adornment and its menu button', () => {
    renderWith(<SidePanelTitle title="Tag library" titleAdornment={<i>adorn</i>} menuButton={<button>menu</button>} />);
    // The capitals come from CSS alone, so the text is still found as it was written.
    expect(screen.getByText('Tag library')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByText('adorn')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'menu' })).toBeInTheDocument();
  });
});

describe('the section menus', () => {
  const anchor = document.createElement('div');
  // Shared by the callbacks below and the tests, in call order.
  const order: string[] = [];
  const onClose = () => order.push('close');
  const act = (name: string) => () => order.push(name);
  beforeEach(() => {
    // Emptied in place because `onClose` and `act` write to this same array.
    order.length = 0;
  });

  it.each([
    ['refreshBookmarksTID', 'refresh'],
    ['clearBookmarksTID', 'clearAll'],
  ])('bookmarks: %s closes, then runs %s', (tid, action) => {
    renderWith(<BookmarksMenu open anchorEl={anchor} onClose={onClose} refresh={act('refresh')} clearAll={act('clearAll')} />);
    // Material UI renders a menu in a portal under the body, hence the search through the whole
    // document. A wrong test id finds null and the click fails.
    fireEvent.click(document.querySelector(`[data-tid="${tid}"]`)!);
    expect(order).toEqual(['close', action]);
  });

  it.each([
    ['refreshHistoryTID', 'refreshHistory'],
    ['clearHistoryTID', 'clearAll'],
  ])('history: %s closes, then runs %s', (tid, action) => {
    renderWith(
      <HistoryMenu open anchorEl={anchor} onClose={onClose} refreshHistory={act('refreshHistory')} clearAll={act('clearAll')} />,
    );
    fireEvent.click(document.querySelector(`[data-tid="${tid}"]`)!);
    expect(order).toEqual(['close', action]);
  });

  it.each([
    ['openSavedSearchTID', 'openSaveSearchDialog()'],
    ['exportSavedSearchTID', 'export'],
    ['importSavedSearchTID', 'import'],
  ])('saved searches: %s closes, then runs %s', (tid, action) => {
    const saved = {
      // Writes the id into the record, so a call without one reads 'openSaveSearchDialog()'. A
      // click event passed along by mistake would give a different string and fail.
      openSaveSearchDialog: (id?: string) => order.push(`openSaveSearchDialog(${id ?? ''})`),
    } as unknown as SavedSearchContextValue;
    renderWith(
      <SavedSearchContext.Provider value={saved}>
        <SavedSearchesMenu open anchorEl={anchor} onClose={onClose} exportSearches={act('export')} importSearches={act('import')} />
      </SavedSearchContext.Provider>,
    );
    fireEvent.click(document.querySelector(`[data-tid="${tid}"]`)!);
    expect(order).toEqual(['close', action]);
  });

  it.each([
    [undefined, ['openSavedSearchTID', 'exportSavedSearchTID', 'importSavedSearchTID']],
    ['https://docs.example/search', ['openSavedSearchTID', 'exportSavedSearchTID', 'importSavedSearchTID', 'searchMenuHelp']],
  ])('saved searches: with the search documentation at %s the menu holds %j', (search, tids) => {
    // Has to be set before rendering, since the menu reads the link while it renders.
    appConfiguration.documentationLinks = search ? { search } : {};
    try {
      renderWith(<SavedSearchesMenu open anchorEl={anchor} onClose={onClose} exportSearches={act('export')} importSearches={act('import')} />);
      // Compares the full list, so an extra, missing or reordered entry fails.
      expect([...document.querySelectorAll('[role="menuitem"]')].map((e) => e.getAttribute('data-tid'))).toEqual(tids);
      if (search) {
        fireEvent.click(document.querySelector('[data-tid="searchMenuHelp"]')!);
        // The mocked `openUrl` does not write to `order`, so only the close shows up here and the
        // link is checked separately.
        expect(order).toEqual(['close']);
        expect(openUrl).toHaveBeenCalledWith(search);
      }
    } finally {
      // In `finally`, so that a failed expectation does not leave the link set for later tests.
      appConfiguration.documentationLinks = {};
    }
  });
});
