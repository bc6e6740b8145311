/*
 * Provides a callback that writes an entry's description into its metadata and then brings the
 * opened entry up to date. A failed write ends in a notification and false, so callers can rely on
 * the result instead of catching that failure.
 */
import { useCallback, useContext } from 'react';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';

/** Saves an entry's description (with its revisions); true when it was written. */
export function useSetDescriptionChange() {
  const { t } = useTranslation();
  const io = useContext(IOActionsContext);
  const opened = useContext(OpenedEntryContext);
  const { showNotification } = useNotificationContext();
  return useCallback(
    async (entry: FileSystemEntry, description: string): Promise<boolean> => {
      if (!io) return false;
      // A rejected write is logged and turned into undefined, so it meets a write that returned
      // nothing in the one check below.
      const meta = await io.mergeFsEntryMeta({ path: entry.path, isFile: entry.isFile, locationID: entry.locationID }, { description }).catch(
        (error: unknown) => {
          console.warn('[ai] saving the description of ' + entry.path + ' failed:', error);
          return undefined;
        },
      );
      if (!meta) {
        showNotification(t('core:descriptionSaveFailed', { name: entry.name }), 'error', true);
        return false;
      }
      const shown = opened?.openedEntry;
      // Only the entry on display is opened again, and only if its path matches. The later spread
      // wins, so the returned metadata replaces the old and the new description comes last.
      if (shown?.path === entry.path) opened?.openEntry({ ...shown, meta: { ...(shown.meta ?? {}), ...meta, description } });
      return true;
    },
    [io, opened, showNotification, t],
  );
}
