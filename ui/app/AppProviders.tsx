/*
 * Builds the ordered list of React components that wrap the main page in its state providers. A
 * wrapper typically reads the contexts above it, packs them into a dependency object or props, and
 * hands these to one provider, so data flows down from locations through directory content and
 * index to tagging, paging and search. Calls that must go upward, against that nesting, pass
 * through one mutable bridge object that lower components fill in while mounted. Operations read
 * contexts and the Redux store at the moment they run, which keeps the dependency objects stable
 * across renders. Each call of the factory makes new component types and a new bridge, so calling
 * it again during rendering would remount the whole tree.
 */
import { useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { useSelector, useStore } from 'react-redux';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import type { Location } from '@storage/location/Location';
import type { LocationRecord } from '@storage/location/types';
import type { FolderListing } from '@appcore/directory/types';
import {
  CurrentLocationContextProvider,
  useCurrentLocationContext,
} from '@appcore/current-location/CurrentLocationContextProvider';
import {
  DirectoryContentContextProvider,
  useDirectoryContentContext,
} from '@appcore/directory/DirectoryContentContextProvider';
import { ReflectActionsContextProvider, useReflectActionsContext } from '@appcore/directory/ReflectActionsContextProvider';
import { ReflectMetaActionsContextProvider } from '@appcore/directory/ReflectMetaActionsContextProvider';
import { OpenedEntryContextProvider } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { IOActionsContextProvider } from '@appcore/entry-ops/IOActionsContextProvider';
import { TargetDirectoryContextProvider } from '@appcore/entry-ops/TargetDirectoryContextProvider';
import type { IOActionsDeps } from '@appcore/entry-ops/entry-ops';
import { i18n, translate } from '@appcore/i18n/i18n';
import { LocationIndexContextProvider, useLocationIndexContext } from '@appcore/location-index/LocationIndexContextProvider';
import { askWithTimeout, createServiceProbe, SERVICE_PROBE_TIMEOUT_MS } from '@appcore/location-index/service-probe';
import type { IndexLocation, LocationIndexDeps, SearchQuery as IndexSearchQuery } from '@appcore/location-index/types';
import { addThumbPathsToEntries, type GlobalSearchLocation } from '@search/global-search';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { PaginationContextProvider } from '@appcore/pagination/PaginationContextProvider';
import {
  PerspectiveActionsContextProvider,
  usePerspectiveActionsContext,
} from '@appcore/perspective-commands/PerspectiveActionsContextProvider';
import { SavedSearchContextProvider, type SearchDirectoryContent } from '@appcore/saved-searches/SavedSearchContextProvider';
import { SelectedEntryContextProvider, useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import { SortedDirContextProvider } from '@appcore/sorted-content/SortedDirContextProvider';
import type { SortSettings } from '@appcore/sorted-content/sort-content';
import type { RootState } from '@appcore/store/root-reducer';
import { setProgresses } from '@appcore/store/app-slice';
import type { ProgressRecord } from '@appcore/progress/track-progress';
import { TaggingActionsProvider, useTaggingActionsContext, type TaggingProviderDeps } from '@appcore/tagging/TaggingActionsProvider';
import { ChatContextProvider, type ChatProviderDeps } from '@appcore/ai/ChatContextProvider';
import { useTagLibraryContext } from '@appcore/tag-library/TagLibraryContextProvider';
import { setSettingsFields } from '@appcore/store/settings-slice';
import { extractTextContent } from '@common/utils-io';
import { getTagColors } from '@ui/entry-display/tag-colors';
import { selectTemplate } from '@ui/settings/ai/ai-templates';
import { loadGenerationSettings } from '@ui/ai/generation-settings';
import { appConfiguration } from '@appcore/config/app-configuration';
import { createThumbnailDataURL } from '@appcore/thumbnails/browser/create-thumbnail';
import { generateImageThumbnailFromFile } from '@appcore/thumbnails/browser/image-renderers';
import { createThumbnailsInWorker } from '@appcore/thumbnails/service-client';
import { extractPdfTextForListing, extractPdfTextInRenderer } from '@pdf/browser/extract-in-renderer';
import { ThumbnailGenerationProvider, type ThumbnailProviderDeps } from '@appcore/thumbnails/ThumbnailGenerationProvider';
import {
  PerspectiveSettingsContextProvider,
  usePerspectiveSettingsContext,
} from '@ui/perspectives/settings/PerspectiveSettingsContextProvider';
import SaveSearchDialog from '@ui/dialogs/save-search/SaveSearchDialog';
import { EditEntryTagDialogHost, type OpenEditEntryTagDialog } from '@ui/dialogs/tag-editors/EditEntryTagDialogHost';
import { perspectiveDefaults } from './perspective-table';
import { readSetting, settingsGetters } from './settings-getters';

/**
 * The shape the returned list is made of: a component that needs no props beyond its children, so
 * the list can be nested without knowing what a wrapper requires.
 */
export type Wrapper = ComponentType<{ children?: ReactNode }>;

/**
 * Derived from the tagging provider's own dependency type, so the casts further down follow that
 * type when it changes instead of naming a second copy of it.
 */
type IndexedEntries = ReturnType<NonNullable<TaggingProviderDeps['locationIndex']>['getCurrentLocationIndex']>;

/**
 * Both options are read once per factory call and held by closure. That is why the hooks below
 * leave the channel out of their dependency lists: it cannot change during the life of the
 * wrappers.
 */
export interface AppProvidersOptions {
  /** The desktop host's channels; none on the web build and on phones. */
  desktopChannel?: DesktopChannel;
  /** Builds the `Location` of a stored record; by default with the app's location defaults. */
  makeLocation?: (record: LocationRecord) => Location;
}

/**
 * Falls back to an empty object so that a key without placeholders can be passed alone. It sits at
 * module level because it depends on no React state, and it asks i18n on each call, so a language
 * change takes effect without rebuilding the dependency objects.
 */
const translateWith = (key: string, values?: Record<string, unknown>): string => i18n.t(key, values ?? {});

/** The values of a context kept for call-time reads by operations bound once. */
function useLatest<T>(value: T): { readonly current: T } {
  // The ref object keeps its identity for the component's lifetime, so listing it in a useMemo or
  // useEffect does not cause a rebuild when the context value changes.
  const ref = useRef(value);
  // Assigned during render, not in an effect, so children and effects of the same pass already see
  // the new value. A callback that reads .current gets the last rendered value, while one that
  // copied .current into a variable earlier would keep a stale one.
  ref.current = value;
  return ref;
}

/** The sort fields of a perspective's settings record, each only when it has the right type. */
function sortSettingsOf(record: Record<string, unknown>): SortSettings {
  // A field of the wrong type becomes undefined instead of being passed on. For example { sortBy:
  // 'name', orderBy: 'asc' } gives sortBy 'name' and orderBy undefined, because the direction has
  // to be a boolean.
  return {
    sortBy: typeof record.sortBy === 'string' ? record.sortBy : undefined,
    orderBy: typeof record.orderBy === 'boolean' ? record.orderBy : undefined,
  };
}

/**
 * Computed once when the module loads, so the sorted content receives the same defaults object on
 * every render.
 */
const gridSort = sortSettingsOf(perspectiveDefaults.grid);

/**
 * The state providers between the app's shared services and the main page, outermost first.
 * The wrappers share one place where the directory content, once mounted, registers how an
 * edited open location is opened again (the current-location state sits above it).
 */
export function createAppProviders({ desktopChannel, makeLocation }: AppProvidersOptions = {}): Wrapper[] {
  // Slots for calls from an upper provider to something mounted further down. They start empty and
  // are looked up at call time, so callers must cope with an unset slot: the first two are called
  // with ?. and do nothing then, and the tag editor logs a warning.
  const bridge: {
    reopen?: (location: Location) => void;
    folderListed?: (listing: FolderListing) => void;
    editEntryTag?: OpenEditEntryTagDialog;
  } = {};

  // This provider is outermost and cannot use the directory content context itself. Its reopen
  // callback therefore goes through the bridge, and a request made before the directory content is
  // mounted is dropped.
  const CurrentLocation: Wrapper = ({ children }) => (
    <CurrentLocationContextProvider makeLocation={makeLocation} onReopenLocation={(l) => bridge.reopen?.(l)}>
      {children}
    </CurrentLocationContextProvider>
  );

  const ReflectActions: Wrapper = ({ children }) => {
    const store = useStore<RootState>();
    // The getter depends on the store alone, so its identity survives settings changes, while the
    // delimiter is still read afresh on each call.
    const getTagDelimiter = useMemo(() => () => readSetting(store.getState(), 'tagDelimiter'), [store]);
    return <ReflectActionsContextProvider getTagDelimiter={getTagDelimiter}>{children}</ReflectActionsContextProvider>;
  };

  const PerspectiveActions: Wrapper = ({ children }) => (
    <PerspectiveActionsContextProvider host={desktopChannel}>{children}</PerspectiveActionsContextProvider>
  );

  const SelectedEntry: Wrapper = ({ children }) => {
    const { currentLocationId, currentLocation } = useCurrentLocationContext();
    const location = useLatest(currentLocation);
    // With no location open the separator falls back to '/'. The function itself stays the same
    // when the user switches locations, because it goes through the ref; the location id is passed
    // separately as a prop and does change.
    const getDirSeparator = useMemo(() => () => location.current?.getDirSeparator() ?? '/', [location]);
    const { channel } = useReflectActionsContext();
    return (
      <SelectedEntryContextProvider
        currentLocationId={currentLocationId}
        getDirSeparator={getDirSeparator}
        changeRecords={channel}
      >
        {children}
      </SelectedEntryContextProvider>
    );
  };

  // Listings are forwarded through the bridge because the index provider is mounted below this
  // one. ReopenBinding is rendered inside the provider, since its hook has to find the context
  // that this provider supplies.
  const DirectoryContent: Wrapper = ({ children }) => {
    const { findLocation, setCurrentLocation } = useCurrentLocationContext();
    const store = useStore<RootState>();
    const getTagDelimiter = useMemo(() => () => readSetting(store.getState(), 'tagDelimiter'), [store]);
    return (
      <DirectoryContentContextProvider
        findLocation={findLocation}
        // An opening without a location keeps the open one.
        setCurrentLocation={(location) => location && setCurrentLocation(location)}
        perspectiveDefaults={perspectiveDefaults}
        getTagDelimiter={getTagDelimiter}
        getLocationRootPath={(location) => location.path ?? ''}
        onFolderListed={(listing) => bridge.folderListed?.(listing)}
      >
        <ReopenBinding />
        {children}
      </DirectoryContentContextProvider>
    );
  };

  // Renders nothing and exists for its effect: it publishes the reopen operation while the
  // directory content is mounted and withdraws it on unmount, so the bridge does not keep calling
  // into a tree that is gone.
  function ReopenBinding() {
    const dir = useLatest(useDirectoryContentContext());
    useEffect(() => {
      bridge.reopen = (location) => {
        // A location without a path is reopened only if it has object store support, where the
        // empty path '' is passed on as the folder to open. Other locations without a path are
        // skipped, as there is no folder to list.
        if (location.path || location.haveObjectStoreSupport())
          void dir.current.openDirectory(location.path ?? '', undefined, location);
      };
      return () => {
        bridge.reopen = undefined;
      };
    }, [dir]);
    return null;
  }

  // The index sits below the directory content: what a folder opening lists reaches it here.
  function ListingBinding() {
    // Must be rendered inside the index provider to see its context. Going through the ref means
    // the effect registers once, yet a listing is merged by the index functions of the latest
    // render. Listings that arrive while this is not mounted are not queued.
    const index = useLatest(useLocationIndexContext());
    useEffect(() => {
      bridge.folderListed = (listing) => index.current.mergeFolderListing(listing.path, listing.entries, listing.locationID);
      return () => {
        bridge.folderListed = undefined;
      };
    }, [index]);
    return null;
  }

  // One probe per factory call, shared by the index and the thumbnails, so both ask the same
  // object about the service. It is created outside the components so that rendering does not make
  // a new one.
  const isWorkerAvailable = createServiceProbe(() => desktopChannel);

  const LocationIndex: Wrapper = ({ children }) => {
    const store = useStore<RootState>();
    const notifier = useLatest(useNotificationContext());
    const cl = useLatest(useCurrentLocationContext());
    const { channel } = useReflectActionsContext();
    const dir = useLatest(useDirectoryContentContext());
    // Read directly as well as through the ref: these two values are passed as props, so the
    // provider is told when the folder's location or the query changes. The callbacks below use
    // the ref instead, to avoid rebuilding the dependency object.
    const { currentLocationId, searchQuery } = useDirectoryContentContext();
    // The location class carries every member the index reads; its optional fields differ only in typing.
    const asIndexLocation = (l: Location | undefined) => l as unknown as IndexLocation | undefined;
    const deps = useMemo<LocationIndexDeps>(
      () => ({
        getCurrentLocation: () => asIndexLocation(cl.current.currentLocation),
        findLocation: (id) => asIndexLocation(cl.current.findLocation(id)),
        getLocations: () => cl.current.locations as unknown as readonly IndexLocation[],
        isWorkerAvailable,
        // The page's own index builds (buckets, or no service) read PDF text here.
        extractPdfText: extractPdfTextForListing,
        showNotification: (...args) => notifier.current.showNotification(...args),
        // Shows the key itself when translate yields null or undefined, so a message without a
        // translation still has some text.
        t: (key) => translate(key) ?? key,
        getTagDelimiter: () => readSetting(store.getState(), 'tagDelimiter'),
        setSearchResults: (results) => {
          // The results are published first and the thumbnail lookup follows without being
          // awaited, so a slow lookup does not delay the list.
          dir.current.setSearchResults(results);
          // Index entries carry no thumbnail; the shown results get theirs once they are found.
          const limit = readSetting(store.getState(), 'maxSearchResults');
          // A limit of zero or less means no cut. With a limit of 1000, a search with 2500 hits
          // looks up thumbnails for the first 1000, and one with 300 hits for all 300. The full
          // result list has already been passed on above.
          const shown = limit > 0 ? results.slice(0, limit) : results;
          if (shown.length === 0) return;
          void addThumbPathsToEntries(
            {
              getLocations: () => cl.current.locations as unknown as readonly GlobalSearchLocation[],
              updateSearchResults: (updated) => {
                // The lookup may finish after the user has left the search. Search mode is
                // therefore checked at that moment, and a late update is discarded instead of
                // being written into the entries of an ordinary folder.
                if (dir.current.isSearchMode) dir.current.updateCurrentDirEntries(updated);
              },
            },
            shown,
          );
        },
        appendSearchResults: (results) => dir.current.appendSearchResults(results),
        updateSearchResults: (results) => dir.current.updateCurrentDirEntries(results),
      }),
      [store, notifier, cl, dir],
    );
    return (
      <LocationIndexContextProvider
        deps={deps}
        reflectActions={channel}
        currentLocationId={currentLocationId}
        searchQuery={searchQuery as IndexSearchQuery | undefined}
      >
        <ListingBinding />
        {children}
      </LocationIndexContextProvider>
    );
  };

  const IOActions: Wrapper = ({ children }) => {
    const store = useStore<RootState>();
    const notifier = useLatest(useNotificationContext());
    const cl = useLatest(useCurrentLocationContext());
    const { setReflectActions, reflectDeleteEntries, reflectAddEntryPath } = useReflectActionsContext();
    const perspective = useLatest(usePerspectiveActionsContext());
    const selection = useLatest(useSelectedEntriesContext());
    const dir = useLatest(useDirectoryContentContext());
    // The three reflect functions are captured directly and so have to stay in the dependency
    // list; if one changes identity, the object is rebuilt. The other contexts are reached through
    // refs, whose presence in the list causes no rebuild.
    const deps = useMemo<IOActionsDeps>(() => {
      const settings = settingsGetters(() => store.getState());
      return {
        findLocation: (id) => cl.current.findLocation(id),
        showNotification: (...args) => notifier.current.showNotification(...args),
        openConfirmDialog: (...args) => notifier.current.openConfirmDialog(...args),
        t: translateWith,
        settings,
        reflect: { setReflectActions, reflectDeleteEntries, reflectAddEntryPath },
        setPerspectiveActions: (...records) => perspective.current.setActions(...records),
        setCurrentDirectoryDirs: (dirs) => dir.current.setCurrentDirectoryDirs(dirs),
        // An empty path means that no folder is open and is reported as undefined, so operations
        // have one value to test for.
        getOpenedFolderPath: () => dir.current.currentDirectoryPath || undefined,
        followOpenedFolder: (newPath) => void dir.current.openDirectory(newPath, undefined, cl.current.currentLocation),
        // Patches the shown entry with a partial record holding just its path and the saved meta.
        // The path is what identifies the entry to update.
        onMetaSaved: (entry, meta) => dir.current.updateCurrentDirEntries([{ path: entry.path, meta }]),
        getAllPropertiesPromise: (path, locationId) => dir.current.getAllPropertiesPromise(path, locationId),
        clearSelection: () => selection.current.setSelectedEntries([]),
        setProgresses: (list) => store.dispatch(setProgresses(list)),
        generateImageThumbnailFromFile,
        // Imports and downloads run through the host on the desktop app, and give their files thumbnails.
        desktopChannel,
        createThumbnailDataURL,
        now: Date.now,
      };
    }, [store, setReflectActions, reflectDeleteEntries, reflectAddEntryPath, notifier, cl, perspective, selection, dir]);
    // Dispatches the same action as setProgresses in the dependency object, but is handed over as
    // its own prop with a stable identity.
    const reportProgress = useMemo(() => (list: ProgressRecord[]) => store.dispatch(setProgresses(list)), [store]);
    return (
      <IOActionsContextProvider deps={deps} reportProgress={reportProgress}>
        {children}
      </IOActionsContextProvider>
    );
  };

  const TaggingActions: Wrapper = ({ children }) => {
    const store = useStore<RootState>();
    const notifier = useLatest(useNotificationContext());
    const cl = useLatest(useCurrentLocationContext());
    const { setReflectActions } = useReflectActionsContext();
    const dir = useLatest(useDirectoryContentContext());
    const index = useLatest(useLocationIndexContext());
    const deps = useMemo<TaggingProviderDeps>(
      () => ({
        findLocation: (id) => cl.current.findLocation(id),
        settings: settingsGetters(() => store.getState()),
        t: translateWith,
        showNotification: (...args) => notifier.current.showNotification(...args),
        // The tagging side passes the test ids as one optional object, while the notifier takes
        // them as separate arguments in the order cancel, confirm, content. Swapping them would
        // put the ids on the wrong parts of the dialog without a type error if they share a type.
        openConfirmDialog: (title, content, callback, tids) =>
          notifier.current.openConfirmDialog(title, content, callback, tids?.cancel, tids?.confirm, tids?.content),
        reflect: { setReflectActions },
        getAllPropertiesPromise: (path, locationId) => dir.current.getAllPropertiesPromise(path, locationId),
        // The editor dialog is mounted below these providers (EntryTagEditor) and registers itself.
        openEditEntryTagDialog: (entries, tag) => {
          // The slot is checked when the user asks for the editor, not when this object is built,
          // since the editor host mounts further down and registers later. Without a registered
          // editor the request ends in a console warning instead of an exception.
          if (bridge.editEntryTag) bridge.editEntryTag(entries, tag);
          else console.warn('[app] the tag editor is not mounted');
        },
        locationIndex: {
          // Both sides read the same index records; tagging sees them through its narrower shape.
          getCurrentLocationIndex: () => index.current.currentLocationIndex as unknown as IndexedEntries,
          createLocationIndex: async (param, extractText, ignorePatterns) => {
            // Only a null or undefined id falls back to the open location; an empty string is kept
            // as given. The id is written into a copy, so the caller's parameter object is not
            // changed.
            const locationID = param.locationID ?? cl.current.currentLocationId;
            const result = await index.current.createLocationIndex({ ...param, locationID }, extractText, ignorePatterns);
            return result as unknown as IndexedEntries | false;
          },
        },
        now: Date.now,
      }),
      [store, setReflectActions, notifier, cl, dir, index],
    );
    return <TaggingActionsProvider deps={deps}>{children}</TaggingActionsProvider>;
  };

  // The AI services: the model server of the settings, tagging through the tagging provider.
  const AiServices: Wrapper = ({ children }) => {
    const store = useStore<RootState>();
    const notifier = useLatest(useNotificationContext());
    const cl = useLatest(useCurrentLocationContext());
    const tagging = useLatest(useTaggingActionsContext());
    const library = useLatest(useTagLibraryContext());
    // Selected as state, unlike the other settings here, so that a change of provider in the
    // settings re-renders the chat context with the new one. Values such as the tag colours are
    // read when an operation needs them.
    const provider = useSelector((s: RootState) => readSetting(s, 'aiProvider'));
    const deps = useMemo<ChatProviderDeps>(
      () => ({
        findLocation: (id) => cl.current.findLocation(id),
        aiFolder: appConfiguration.aiFolder,
        fileTypes: () => appConfiguration.aiSupportedFiletypes,
        template: (key) => selectTemplate(store.getState(), key),
        extractPdfText: (bytes) => extractPdfTextInRenderer(bytes),
        extractTextContent: (name, text) => extractTextContent(name, text),
        getGenerationSettings: () => loadGenerationSettings(),
        // Chat works on one entry at a time, while the tagging operation takes a list, hence the
        // one-element array.
        addTags: (entry, tags) => tagging.current.addTags([entry], tags),
        getTagGroups: () => library.current.tagGroups,
        getTagColors,
        getDefaultTagColors: () => ({
          color: readSetting(store.getState(), 'tagBackgroundColor'),
          textcolor: readSetting(store.getState(), 'tagTextColor'),
        }),
        getTagDelimiter: () => readSetting(store.getState(), 'tagDelimiter'),
        showPropertiesTab: () => store.dispatch(setSettingsFields({ entryContainerTab: 0 })),
        reportProgress: (records) => store.dispatch(setProgresses(records)),
        // Takes a translation key, not finished text, and shows it as a warning unless the caller
        // names another type.
        notify: (key, values, type = 'warning') => notifier.current.showNotification(translateWith(key, values), type, true),
        // Turns the callback dialog into a promise that resolves with whatever the dialog passes
        // back. There is no reject path, and the promise stays pending until the dialog calls
        // back, so code awaiting it must not hold something others wait for. The text arrives
        // already translated; just the title is looked up here.
        confirm: (text) =>
          new Promise<boolean>((resolve) => notifier.current.openConfirmDialog(translateWith('core:titleConfirm'), text, resolve)),
      }),
      [store, notifier, cl, tagging, library],
    );
    return (
      <ChatContextProvider deps={deps} provider={provider}>
        {children}
      </ChatContextProvider>
    );
  };

  const SortedDir: Wrapper = ({ children }) => {
    const { settings } = usePerspectiveSettingsContext();
    // An empty filter string becomes undefined, so a cleared filter box counts as no filter at
    // all.
    const nameFilter = useSelector((s: RootState) => s.app?.searchFilter) || undefined;
    return (
      <SortedDirContextProvider settings={sortSettingsOf(settings)} gridDefaults={gridSort} nameFilter={nameFilter}>
        {children}
      </SortedDirContextProvider>
    );
  };

  const Pagination: Wrapper = ({ children }) => {
    const { settings, showDirectories } = usePerspectiveSettingsContext();
    const gridPageLimit = typeof settings.gridPageLimit === 'number' ? settings.gridPageLimit : undefined;
    // The two limits are treated differently. A stored limit counts only if it is a number, so the
    // string '50' is ignored, whereas the default is converted and '50' becomes 50. A default that
    // is missing, zero or not numeric ends up as 100, which keeps the page size from being 0 or
    // NaN.
    const defaultPageLimit = Number(perspectiveDefaults.grid.gridPageLimit) || 100;
    return (
      <PaginationContextProvider
        gridPageLimit={gridPageLimit}
        defaultPageLimit={defaultPageLimit}
        showDirectories={showDirectories}
      >
        {children}
      </PaginationContextProvider>
    );
  };

  // Below the pages: a folder's thumbnails are made for the page of entries that is shown.
  const Thumbnails: Wrapper = ({ children }) => {
    const store = useStore<RootState>();
    const cl = useLatest(useCurrentLocationContext());
    const deps = useMemo<ThumbnailProviderDeps>(
      () => ({
        findLocation: (id) => cl.current.findLocation(id),
        // Comparing with false makes an unset setting count as on, and the same holds for the
        // background service below. Hidden entries are compared with true instead, so there an
        // unset value counts as off.
        isGenerationOn: () => readSetting(store.getState(), 'useGenerateThumbnails') !== false,
        getExtUseGenerateThumbnails: () => appConfiguration.ExtUseGenerateThumbnails,
        showUnixHiddenEntries: () => readSetting(store.getState(), 'showUnixHiddenEntries') === true,
        isDesktopApp: !!desktopChannel,
        // The shared probe is asked under a time limit, so that a service that does not answer
        // cannot hold up thumbnail making indefinitely.
        isWorkerAvailable: () => askWithTimeout(isWorkerAvailable, SERVICE_PROBE_TIMEOUT_MS),
        useBackgroundService: () => readSetting(store.getState(), 'useBackgroundService') !== false,
        createThumbnailsInWorker: createThumbnailsInWorker(() => desktopChannel),
        createThumbnailDataURL,
      }),
      [store, cl],
    );
    return <ThumbnailGenerationProvider deps={deps}>{children}</ThumbnailGenerationProvider>;
  };

  // Reads the contexts directly and passes plain values, because the target folder has to be
  // worked out again when the selection, folder or location changes. Refs would hide those changes
  // from the provider.
  const TargetDirectory: Wrapper = ({ children }) => {
    const { currentDirectoryPath, currentPerspective } = useDirectoryContentContext();
    const { selectedEntries } = useSelectedEntriesContext();
    const { currentLocation, getFirstRWLocation, locations } = useCurrentLocationContext();
    // The location list is not used inside the function, but has to be listed: it forces a new
    // lookup when locations are added or edited even if the getter keeps its identity.
    const firstRWLocation = useMemo(() => getFirstRWLocation(), [getFirstRWLocation, locations]);
    return (
      <TargetDirectoryContextProvider
        openedFolderPath={currentDirectoryPath || undefined}
        perspective={currentPerspective}
        selectedEntries={selectedEntries}
        currentLocation={currentLocation}
        firstRWLocation={firstRWLocation}
      >
        {children}
      </TargetDirectoryContextProvider>
    );
  };

  const SavedSearch: Wrapper = ({ children }) => {
    const { searchQuery, setSearchQuery, exitSearchMode, openCurrentDirectory, currentDirectoryPath } =
      useDirectoryContentContext();
    // The search's query type is the directory content's open record, seen through its fields.
    const dir = useMemo<SearchDirectoryContent>(
      () => ({
        searchQuery: searchQuery as SearchDirectoryContent['searchQuery'],
        setSearchQuery: (query) => setSearchQuery(query as unknown as Record<string, unknown>),
        exitSearchMode: () => exitSearchMode(),
        openCurrentDirectory,
        currentDirectoryPath,
      }),
      [searchQuery, setSearchQuery, exitSearchMode, openCurrentDirectory, currentDirectoryPath],
    );
    const showUnixHiddenEntries = useSelector((s: RootState) => readSetting(s, 'showUnixHiddenEntries'));
    const maxSearchResults = useSelector((s: RootState) => readSetting(s, 'maxSearchResults'));
    return (
      <SavedSearchContextProvider
        directoryContent={dir}
        showUnixHiddenEntries={showUnixHiddenEntries === true}
        maxSearchResults={maxSearchResults}
        SaveSearchDialog={SaveSearchDialog}
      >
        {children}
      </SavedSearchContextProvider>
    );
  };

  // Defined outside the component so that the host receives the same function on every render and
  // has no reason to register again. Passing undefined empties the slot.
  const registerTagEditor = (open: OpenEditEntryTagDialog | undefined) => {
    bridge.editEntryTag = open;
  };
  const EntryTagEditor: Wrapper = ({ children }) => (
    <EditEntryTagDialogHost register={registerTagEditor}>{children}</EditEntryTagDialogHost>
  );

  // The order is a dependency order: a wrapper has to come after those whose contexts it reads.
  // IOActions needs the perspective actions, selection and directory content, TaggingActions needs
  // the index, AiServices needs tagging, and SortedDir and Pagination need the perspective
  // settings. The Redux store, notifications and tag library are not in the list, so they must be
  // provided above it.
  return [
    CurrentLocation,
    ReflectActions,
    ReflectMetaActionsContextProvider,
    PerspectiveActions,
    SelectedEntry,
    DirectoryContent,
    OpenedEntryContextProvider,
    LocationIndex,
    IOActions,
    TaggingActions,
    AiServices,
    // One settings provider for the whole app: the sorted content, its pages and the perspective area read it.
    PerspectiveSettingsContextProvider,
    SortedDir,
    Pagination,
    Thumbnails,
    TargetDirectory,
    SavedSearch,
    EntryTagEditor,
  ];
}
