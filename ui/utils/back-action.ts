import { cleanFrontDirSeparator, cleanTrailingDirSeparator } from '@common/paths';

/** Raised on the window when the phone's back button was pressed. */
export const BACK_BUTTON_EVENT = 'om-back-button';
/** Raised on the window to ask that the opened entry be closed. */
export const CLOSE_ENTRY_REQUEST_EVENT = 'om-close-entry-request';

export interface BackState {
  drawerOpen: boolean;
  modalOpen: boolean;
  hasOpenedEntry: boolean;
  isSearchMode: boolean;
  hasDirectory: boolean;
  isAtLocationRoot: boolean;
}

export type BackAction =
  'closeDrawer' | 'closeModal' | 'closeEntry' | 'exitSearch' | 'goUp' | 'exitApp';

/** What the back button does: the innermost open thing closes first. */
export function resolveBackAction(state: BackState): BackAction {
  if (state.drawerOpen) return 'closeDrawer';
  if (state.modalOpen) return 'closeModal';
  if (state.hasOpenedEntry) return 'closeEntry';
  if (state.isSearchMode) return 'exitSearch';
  if (state.hasDirectory && !state.isAtLocationRoot) return 'goUp';
  return 'exitApp';
}

function comparable(path: string): string {
  return cleanFrontDirSeparator(cleanTrailingDirSeparator(path.replace(/\\/g, '/')));
}

/** True when the folder is the location's root, whatever separators either path is written with. */
export function isAtLocationRoot(
  directoryPath: string | undefined,
  locationRootPath: string | undefined,
): boolean {
  if (!directoryPath) return true;
  return comparable(directoryPath) === comparable(locationRootPath ?? '');
}
