/*
 * Turns a request for a file into a promise that settles once the user selects or cancels in the
 * app's picker. Each render stores the current picker, file and translator in a ref; the returned
 * callback reads that ref, opens the dialog at the file's folder and hands the selection to
 * linkForChoice with the place the link is made from. Cancelling and having no picker both resolve
 * to undefined, so a caller cannot tell them apart.
 */
import { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import { extractContainingDirectoryPath } from '@common/paths';
import type { FilePickerRequestOptions } from '@extensions/common/protocol/types';
import { FilePickerDialog } from '../providers/members';
import { linkForChoice, type PickedLink } from './picker-choice';

export type PickedChoice = PickedLink & { label?: string };

/**
 * How the file view answers a page's file-picker request: the app's picker, opened in the
 * folder of the page's file, and the choice as the link the page inserts. Stable for the
 * caller's life; it reads the opened file at call time.
 */
export function useFilePickerBridge(
  locationId: string | undefined,
  filePath: string | undefined,
  separator: string,
): (options: FilePickerRequestOptions) => Promise<PickedChoice | undefined> {
  const { t } = useTranslation();
  const picker = FilePickerDialog.useDialog();
  const latest = useRef({ picker, locationId, filePath, separator, t });
  // Written on each render, because the callback below has an empty dependency list and would
  // otherwise keep the values of the first render.
  latest.current = { picker, locationId, filePath, separator, t };
  return useCallback(
    (options: FilePickerRequestOptions) =>
      new Promise<PickedChoice | undefined>((resolve) => {
        // Read once per request: if another file is opened while the picker is up, the link is
        // still worked out from the file that asked.
        const {
          picker: p,
          locationId: sourceLocationId,
          filePath: file,
          separator: sep,
          t: tr,
        } = latest.current;
        if (!p) {
          resolve(undefined);
          return;
        }
        const sourceDir = file ? extractContainingDirectoryPath(file, sep) : undefined;
        p.openFilePickerDialog({
          mode: typeof options?.mode === 'string' ? options.mode : 'any',
          showLabelField: options?.showLabelField === true,
          initialLabel:
            typeof options?.initialLabel === 'string' ? options.initialLabel : undefined,
          sourceLocationId,
          sourceDir,
          initialLocationId: sourceLocationId,
          initialPath: sourceDir,
          title: tr('core:chooseLinkTarget'),
          confirmLabel: tr('core:insertLink'),
          onSelect: (path, pickedLocationId, entry, label) => {
            const picked = linkForChoice(
              {
                path: String(path),
                locationId: String(pickedLocationId),
                entry: entry as FileSystemEntry,
              },
              { locationId: sourceLocationId, dir: sourceDir },
            );
            // The label key is left out unless the picker passes a string; an empty string counts
            // as a label and is kept.
            resolve(typeof label === 'string' ? { ...picked, label } : picked);
          },
          onCancel: () => resolve(undefined),
        });
      }),
    [],
  );
}
