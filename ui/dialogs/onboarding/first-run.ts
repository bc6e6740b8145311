import type { RootState } from '@appcore/store/root-reducer';
import { setSettingsFields, settingsActions } from '@appcore/store/settings-slice';
import {
  getCurrentTheme,
  getFirstRun,
  getSeenPerspectiveOnboardings,
  isOnboardingDisabled,
} from '@appcore/store/selectors';

export const selectFirstRun = getFirstRun;
export const selectLicenseAccepted = (state: RootState): boolean => state.settings?.licenseAccepted === true;
export const selectOnboardingDisabled = isOnboardingDisabled;
export const selectSeenPerspectiveOnboardings = getSeenPerspectiveOnboardings;
export const selectCurrentTheme = getCurrentTheme;

export const setFirstRun = settingsActions.setFirstRun;
export { setSettingsFields };
export const setCurrentTheme = settingsActions.setCurrentTheme;
/** `seen` is the map read from the store right before, so no other mark is lost. */
export const markPerspectiveOnboardingSeen = (seen: Record<string, boolean>, id: string) =>
  setSettingsFields({ seenPerspectiveOnboardings: { ...seen, [id]: true } });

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
