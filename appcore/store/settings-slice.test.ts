/*
 * Checks the first-run, onboarding and theme settings by calling the reducer directly, without a
 * store. Where a fallback matters, the result is read through the selectors, because reducer and
 * selector together decide what the app sees.
 */
import { initialSettings, settingsActions, settingsReducer } from './settings-slice';
import { getCurrentTheme, getFirstRun, getSeenPerspectiveOnboardings } from './selectors';
import type { RootState } from './root-reducer';

/**
 * The selectors used here read only `settings`, so a root with that one slice is enough.
 */
const asRoot = (settings: unknown) => ({ settings }) as unknown as RootState;

describe('first-run and onboarding settings', () => {
  it('start as a first run with no onboarding seen and the light theme', () => {
    expect(initialSettings).toMatchObject({
      firstRun: true,
      onboardingDisabled: false,
      seenPerspectiveOnboardings: {},
      currentTheme: 'light',
    });
    // Only the type is checked; the default value itself is left open.
    expect(typeof initialSettings.desktopMode).toBe('boolean');
  });

  it('ends the first run and keeps every earlier onboarding mark', () => {
    let s = settingsReducer(initialSettings, settingsActions.setFirstRun(false));
    expect(s.firstRun).toBe(false);
    s = settingsReducer(s, settingsActions.markPerspectiveOnboardingSeen('grid'));
    s = settingsReducer(s, settingsActions.markPerspectiveOnboardingSeen('kanban'));
    // An empty name must add no mark: the result holds `grid` and `kanban` only.
    s = settingsReducer(s, settingsActions.markPerspectiveOnboardingSeen(''));
    expect(s.seenPerspectiveOnboardings).toEqual({ grid: true, kanban: true });
  });

  it('marks an onboarding seen even when a restored record holds no map there', () => {
    // An array passes a plain `typeof` object test, so it shows that both sides look closer: the
    // reducer starts a new map with `list` alone, and the selector gives an empty one.
    const restored = { ...initialSettings, seenPerspectiveOnboardings: ['grid'] as unknown as Record<string, boolean> };
    const s = settingsReducer(restored, settingsActions.markPerspectiveOnboardingSeen('list'));
    expect(s.seenPerspectiveOnboardings).toEqual({ list: true });
    expect(getSeenPerspectiveOnboardings(asRoot(restored))).toEqual({});
  });

  it.each([
    ['dark', 'dark'],
    ['', 'light'],
  ])('stores the theme choice "%s" as "%s"', (choice, stored) => {
    const s = settingsReducer(initialSettings, settingsActions.setCurrentTheme(choice));
    // Read through the selector, so the row for '' holds whether the reducer or the selector
    // supplies 'light'.
    expect(getCurrentTheme(asRoot(s))).toBe(stored);
  });

  it('takes the new keys through the generic field setter', () => {
    // One action changes both fields, and both are set to the opposite of a first run's `true` or
    // to a fixed `false`, so no default is taken for `firstRun`.
    const s = settingsReducer(initialSettings, settingsActions.setSettingsFields({ firstRun: false, desktopMode: false }));
    expect(getFirstRun(asRoot(s))).toBe(false);
    expect(s.desktopMode).toBe(false);
  });
});
