/*
 * Lets components below it open a perspective's onboarding by id, and shows it in one shared
 * dialog. The id in state is the dialog's only condition: set means open, undefined means closed.
 * The title and the content come from the registry, with the content loaded lazily and kept in a
 * module-level cache. Closing writes the seen mark to the store and then clears the id.
 */
import { Suspense, createContext, lazy, useCallback, useContext, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import DialogContent from '@mui/material/DialogContent';
import { useDispatch, useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import type { RootState } from '@appcore/store/root-reducer';
import { ErrorBoundary } from '@ui/components/ErrorBoundary';
import { perspectiveRegistry } from '@ui/perspective-area/perspective-registry';
import { AppDialog } from '../chrome/AppDialog';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import { LoadingFallback } from '../chrome/LoadingFallback';
import { markPerspectiveOnboardingSeen, selectSeenPerspectiveOnboardings } from '../onboarding/first-run';

export interface PerspectiveOnboardingProps {
  onClose: () => void;
  perspectiveId: string;
}

/** What the frame dialog needs of the perspective registry. */
export interface OnboardingRegistry {
  /**
   * The title is a translation key; with no descriptor the dialog's title is empty.
   */
  getDescriptor: (id: string | undefined) => { title: string } | undefined;
  hasOnboarding: (id: string | undefined) => boolean;
  /**
   * Optional: if it is absent and nothing is cached for the id, the dialog opens without content.
   */
  loadOnboarding?: (id: string) => Promise<{ default: ComponentType<PerspectiveOnboardingProps> }>;
}

export interface PerspectiveOnboardingContextValue {
  openPerspectiveOnboarding: (perspectiveId: string) => void;
  closePerspectiveOnboarding: () => void;
}

/**
 * These defaults do nothing, so a consumer outside the provider can call them without effect.
 */
export const PerspectiveOnboardingContext = createContext<PerspectiveOnboardingContextValue>({
  openPerspectiveOnboarding: () => undefined,
  closePerspectiveOnboarding: () => undefined,
});

export const usePerspectiveOnboardingContext = () => useContext(PerspectiveOnboardingContext);

/** Each perspective's onboarding is loaded once for the life of the app. */
const OnboardingComponentCache = new Map<string, ComponentType<PerspectiveOnboardingProps>>();

/**
 * Calls `lazy` once per id, since a new lazy component on each render would be a new type to
 * React, which would drop the mounted content and suspend again. The key is the id alone, so the
 * first registry to supply an id also serves later ones.
 */
function onboardingComponent(registry: OnboardingRegistry, id: string) {
  let component = OnboardingComponentCache.get(id);
  // Called later as a bare function, so a registry's loader cannot rely on `this`.
  const load = registry.loadOnboarding;
  if (!component && load) {
    component = lazy(() => load(id));
    OnboardingComponentCache.set(id, component);
  }
  return component;
}

/** The frame dialog around a perspective's own onboarding; closing marks the onboarding as seen. */
export function PerspectiveOnboardingContextProvider({
  children,
  registry = perspectiveRegistry,
}: {
  children?: ReactNode;
  registry?: OnboardingRegistry;
}) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const [shownId, setShownId] = useState<string | undefined>(undefined);
  // Mirrors the state so that the close callback can read the current id without depending on it
  // and being made anew for each id.
  const shown = useRef(shownId);
  shown.current = shownId;

  const openPerspectiveOnboarding = useCallback((perspectiveId: string) => {
    // An empty id is ignored. Another id given while one is shown replaces it directly, without
    // going through the close step.
    if (perspectiveId) setShownId(perspectiveId);
  }, []);
  const closePerspectiveOnboarding = useCallback(() => {
    const id = shown.current;
    // Reads the seen map at the moment of closing, so marks made since the last render are kept:
    // `{ a: true }` and id 'b' give `{ a: true, b: true }`. Closing with nothing shown dispatches
    // nothing.
    if (id) dispatch(markPerspectiveOnboardingSeen(selectSeenPerspectiveOnboardings(store.getState()), id));
    setShownId(undefined);
  }, [dispatch, store]);

  // Made again whenever the shown id changes.
  const value = useMemo(
    () => ({ openPerspectiveOnboarding, closePerspectiveOnboarding }),
    [openPerspectiveOnboarding, closePerspectiveOnboarding, shownId],
  );

  const descriptor = shownId ? registry.getDescriptor(shownId) : undefined;
  // Asks `hasOnboarding` first, so the cache gains entries just for ids the registry says have
  // one.
  const Onboarding = shownId && registry.hasOnboarding(shownId) ? onboardingComponent(registry, shownId) : undefined;

  return (
    <PerspectiveOnboardingContext.Provider value={value}>
      {children}
      <AppDialog
        open={!!shownId}
        onClose={closePerspectiveOnboarding}
        maxWidth="sm"
        fullWidth
        scroll="paper"
        data-tid="perspectiveOnboardingDialogTID"
      >
        <DialogTitleBar
          dialogTitle={descriptor ? t(descriptor.title) : ''}
          onClose={closePerspectiveOnboarding}
          closeButtonTestId="closePerspectiveOnboardingTID"
        />
        <DialogContent>
          {shownId && Onboarding && (
            <ErrorBoundary
              title={t('core:onboardingFailedToLoad')}
              label={t('core:perspectiveLabel') + ' ' + shownId}
              resetKeys={[shownId]}
            >
              <Suspense fallback={<LoadingFallback />}>
                <Onboarding onClose={closePerspectiveOnboarding} perspectiveId={shownId} />
              </Suspense>
            </ErrorBoundary>
          )}
        </DialogContent>
      </AppDialog>
    </PerspectiveOnboardingContext.Provider>
  );
}
