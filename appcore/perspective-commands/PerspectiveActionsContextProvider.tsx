/*
 * Gives components the latest batch of perspective commands and a function to publish a new one.
 * Both come from a single command channel held for the provider's lifetime, into which a desktop
 * host, if present, also feeds its messages.
 */
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ReflectAction } from '@appcore/change-records/types';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { createPerspectiveActions, listenToHostCommands } from './perspective-commands';

export interface PerspectiveActionsContextValue {
  actions: ReflectAction[] | undefined;
  setActions: (...commands: ReflectAction[]) => void;
}

export const PerspectiveActionsContext = createContext<PerspectiveActionsContextValue>({
  actions: undefined,
  setActions: () => {},
});

export const usePerspectiveActionsContext = (): PerspectiveActionsContextValue => useContext(PerspectiveActionsContext);

interface Props {
  children?: ReactNode;
  /** The desktop host's channels; none off the desktop app. */
  host?: DesktopChannel;
}

/** Commands to the perspectives: next file, previous file, reload. */
export function PerspectiveActionsContextProvider({ children, host }: Props) {
  // The initializer runs once per mount, so re-rendering keeps the channel and its subscribers.
  const [commands] = useState(() => createPerspectiveActions());
  // React compares snapshots by identity, so a batch must stay the same array between publications
  // and be a new one for each.
  const actions = useSyncExternalStore(
    (onChange) => commands.channel.subscribe(onChange),
    () => commands.actions,
  );
  // The returned stop function is the effect's cleanup, so a changed host or an unmount removes
  // the old listener.
  useEffect(() => (host ? listenToHostCommands(host, commands.setActions) : undefined), [host, commands]);
  const value = useMemo(() => ({ actions, setActions: commands.setActions }), [actions, commands]);
  return <PerspectiveActionsContext.Provider value={value}>{children}</PerspectiveActionsContext.Provider>;
}
