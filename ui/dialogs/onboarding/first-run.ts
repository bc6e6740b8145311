import { setSettingsFields } from '@appcore/store/settings-slice';
import type { RootState } from '@appcore/store/root-reducer';

// First-run settings the store may not carry yet: missing ones read as off, so nothing opens by itself.
function readSetting(state: RootState, key: string): unknown {
  return (state.settings as unknown as Record<string, unknown> | undefined)?.[key];
}

export const selectFirstRun = (state: RootState): boolean => readSetting(state, 'firstRun') === true;
export const selectOnboardingDisabled = (state: RootState): boolean => readSetting(state, 'onboardingDisabled') === true;
export function selectSeenPerspectiveOnboardings(state: RootState): Record<string, unknown> {
  const seen = readSetting(state, 'seenPerspectiveOnboardings');
  return seen && typeof seen === 'object' ? (seen as Record<string, unknown>) : {};
}

export const setFirstRun = (firstRun: boolean) =>
  setSettingsFields({ firstRun } as unknown as Parameters<typeof setSettingsFields>[0]);
export const setCurrentTheme = (currentTheme: string) =>
  setSettingsFields({ currentTheme } as unknown as Parameters<typeof setSettingsFields>[0]);
export const markPerspectiveOnboardingSeen = (seen: Record<string, unknown>, id: string) =>
  setSettingsFields({ seenPerspectiveOnboardings: { ...seen, [id]: true } } as unknown as Parameters<
    typeof setSettingsFields
  >[0]);

export interface StartFacts {
  firstRun: boolean;
  onboardingDisabled: boolean;
  isDesktopApp: boolean;
  isNativeMobile: boolean;
}

/** What greets a first run: the licence on the desktop (the onboarding follows it), the onboarding on phones. */
export function dialogAtStart(f: StartFacts): 'license' | 'onboarding' | 'none' {
  if (!f.firstRun) return 'none';
  if (f.isDesktopApp) return 'license';
  if (f.isNativeMobile && !f.onboardingDisabled) return 'onboarding';
  return 'none';
}

/** After the licence is closed on a first run, the onboarding opens unless switched off. */
export const onboardingAfterLicense = (f: Pick<StartFacts, 'firstRun' | 'onboardingDisabled'>): boolean =>
  f.firstRun && !f.onboardingDisabled;

/** The welcome panel fills the perspective area while no location is open, when the configuration asks for it. */
export const shouldShowWelcomePanel = (currentLocationId: string | undefined, extShowWelcomePanel: unknown): boolean =>
  !currentLocationId && extShowWelcomePanel === true;
