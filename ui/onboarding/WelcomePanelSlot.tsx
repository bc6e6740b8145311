/*
 * Decides from the current location id and the configured flag whether the welcome panel renders,
 * and fetches the panel's module only once it does, showing a loading indicator meanwhile.
 */
import { Suspense, lazy, useContext } from 'react';
import { appConfiguration } from '@appcore/config/app-configuration';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { LoadingFallback } from '@ui/dialogs/chrome/LoadingFallback';
import { shouldShowWelcomePanel } from '@ui/dialogs/onboarding/first-run';

const WelcomePanel = lazy(() => import('./WelcomePanel'));

/** The welcome panel in the perspective area's place while no location is open, when configured. */
export function WelcomePanelSlot({ extShowWelcomePanel = appConfiguration.ExtShowWelcomePanel }: { extShowWelcomePanel?: unknown }) {
  // The context may hold no value; the optional chaining below then passes undefined as the
  // location id.
  const current = useContext(CurrentLocationContext);
  if (!shouldShowWelcomePanel(current?.currentLocationId, extShowWelcomePanel)) return null;
  return (
    <Suspense fallback={<LoadingFallback />}>
      <WelcomePanel />
    </Suspense>
  );
}
