/*
 * Registers a drop target for files from outside the browser page and passes them to the import
 * action. The drop handler reads the folder through a ref, starts the import, and lets it report
 * into the progress state that the bar is drawn from. Drag state and progress are separate: the
 * overlay ends with the drop, while the bar can stay until the import settles.
 */
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { dropTargetForExternal } from '@atlaskit/pragmatic-drag-and-drop/adapter/drop-target-for-external';
import { containsFiles } from '@atlaskit/pragmatic-drag-and-drop/utils/contains-files';
import { getFiles } from '@atlaskit/pragmatic-drag-and-drop/utils/get-files';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { defaultCSSRadius } from '@ui/utils/radius';
import { entryDropOverlayLook } from './drop-looks';
import type { ImportProgress } from './file-import';
import { useDndActions } from './use-dnd-actions';

/** The kind of files dragged in from the operating system. */
export const NATIVE_FILE = 'native_file';

export interface NativeFileDropTargetProps {
  /** Kinds taken; only `NATIVE_FILE` means anything here. */
  accepts?: readonly string[];
  /** The folder the files go into; the open folder when not given. */
  directoryPath?: string;
  children?: ReactNode;
}

/** Brings files dropped from the operating system into its folder, showing the import's progress. */
export function NativeFileDropTarget({ accepts = [NATIVE_FILE], directoryPath, children }: NativeFileDropTargetProps) {
  const { t } = useTranslation();
  const ref = useRef<HTMLDivElement>(null);
  const directory = useContext(DirectoryContentContext);
  const actions = useDndActions();
  const [over, setOver] = useState(false);
  const [progress, setProgress] = useState<ImportProgress | undefined>(undefined);
  // The ref is refreshed on each render, so the handler sees the current folder although the
  // effect does not list it as a dependency; changing folders needs no new registration.
  const folder = useRef<string | undefined>(undefined);
  folder.current = directoryPath ?? directory?.currentDirectoryPath;
  // A list without NATIVE_FILE leaves the children in place but registers no drop target.
  const enabled = accepts.includes(NATIVE_FILE);

  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return undefined;
    return dropTargetForExternal({
      element,
      canDrop: containsFiles,
      onDragEnter: () => setOver(true),
      onDragLeave: () => setOver(false),
      onDrop: ({ source, location, self }) => {
        // Cleared before the nesting check, so this overlay also goes away when an inner target
        // takes the files.
        setOver(false);
        // A nested folder tile takes the files itself.
        if (location.current.dropTargets[0]?.element !== self.element) return;
        // Fixed at the moment of the drop: opening another folder during the import does not
        // redirect it.
        const target = folder.current;
        const files = getFiles({ source });
        // With no folder open and none given, the drop ends here without an import.
        if (!target || !files.length) return;
        // The catch comes before the finally, so a failed import is logged and the progress is
        // cleared in either case.
        void actions
          .importFiles(files, target, setProgress)
          .catch((error: unknown) => console.warn('[dnd] import of dropped files failed', error))
          .finally(() => setProgress(undefined));
      },
    });
  }, [enabled, actions]);

  const overlay = entryDropOverlayLook(over, defaultCSSRadius());
  // 512 of 2048 bytes give 25. A total of 0 would divide by zero, so percent stays undefined and
  // the bar runs as indeterminate; the cap keeps it at 100 if more bytes are loaded than were
  // announced.
  const percent =
    progress && progress.totalBytes > 0 ? Math.min(100, (100 * progress.loadedBytes) / progress.totalBytes) : undefined;
  // The bar is hidden once done reaches total, even if the import's promise is still pending.
  return (
    <div ref={ref} data-tid="nativeFileDropTargetTID" style={{ position: 'relative', height: '100%' }}>
      {overlay && <div data-tid="nativeFileDropOverlayTID" style={overlay} />}
      {progress && progress.done < progress.total && (
        <Box
          data-tid="fileDropProgressTID"
          sx={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2, px: 1, bgcolor: 'background.paper' }}
        >
          <Typography variant="caption">
            {t('core:importingFiles', { done: progress.done, total: progress.total })}
          </Typography>
          <LinearProgress variant={percent === undefined ? 'indeterminate' : 'determinate'} value={percent} />
        </Box>
      )}
      {children}
    </div>
  );
}
