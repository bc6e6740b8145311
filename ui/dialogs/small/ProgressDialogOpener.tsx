import { useContext, useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { LocationIndexContext } from '@appcore/location-index/LocationIndexContextProvider';
import { runningTitle } from '@appcore/progress/track-progress';
import { clearEndedProgresses } from '@appcore/store/app-slice';
import type { RootState } from '@appcore/store/root-reducer';
import { ProgressDialog } from '../providers/members';

/** Work that ends sooner shows no dialog at all. */
export const PROGRESS_DIALOG_DELAY_MS = 1000;

const selectProgresses = (state: RootState) => state.app?.progresses ?? [];

/**
 * Opens the progress dialog while a copy, move, upload or indexing run goes on longer than a
 * moment, and closes it when all have ended. A dialog the user closed stays closed until then.
 */
export function ProgressDialogOpener() {
  const dialog = ProgressDialog.useDialog();
  const dispatch = useDispatch();
  const progresses = useSelector(selectProgresses);
  const indexing = useContext(LocationIndexContext)?.indexingProgress !== undefined;
  const title = runningTitle(progresses, indexing);
  const shown = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (!title) {
      if (shown.current) dialog?.closeProgressDialog();
      shown.current = undefined;
      if (progresses.length) dispatch(clearEndedProgresses());
      return undefined;
    }
    if (shown.current) return undefined;
    const timer = setTimeout(() => {
      shown.current = title;
      dialog?.openProgressDialog(title);
    }, PROGRESS_DIALOG_DELAY_MS);
    return () => clearTimeout(timer);
  }, [title, dialog, dispatch, progresses.length]);

  return null;
}
