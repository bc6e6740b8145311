/*
 * Mounts the perspective area inside test providers and checks which view appears, how a folder's
 * grid page limit reaches it, what a crash leaves on screen, how external modules load, and when
 * the welcome panel or an onboarding opens. The mount helper supplies a one-file folder and
 * collects notices; the paging and onboarding cases build their own trees, because they need other
 * entries or a perspective that changes while mounted. The external loader's cache lives at module
 * level and outlasts a single test, so an external id loaded in one case is already cached for the
 * next.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { appConfiguration } from '@appcore/config/app-configuration';
import { PerspectiveOnboardingContextProvider } from '@ui/dialogs/providers/PerspectiveOnboardingProvider';
import { PerspectiveIDs } from '@ui/perspectives/perspective-ids';
import { DirectoryValue, fileEntry } from '@ui/perspectives/common/test-support/fake-directory';
import { PerspectiveTestShell } from '@ui/perspectives/common/test-support/PerspectiveTestShell';
import { usePageEntries } from '@ui/perspectives/common/use-page-entries';
import { perspectiveViews } from './perspective-views';
import { createPerspectiveRegistry } from './perspective-registry';
import { PerspectiveArea } from './PerspectiveArea';

/**
 * Options left out arrive as undefined props, so the area falls back to its own default views and
 * registry.
 */
function mount(
  perspective: string,
  options: {
    views?: Record<string, ComponentType>;
    registry?: ReturnType<typeof createPerspectiveRegistry>;
    /**
     * An empty string means that no location is open. It is passed on with ??, which replaces only
     * null and undefined, so '' does not turn into 'loc'.
     */
    locationId?: string;
  } = {},
) {
  // The shell is handed this array and the caller gets it back, which lets a test look at the
  // notices raised after the render.
  const notices: { text: string; type?: string; tid?: string }[] = [];
  const view = render(
    <PerspectiveTestShell notices={notices}>
      <DirectoryValue
        entries={[fileEntry('a.txt')]}
        perspective={perspective}
        locationId={options.locationId ?? 'loc'}
      >
        <PerspectiveArea views={options.views} registry={options.registry} />
      </DirectoryValue>
    </PerspectiveTestShell>,
  );
  return { ...view, notices };
}

// The components mark their elements with data-tid, so the ByTestId queries have to look there
// instead of at the library's default data-testid.
configure({ testIdAttribute: 'data-tid' });

/**
 * Reads the id the area settled on, which differs from the folder's own id after a fallback;
 * undefined when the area is not rendered.
 */
const shown = () => screen.queryByTestId('perspectiveAreaTID')?.getAttribute('data-perspective');

describe('choosing the perspective', () => {
  it.each([
    ['grid', PerspectiveIDs.GRID, 'gridPerspectiveTID'],
    ['list', PerspectiveIDs.LIST, 'listPerspectiveTID'],
    ['the folder meta of a new folder', 'unspecified', 'gridPerspectiveTID'],
    ['an empty id', '', 'gridPerspectiveTID'],
    ['an id no perspective has', 'no-such-view', 'gridPerspectiveTID'],
    ['gallery', PerspectiveIDs.GALLERY, 'galleryPerspectiveTID'],
    ['stream', PerspectiveIDs.STREAM, 'streamPerspectiveTID'],
    ['map', PerspectiveIDs.PLOTARA, 'plotaraPerspectiveTID'],
  ])('%s shows %s', async (_label, id, tid) => {
    mount(id, { views: perspectiveViews });
    // a perspective with a large library of its own loads on first use
    expect(await screen.findByTestId(tid)).toBeInTheDocument();
    // Rows expecting the grid include the fallbacks, so 'no-such-view' has to come out as the
    // grid's id, while the other rows keep the id they were given.
    expect(shown()).toBe(tid === 'gridPerspectiveTID' ? PerspectiveIDs.GRID : id);
  });

  it('shows nothing while no location is open', () => {
    mount(PerspectiveIDs.LIST, { locationId: '' });
    expect(screen.queryByTestId('perspectiveAreaTID')).toBeNull();
  });
});

describe("a folder's perspectiveSettings.grid.gridPageLimit", () => {
  // Padding gives f000.txt to f249.txt, names that sort the same as text and as numbers.
  const entries = Array.from({ length: 250 }, (_, i) =>
    fileEntry(`f${String(i).padStart(3, '0')}.txt`),
  );
  // Takes the grid's place in the views and prints what the paging hook gives a perspective, so
  // the provider chain is tested without drawing real cells.
  function PagesProbe() {
    const { entries: onPage, pages } = usePageEntries();
    return <div data-tid="pagesProbeTID">{`${onPage.length} of ${pages}`}</div>;
  }
  const showPages = (perspective: string, meta: Record<string, unknown> | undefined) => {
    render(
      <PerspectiveTestShell>
        <DirectoryValue entries={entries} perspective={perspective} meta={meta}>
          <PerspectiveArea views={{ [PerspectiveIDs.GRID]: PagesProbe }} />
        </DirectoryValue>
      </PerspectiveTestShell>,
    );
    return screen.getByTestId('pagesProbeTID').textContent;
  };
  // The limit sits under the grid key but must also reach folders that name no perspective, since
  // those are shown in the grid. With 500 a page, the 250 entries give '250 of 1'; with the
  // default of 100 they need three pages, the first holding 100, hence '100 of 3'.
  const onePage = { perspectiveSettings: { grid: { gridPageLimit: 500 } } };

  // Starts each case with empty storage, so nothing an earlier case stored can change the page
  // limit.
  beforeEach(() => localStorage.clear());

  it.each([
    ['a folder that names no perspective', 'unspecified', onePage, '250 of 1'],
    ['an empty perspective id', '', onePage, '250 of 1'],
    ['the grid named', PerspectiveIDs.GRID, onePage, '250 of 1'],
    ['no folder settings: the default pages by 100', 'unspecified', undefined, '100 of 3'],
  ])("reaches the grid's pages for %s", (_label, perspective, meta, expected) => {
    expect(showPages(perspective, meta)).toBe(expected);
  });
});

describe('a crashing perspective', () => {
  // React reports a render error on console.error even when a boundary catches it; muting it keeps
  // the deliberate crashes out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('shows the error card with its id in place of the area and raises the crash notice', () => {
    const Crash = () => {
      throw new Error('cells exploded');
    };
    // The later key wins in the spread, so only the list is replaced and the other views stay
    // real.
    const { notices } = mount(PerspectiveIDs.LIST, {
      views: { ...perspectiveViews, [PerspectiveIDs.LIST]: Crash },
    });
    const card = screen.getByTestId('errorBoundaryTID');
    expect(card).toHaveTextContent('cells exploded');
    expect(card).toHaveTextContent('Perspective: list');
    // Matches the type and tid that PerspectiveErrorBoundary passes on, and leaves the translated
    // text out of the comparison.
    expect(notices).toContainEqual(
      expect.objectContaining({ type: 'error', tid: 'perspectiveCrashTID' }),
    );
  });

  it('carries the grid id when an unknown id fell back to a crashing grid', () => {
    const Crash = () => {
      throw new Error('boom');
    };
    // The views hold nothing but the grid, and the unknown id falls back to it. The card has to
    // name the view that crashed, not the id the folder asked for.
    mount('no-such-view', { views: { [PerspectiveIDs.GRID]: Crash } });
    expect(screen.getByTestId('errorBoundaryTID')).toHaveTextContent('Perspective: grid');
  });
});

describe('external perspectives', () => {
  it('loads a shipped module once, however often it is shown', async () => {
    // Counts the imports. The loader caches by id, so another test showing 'ext-once' earlier
    // would leave this count at zero.
    const load = vi.fn(async () => ({
      default: () => <div data-tid="shippedViewTID">shipped</div>,
    }));
    const registry = createPerspectiveRegistry({ 'ext-once': { title: 'Shipped', load } });
    const first = mount('ext-once', { registry });
    expect(await screen.findByTestId('shippedViewTID')).toBeInTheDocument();
    // Unmounting drops the React tree but not the loader's cache, so the second mount gets the
    // same lazy component with its module already resolved.
    first.unmount();
    mount('ext-once', { registry });
    expect(await screen.findByTestId('shippedViewTID')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never loads a perspective announced with an address: it shows the grid and adds no script', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    // The empty first argument means no module is shipped for either id; what the second list
    // announces must not make them loadable.
    const registry = createPerspectiveRegistry({}, [
      { id: 'remote-view', external: true, url: 'https://example.invalid/perspective.js' },
      { id: 'local-script', external: true, script: '/configured/perspective.js' },
    ]);
    expect(registry.isExternal('remote-view')).toBe(false);
    await expect(registry.load('remote-view')).rejects.toThrow(/No perspective module/);
    mount('remote-view', { registry, views: perspectiveViews });
    // Lets pending promises and effects settle, so that a late load would have shown itself before
    // the checks for absence below.
    await act(async () => {});
    expect(screen.getByTestId('gridPerspectiveTID')).toBeInTheDocument();
    expect(document.querySelectorAll('script')).toHaveLength(0);
    expect(fetchSpy).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});

describe('without an open location, and the perspective onboardings', () => {
  // A real registry with only its onboarding part replaced: exactly one id has an onboarding, and
  // its content is a single button that calls onClose.
  const onboardingFor = (id: string) => ({
    ...createPerspectiveRegistry(),
    hasOnboarding: (p: string | undefined) => p === id,
    loadOnboarding: async () => ({
      default: ({ onClose }: { onClose: () => void }) => (
        <button data-tid="perspectiveOnboardingDoneTID" onClick={onClose}>
          got it
        </button>
      ),
    }),
  });

  // The buttons change the folder's perspective while the providers around it stay mounted, so
  // what they remember about a seen onboarding survives the switch.
  function Switchable({
    registry,
    locationId,
  }: {
    registry: ReturnType<typeof onboardingFor>;
    locationId: string;
  }) {
    const [perspective, setPerspective] = useState<string>(PerspectiveIDs.LIST);
    return (
      <>
        <button data-tid="toGridTID" onClick={() => setPerspective(PerspectiveIDs.GRID)} />
        <button data-tid="toListTID" onClick={() => setPerspective(PerspectiveIDs.LIST)} />
        <DirectoryValue
          entries={[fileEntry('a.txt')]}
          perspective={perspective}
          locationId={locationId}
        >
          <PerspectiveArea registry={registry} />
        </DirectoryValue>
      </>
    );
  }

  // The provider and the area get the same registry: the area asks it whether an onboarding exists
  // before requesting one from the provider.
  const mountWithOnboarding = (locationId: string) => {
    const registry = onboardingFor(PerspectiveIDs.LIST);
    render(
      <PerspectiveTestShell>
        <PerspectiveOnboardingContextProvider registry={registry}>
          <Switchable registry={registry} locationId={locationId} />
        </PerspectiveOnboardingContextProvider>
      </PerspectiveTestShell>,
    );
  };
  const onboardingShown = () => screen.queryByTestId('perspectiveOnboardingDoneTID') !== null;

  // The flag is set on the shared configuration object and would otherwise carry over into the
  // next test.
  afterEach(() => {
    delete appConfiguration.ExtShowWelcomePanel;
  });

  it('shows the welcome panel in the area when the configuration asks for it', async () => {
    // Must be set before mounting, because WelcomePanelSlot reads the flag as a parameter default
    // while it renders.
    appConfiguration.ExtShowWelcomePanel = true;
    mount(PerspectiveIDs.LIST, { locationId: '' });
    expect(await screen.findByTestId('welcomePanelTID')).toBeInTheDocument();
    expect(screen.queryByTestId('perspectiveAreaTID')).toBeNull();
  });

  it('leaves the area empty and opens no onboarding without the configuration, even for an unseen one', async () => {
    delete appConfiguration.ExtShowWelcomePanel;
    // The list does have an unseen onboarding here, but the empty location id makes the area's
    // effect return before it asks for it.
    mountWithOnboarding('');
    await act(async () => {});
    expect(screen.queryByTestId('welcomePanelTID')).toBeNull();
    expect(screen.queryByTestId('perspectiveOnboardingDialogTID')).toBeNull();
  });

  it('opens an unseen onboarding once; after it closed, showing the perspective again opens nothing', async () => {
    mountWithOnboarding('loc');
    fireEvent.click(await screen.findByTestId('perspectiveOnboardingDoneTID'));
    await waitFor(() => expect(onboardingShown()).toBe(false));
    // Going to the grid and back changes the shown perspective twice, so the area's effect runs
    // again and must now find the list marked as seen.
    fireEvent.click(screen.getByTestId('toGridTID'));
    fireEvent.click(screen.getByTestId('toListTID'));
    await act(async () => {});
    expect(onboardingShown()).toBe(false);
  });
});
