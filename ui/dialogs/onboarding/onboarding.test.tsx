/*
 * Checks the start-up decisions as plain functions, then the theme card, the dialog title bar and
 * the lookup of tour targets in the page. The decisions and the title bar run as tables of cases,
 * and rendered elements are found by their `data-tid`. The title bar cases replace
 * `window.matchMedia`, which is removed again after each of them.
 */
import { configure, fireEvent, screen } from '@testing-library/react';
import { renderWith } from '@ui/utils/test-support';
import { findTourTarget } from '@ui/onboarding/tour';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import { OnboardingThemeCard } from './OnboardingThemeCard';
import { dialogAtStart, onboardingAfterLicense, shouldShowWelcomePanel } from './first-run';

// Without this the test id queries would look for `data-testid`, the library's default attribute.
configure({ testIdAttribute: 'data-tid' });

describe('what greets a start', () => {
  // A first run on neither desktop nor phone, which is the web case; a row overrides just the
  // facts it names.
  const base = { firstRun: true, onboardingDisabled: false, isDesktopApp: false, isNativeMobile: false };
  it.each([
    ['desktop first run: the licence', { isDesktopApp: true }, 'license'],
    ['phone first run: the onboarding', { isNativeMobile: true }, 'onboarding'],
    ['phone with onboarding switched off', { isNativeMobile: true, onboardingDisabled: true }, 'none'],
    ['web build', {}, 'none'],
    ['a later start', { isDesktopApp: true, firstRun: false }, 'none'],
  ] as const)('%s', (_case, facts, expected) => {
    // The row is spread last so that it wins over the base. The later start keeps `isDesktopApp`
    // true to show that `firstRun` is decided before the platform.
    expect(dialogAtStart({ ...base, ...facts })).toBe(expected);
  });

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('after the licence (first run %s, onboarding off %s) the onboarding opens: %s', (firstRun, onboardingDisabled, opens) => {
    expect(onboardingAfterLicense({ firstRun, onboardingDisabled })).toBe(opens);
  });

  // An empty and an undefined id both mean that no location is open. The setting must be exactly
  // `true`: 'yes' is truthy, yet the panel stays hidden.
  it.each([
    ['', true, true],
    [undefined, true, true],
    ['loc1', true, false],
    ['', undefined, false],
    ['', 'yes', false],
  ])('welcome panel with open location "%s" and ExtShowWelcomePanel %s: %s', (id, ext, shown) => {
    expect(shouldShowWelcomePanel(id, ext)).toBe(shown);
  });
});

describe('onboarding theme card', () => {
  it('carries the theme key unchanged in its id and capitalised in its caption', () => {
    const onSelect = vi.fn();
    // The empty theme value also shows that the card renders with no palette at all.
    renderWith(<OnboardingThemeCard themeKey="darkBlue" themeValue={{}} selected onSelect={onSelect} />);
    const card = screen.getByTestId('onboardingTheme_darkBlue');
    expect(card).toHaveTextContent('DarkBlue');
    fireEvent.click(card);
    expect(onSelect).toHaveBeenCalled();
  });

  it('previews white and grey for a palette without colours', () => {
    renderWith(<OnboardingThemeCard themeKey="plain" themeValue={{ palette: {} }} selected={false} onSelect={() => {}} />);
    // Computed colours come back in rgb form: '#fff' is 255 per channel, and '#888' is hexadecimal
    // 88, so 136.
    expect(getComputedStyle(screen.getByTestId('onboardingThemePreview')).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(screen.getByTestId('onboardingThemeStrip')).backgroundColor).toBe('rgb(136, 136, 136)');
  });
});

describe('dialog title bar', () => {
  afterEach(() => {
    // Deletes the stub so that later tests do not inherit a window width from here.
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  it.each([
    ['wide', false, 'draggable-dialog-title'],
    ['narrow', true, null],
  ])('on a %s window', async (_case, narrow, id) => {
    // Gives the same answer to whatever query is asked, so `narrow` alone decides the layout. It
    // has to be in place before rendering, and it offers both the older and the newer listener
    // methods.
    window.matchMedia = ((query: string) => ({
      matches: narrow,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      onchange: null,
      dispatchEvent: () => false,
    })) as unknown as typeof window.matchMedia;
    const onClose = vi.fn();
    renderWith(<DialogTitleBar dialogTitle="Title" onClose={onClose} closeButtonTestId="closeTID" />);
    const button = await screen.findByTestId('closeTID');
    // `null` covers an h2 without an id as well as a title with no h2 around it.
    expect(screen.getByText('Title').closest('h2')?.getAttribute('id') ?? null).toBe(id);
    expect(button).toHaveAttribute('tabindex', '-1');
    expect(button).toHaveAttribute('aria-label', 'close');
    fireEvent.click(button);
    expect(onClose).toHaveBeenCalled();
  });
});

describe('tour targets', () => {
  it('finds the first element with the id and nothing for an id not on the page', () => {
    // Both elements share one `data-tid`, so their differing ids reveal which of them was
    // returned.
    document.body.innerHTML = '<div data-tid="tagLibrary" id="a"></div><div data-tid="tagLibrary" id="b"></div>';
    expect(findTourTarget('tagLibrary')?.id).toBe('a');
    expect(findTourTarget('locationManager')).toBeNull();
  });
});
