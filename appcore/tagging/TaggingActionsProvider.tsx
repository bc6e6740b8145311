/*
 * Builds the tagging actions from the given deps and the contexts above, and hands them to
 * descendants through a context. The actions read and write the tag library through a ref that is
 * updated at once, while the library context follows with its next render. The hook throws outside
 * the provider, so consumers need no check for undefined.
 */
import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import type { TagGroup } from '@common/tags/types';
import { IOActionsContext } from '../entry-ops/IOActionsContextProvider';
import { TagLibraryContext } from '../tag-library/TagLibraryContextProvider';
import { setTagLibrary } from '../tag-library/tag-library-storage';
import { createTaggingActions, type TaggingActions } from './tagging';
import type { TaggingDeps } from './types';

export const TaggingActionsContext = createContext<TaggingActions | undefined>(undefined);

export function useTaggingActionsContext(): TaggingActions {
  const value = useContext(TaggingActionsContext);
  if (!value)
    throw new Error('useTaggingActionsContext must be used inside TaggingActionsProvider');
  return value;
}

/** The provider binds the tag library itself; sidecar writes and renames default to the file operations provider's. */
export type TaggingProviderDeps = Omit<TaggingDeps, 'tagLibrary' | 'meta' | 'renameFile'> &
  Partial<Pick<TaggingDeps, 'meta' | 'renameFile'>>;

interface Props {
  /** Bound once by the provider chain: locations, notifier, change records, settings, editor, index. */
  deps: TaggingProviderDeps;
  children?: ReactNode;
}

export function TaggingActionsProvider({ deps, children }: Props) {
  const io = useContext(IOActionsContext);
  const library = useContext(TagLibraryContext);
  // Operations that follow one another must see each other's list, not the last render's.
  const groups = useRef<TagGroup[]>(library.tagGroups);
  // Remembers which list the context last handed out. Only a different list may overwrite
  // `groups`; otherwise an unrelated render would undo a `setTagGroups` that has not been rendered
  // yet.
  const seen = useRef(library.tagGroups);
  if (seen.current !== library.tagGroups) {
    seen.current = library.tagGroups;
    groups.current = library.tagGroups;
  }
  const libraryRef = useRef(library);
  libraryRef.current = library;

  // The actions are rebuilt whenever `deps` or `io` changes identity, so a `deps` object made anew
  // in each render would give the consumers a new value each time.
  const value = useMemo(() => {
    const meta = deps.meta ?? io;
    const renameFile = deps.renameFile ?? io?.renameFile;
    if (!meta || !renameFile) {
      throw new Error(
        'TaggingActionsProvider needs IOActionsContextProvider above it, or meta and renameFile in its deps',
      );
    }
    return createTaggingActions({
      ...deps,
      meta,
      renameFile,
      tagLibrary: {
        getTagGroups: () => groups.current,
        setTagGroups: (next) => {
          // The ref goes first: a `getTagGroups` that follows at once then returns `next`.
          groups.current = next;
          setTagLibrary(next);
          libraryRef.current.setTagGroups(next);
          libraryRef.current.reflectTagLibraryChanged();
        },
      },
    });
  }, [deps, io]);

  return <TaggingActionsContext.Provider value={value}>{children}</TaggingActionsContext.Provider>;
}
