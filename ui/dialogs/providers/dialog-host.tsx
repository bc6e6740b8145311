import { createContext, useContext } from 'react';
import type { DesktopChannel } from '@storage/desktop-channel/types';

/** The desktop host's bridge the dialog providers listen on; none off the desktop app. */
export const DialogHostContext = createContext<DesktopChannel | undefined>(undefined);

export const useDialogHost = (): DesktopChannel | undefined => useContext(DialogHostContext);
