/*
 * Turns the folder's perspective id into a rendered view. An outer component opens a settings
 * scope; the inner one reads the settings from it, lets choosePerspective pick the view, and
 * renders that below a tool row, inside an error boundary, the shared providers and a scroll
 * memory. External choices go through the lazy loader, the others render their component directly.
 * Without a location id only the welcome slot and, in a small window, a disabled switcher are
 * rendered. An effect requests the onboarding of a shown perspective that is not yet marked as
 * seen.
 */
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { SelectionDragLayer } from '@appcore/selection/browser/SelectionArea';
import { getSeenPerspectiveOnboardings } from '@appcore/store/selectors';
import { usePerspectiveOnboardingContext } from '@ui/dialogs/providers/PerspectiveOnboardingProvider';
import { WelcomePanelSlot } from '@ui/onboarding/WelcomePanelSlot';
import { viewSettingsOf } from '@ui/perspectives/common/perspective-settings';
import { createScrollMemory } from '@ui/perspectives/common/scroll-memory';
import { ScrollMemoryContext } from '@ui/perspectives/common/use-folder-scroll';
import {
  PerspectiveSettingsScope,
  usePerspectiveSettingsContext,
} from '@ui/perspectives/settings/PerspectiveSettingsContextProvider';
import { choosePerspective } from './choose-perspective';
import { ExternalPerspectiveLoader } from './ExternalPerspectiveLoader';
import { perspectiveRegistry, type PerspectiveRegistry } from './perspective-registry';
import { perspectiveViews } from './perspective-views';
import { PerspectiveErrorBoundary } from './PerspectiveErrorBoundary';
import { PerspectiveProviders } from './PerspectiveProviders';
import { ExportCsvButton } from './ExportCsvButton';
import { AiFolderTools } from '@ui/ai/AiFolderTools';
import { PerspectiveSwitcher } from './PerspectiveSwitcher';
import { FloatingPerspectiveSwitcher } from './FloatingPerspectiveSwitcher';

interface Props {
  /** For tests: other views and another registry than the app's. */
  views?: Readonly<Record<string, ComponentType>>;
  registry?: PerspectiveRegistry;
}

/** Shows the open folder (or the search results) in the folder's perspective. */
export function PerspectiveArea(props: Props) {
  // The scope has to sit above PerspectiveAreaView, which calls usePerspectiveSettingsContext: a
  // component cannot read a context that it provides in its own output.
  return (
    <PerspectiveSettingsScope>
      <PerspectiveAreaView {...props} />
    </PerspectiveSettingsScope>
  );
}

function PerspectiveAreaView({ views = perspectiveViews, registry = perspectiveRegistry }: Props) {
  const theme = useTheme();
  // Below the md breakpoint the switcher leaves the tool row and floats, so one of the two forms
  // is rendered at a time.
  const smallWindow = useMediaQuery(theme.breakpoints.down('md'));
  const { currentLocationId, currentDirectoryPath } = useDirectoryContentContext();
  const { currentPerspective, settings: perspectiveSettings } = usePerspectiveSettingsContext();
  // The choice carries the id really shown, which can differ from currentPerspective:
  // 'no-such-view' comes back as the grid. Everything below that names the perspective uses
  // choice.id for this reason.
  const choice = choosePerspective(currentPerspective, views, registry);
  // Keeps the same object while its source is unchanged. It ends up as a context value, where a
  // new object on each render would re-render its consumers.
  const settings = useMemo(() => viewSettingsOf(perspectiveSettings), [perspectiveSettings]);
  const { openPerspectiveOnboarding } = usePerspectiveOnboardingContext();
  const seenOnboardings = useSelector(getSeenPerspectiveOnboardings);
  // The function is passed uncalled, so React runs it once on mount. Held here, above the view,
  // the memory outlives a switch of perspective.
  const [scrollMemory] = useState(createScrollMemory);
  // Asked again on a change of perspective or location only, not when the mark arrives. The
  // perspective shown counts: a folder that names none is shown in the grid.
  const shownPerspective = currentPerspective ? choice.id : '';
  // An empty perspective id leaves shownPerspective empty and requests nothing, although the grid
  // is shown; 'unspecified' is not empty and counts as the grid. The seen marks are read as of the
  // render that triggered the effect.
  useEffect(() => {
    if (!currentLocationId || !shownPerspective || seenOnboardings[shownPerspective]) return;
    if (registry.hasOnboarding(shownPerspective)) openPerspectiveOnboarding(shownPerspective);
  }, [shownPerspective, currentLocationId]);
  // Stands after the hooks, because returning before one of them would change the hook order
  // between renders.
  if (!currentLocationId) {
    return (
      <>
        <WelcomePanelSlot />
        {smallWindow && <FloatingPerspectiveSwitcher views={views} registry={registry} disabled />}
      </>
    );
  }
  // The relative position makes this box the one the floating switcher is placed against, and the
  // column layout gives the view the height the tool row leaves.
  return (
    <div
      data-tid="perspectiveAreaTID"
      data-perspective={choice.id}
      style={{ height: '100%', minWidth: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
    >
      {/* Wraps rather than overflows: the AI tools and a narrow list pane beside an opened entry leave little room. */}
      <div
        style={{
          flex: 'none',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 4,
          padding: '2px 8px',
          minWidth: 0,
        }}
      >
        <AiFolderTools />
        <ExportCsvButton />
        {!smallWindow && <PerspectiveSwitcher views={views} registry={registry} />}
      </div>
      {smallWindow && <FloatingPerspectiveSwitcher views={views} registry={registry} />}
      <SelectionDragLayer color={theme.palette.primary.main} />
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        <PerspectiveErrorBoundary
          perspectiveId={choice.id}
          currentDirectoryPath={currentDirectoryPath}
        >
          <PerspectiveProviders settings={settings}>
            <ScrollMemoryContext.Provider value={scrollMemory}>
              {choice.kind === 'external' ? (
                <ExternalPerspectiveLoader perspectiveId={choice.id} registry={registry} />
              ) : (
                <choice.Component />
              )}
            </ScrollMemoryContext.Provider>
          </PerspectiveProviders>
        </PerspectiveErrorBoundary>
      </div>
    </div>
  );
}

/** The name the perspective area goes by elsewhere. */
export const PerspectiveView = PerspectiveArea;
