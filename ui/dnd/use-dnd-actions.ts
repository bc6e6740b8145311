// Binds the drop handlers to the app's state providers; read at drop time, so the latest values count.
import { useContext, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { ReflectActionsContext } from '@appcore/directory/ReflectActionsContextProvider';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import type { TargetRefusal } from '@appcore/entry-ops/target-checks';
import { NotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { useRecentDestinations } from '@appcore/recent-destinations/RecentDestinationsContextProvider';
import { SelectedEntryContext } from '@appcore/selection/SelectedEntryContextProvider';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import type { Location } from '@storage/location/Location';
import type { DragItem, TagDropResult } from './drag-item';
import {
  planEntryDrop,
  planTagDrop,
  runEntryDrop,
  runTagDrop,
  type EntryDropInput,
} from './drop-handlers';
import { importDroppedFiles, type DroppedFile, type ImportProgress } from './file-import';

const LOG = '[dnd]';

/**
 * runEntryDrop stays silent on noop, so that text is not shown through it; the entry is there
 * because the Record type demands a key for each refusal.
 */
const refusalKeys: Record<TargetRefusal, string> = {
  'no-target': 'core:dropTargetMissing',
  readonly: 'core:dropTargetReadOnly',
  'cloud-cross-location': 'core:dropCrossLocationRefused',
  cyclic: 'core:dropIntoItselfRefused',
  noop: 'core:dropTargetMissing',
};

export interface DndActions {
  dropTag: (item: DragItem | undefined, result: TagDropResult | undefined) => Promise<void>;
  dropEntries: (item: EntryDropInput['item']) => Promise<void>;
  importFiles: (
    files: readonly DroppedFile[],
    folder: string,
    onProgress?: (p: ImportProgress) => void,
    /** The location of `folder`; the current location when not given. */
    locationId?: string,
  ) => Promise<FileSystemEntry[]>;
  /** The location an entry of that id lies in; the current location without an id. */
  findLocation: (locationId?: string) => Location | undefined;
}

/**
 * Returns one actions object that stays the same across renders, so components may hold on to it
 * or list it as an effect dependency. The functions in it are built once and reach the current
 * state through a ref.
 */
export function useDndActions(): DndActions {
  const { t } = useTranslation();
  // Hooks may run only during render, so the contexts are read here; a drop handler could not call
  // them later.
  const latest = {
    t,
    tagging: useContext(TaggingActionsContext),
    io: useContext(IOActionsContext),
    selection: useContext(SelectedEntryContext),
    locations: useContext(CurrentLocationContext),
    notifier: useContext(NotificationContext),
    reflect: useContext(ReflectActionsContext),
    recents: useRecentDestinations(),
  };
  const ref = useRef(latest);
  // Overwritten on each render. The functions below close over the ref, not over latest, which
  // would freeze them on the first render's values.
  ref.current = latest;

  const actions = useRef<DndActions | undefined>(undefined);
  if (!actions.current) {
    const findLocation = (id?: string) => ref.current.locations?.findLocation(id);
    actions.current = {
      findLocation,
      dropTag: async (item, result) => {
        const { tagging } = ref.current;
        const plan = planTagDrop(item, result);
        // A drop that means nothing, such as a tag on its own group, ends here silently, even when
        // no tagging operations are mounted.
        if (plan.op === 'none') return;
        if (!tagging) {
          console.warn(LOG + ' no tagging operations mounted; the tag drop is ignored');
          return;
        }
        await runTagDrop(tagging, plan);
      },
      dropEntries: async (item) => {
        const { io, selection, notifier } = ref.current;
        if (!io) {
          console.warn(LOG + ' no file operations mounted; the drop is ignored');
          return;
        }
        // Origin of the dragged entry, for the target check. Other kinds of item get undefined,
        // and the plan turns them down as notAnEntry before that check.
        const sourceLocation = item.type === 'file_move' ? findLocation(item.entry.locationID) : undefined;
        const plan = planEntryDrop({ item, selectedEntries: selection.selectedEntries, sourceLocation });
        const target = plan.op === 'move' ? findLocation(plan.locationId) : undefined;
        await runEntryDrop(
          {
            handleEntryExist: (entries, path, id) => io.handleEntryExist(entries, path, id),
            openEntryExistDialog: io.openEntryExistDialog,
            moveFiles: (...args) => io.moveFiles(...args),
            copyMoveDirs: (dirs, path, id, progress, mode) => io.copyMoveDirs(dirs, path, id, progress, mode),
            refuse: (reason) => notifier.showNotification(ref.current.t(refusalKeys[reason]), 'warning', true),
            // Used to cut bare names out of existing paths for the overwrite dialog, so a target
            // that is not found falls back to '/' instead of stopping the move.
            getDirSeparator: () => target?.getDirSeparator() ?? '/',
            // Runs after a direct move or one agreed to in the dialog, but not if the files or the
            // folders failed to move. ref.current is read again since the dialog may stay open
            // over many renders.
            onMoved: (path, locationId) => ref.current.recents.pushRecent({ path, locationId }),
          },
          plan,
        );
      },
      importFiles: async (files, folder, onProgress, locationId) => {
        const { notifier } = ref.current;
        // Resolved once, so the lookups, the writes and the published entries stay with this
        // location even if the user opens another one while a long import runs.
        const location = findLocation(locationId);
        if (!location) {
          notifier.showNotification(ref.current.t('core:firstOpenaFolder'), 'warning', true);
          return [];
        }
        if (location.isReadOnly) {
          notifier.showNotification(ref.current.t('core:dropTargetReadOnly'), 'warning', true);
          return [];
        }
        return importDroppedFiles(
          {
            getDirSeparator: () => location.getDirSeparator(),
            getPropertiesPromise: (path) => location.getPropertiesPromise(path),
            saveBinaryFilePromise: (param, content, overwrite, progress) =>
              location.saveBinaryFilePromise(param, content, overwrite, progress),
            locationId: location.uuid,
            // Files with new names have been handled by the time this is asked. Without file
            // operations there is no dialog, so existing files are left as they are and a notice
            // says so.
            confirmOverwrite: (names, onConfirm) => {
              const io = ref.current.io;
              if (io) io.openEntryExistDialog(names, onConfirm);
              else notifier.showNotification(ref.current.t('core:fileExistsImportSkipped'), 'warning', true);
            },
            notify: (text, type) => notifier.showNotification(text, type, true),
            t: (key, values) => ref.current.t(key, values),
            onProgress,
            // Entries without a location id get the target's, since a lookup without an id means
            // the current location. The update is not awaited, so the import does not wait for the
            // listing.
            publishAdded: (entries) =>
              void ref.current.reflect.reflectAddEntryPath(
                ...entries.map((e) => ({ ...e, locationID: e.locationID ?? location.uuid })),
              ),
          },
          files,
          folder,
        );
      },
    };
  }
  return actions.current;
}
