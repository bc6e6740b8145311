import { createContext, useContext, useMemo, type ReactNode } from 'react';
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
  children?: ReactNode;
}

export function IOActionsContextProvider({ deps, children }: Props) {
  const value = useMemo(() => createIOActions(deps), [deps]);
  return <IOActionsContext.Provider value={value}>{children}</IOActionsContext.Provider>;
}
