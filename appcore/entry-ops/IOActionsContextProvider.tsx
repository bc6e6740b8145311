import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { withProgress, type ReportProgress } from '../progress/track-progress';
import { createIOActions, type IOActions, type IOActionsDeps } from './entry-ops';

export const IOActionsContext = createContext<IOActions | undefined>(undefined);

export function useIOActionsContext(): IOActions {
  const value = useContext(IOActionsContext);
  if (!value) throw new Error('useIOActionsContext must be used inside IOActionsContextProvider');
  return value;
}

interface Props {
  /** Bound once by the provider chain: locations, notifier, change-record channels, settings. */
  deps: IOActionsDeps;
  /** Where copies, moves and uploads report that they run and when they end. */
  reportProgress?: ReportProgress;
  children?: ReactNode;
}

export function IOActionsContextProvider({ deps, reportProgress, children }: Props) {
  const value = useMemo(() => {
    const io = createIOActions(deps);
    return reportProgress ? withProgress(io, reportProgress) : io;
  }, [deps, reportProgress]);
  return <IOActionsContext.Provider value={value}>{children}</IOActionsContext.Provider>;
}
