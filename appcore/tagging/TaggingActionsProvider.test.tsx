/*
 * Renders the tagging provider inside a handmade library context and collects two tags in turn.
 * The context's group list stays empty throughout, so the second change can contain the first tag
 * only if the actions build on something other than that list.
 */
import { render } from '@testing-library/react';
import type { TagGroup } from '@common/tags/types';
import {
  TagLibraryContext,
  type TagLibraryContextValue,
} from '../tag-library/TagLibraryContextProvider';
import { getTagLibrary } from '../tag-library/tag-library-storage';
import {
  TaggingActionsProvider,
  useTaggingActionsContext,
  type TaggingProviderDeps,
} from './TaggingActionsProvider';
import type { TaggingActions } from './tagging';

const deps: TaggingProviderDeps = {
  findLocation: () => undefined,
  settings: {
    getTagDelimiter: () => ' ',
    getPrefixTagContainer: () => '',
    isFilenameTagPlacedAtEnd: () => true,
    getGeoTaggingFormat: () => 'olc',
    getDefaultTagColor: () => '#61dd61',
    getDefaultTagTextColor: () => '#ffffff',
    // Collecting is on with a limit of 500, far above the two tags used here.
    isCollectingTags: () => true,
    getMaxCollectedTag: () => 500,
    isPersistTagsInSidecarFile: () => false,
  },
  t: (key) => key,
  showNotification: () => undefined,
  openConfirmDialog: () => undefined,
  reflect: { setReflectActions: () => undefined },
  meta: { updateFsEntryMeta: async () => ({ state: 'failed' }) },
  renameFile: async () => false,
  getAllPropertiesPromise: async () => undefined,
  openEditEntryTagDialog: () => undefined,
  now: () => 1000,
};

it('stores each change of the tag library, announces it, and lets the next change build on it', async () => {
  // Starts from empty storage, since the stored library is compared exactly at the end.
  localStorage.clear();
  const sets: TagGroup[][] = [];
  let announced = 0;
  const library: TagLibraryContextValue = {
    tagGroups: [],
    broadcast: undefined,
    // Only records the groups and renders nothing again, which keeps the context value stale on
    // purpose for the second call.
    setTagGroups: (g) => sets.push(g),
    reflectTagLibraryChanged: () => (announced += 1),
    refreshTagLibrary: async () => undefined,
  };
  let actions: TaggingActions | undefined;
  // Hooks work only inside a component, so this one passes the actions out to the test.
  function Probe() {
    actions = useTaggingActionsContext();
    return null;
  }
  render(
    <TagLibraryContext.Provider value={library}>
      <TaggingActionsProvider deps={deps}>
        <Probe />
      </TaggingActionsProvider>
    </TagLibraryContext.Provider>,
  );
  await actions?.collectTags([{ title: 'one' }]);
  await actions?.collectTags([{ title: 'two' }]);
  // The last recorded list must hold both tags in collecting order, and storage must agree with
  // it.
  expect(sets.at(-1)?.[0].children?.map((c) => c.title)).toEqual(['one', 'two']);
  expect(getTagLibrary()[0].children?.map((c) => c.title)).toEqual(['one', 'two']);
  // One announcement for each of the two changes.
  expect(announced).toBe(2);
});
