/*
 * Shares one channel of thumbnail requests with the component tree, separate from the change
 * records so that the two kinds of batches reach different subscribers. Publishers call the
 * setter, and consumers subscribe or read the current batch from the context.
 */
import { createContext, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createReflectMetaActions, type ReflectMetaActions } from '@appcore/change-records/reflect-actions';
import type { ReflectAction } from '@appcore/change-records/types';

export interface ReflectMetaActionsContextValue {
  metaActions: ReflectAction[] | undefined;
  channel: ReflectMetaActions['channel'] | undefined;
  setReflectMetaActions: ReflectMetaActions['setReflectMetaActions'];
}

/**
 * Without a provider a request is dropped silently and there is no channel to subscribe to.
 */
export const ReflectMetaActionsContext = createContext<ReflectMetaActionsContextValue>({
  metaActions: undefined,
  channel: undefined,
  setReflectMetaActions: () => {},
});

export const useReflectMetaActionsContext = (): ReflectMetaActionsContextValue => useContext(ReflectMetaActionsContext);

/** The thumbnail-request channel; every call is a new batch for thumbnail generation. */
export function ReflectMetaActionsContextProvider({ children }: { children?: ReactNode }) {
  // One channel for the life of the provider, so subscriptions made by consumers stay valid across
  // renders.
  const [meta] = useState(() => createReflectMetaActions());
  // Each publication is a new list, so equal batches still count as new for the consumers.
  const metaActions = useSyncExternalStore(
    (onChange) => meta.channel.subscribe(onChange),
    () => meta.channel.actions,
  );
  // The channel and setter keep their identity; the value changes with the batch.
  const value = useMemo<ReflectMetaActionsContextValue>(
    () => ({ metaActions, channel: meta.channel, setReflectMetaActions: meta.setReflectMetaActions }),
    [metaActions, meta],
  );
  return <ReflectMetaActionsContext.Provider value={value}>{children}</ReflectMetaActionsContext.Provider>;
}
