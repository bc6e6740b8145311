/*
 * Shares one channel of change records with the component tree. Operations call the reflect
 * functions to publish a batch, and consumers either subscribe to the channel or read the current
 * batch from the context value. The channel object is created once per provider, while the context
 * value is renewed when the batch changes.
 */
import { createContext, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppConfig } from '@common/AppConfig';
import { createReflectActions, type ReflectActions } from '@appcore/change-records/reflect-actions';
import type { ReflectAction } from '@appcore/change-records/types';

export interface ReflectActionsContextValue {
  actions: ReflectAction[] | undefined;
  /**
   * Undefined outside a provider, so subscribers have to check for it.
   */
  channel: ReflectActions['channel'] | undefined;
  setReflectActions: ReflectActions['setReflectActions'];
  reflectUpdateMeta: ReflectActions['reflectUpdateMeta'];
  reflectDeleteEntries: ReflectActions['reflectDeleteEntries'];
  reflectAddEntryPath: ReflectActions['reflectAddEntryPath'];
  reflectAddEntry: ReflectActions['reflectAddEntry'];
}

/**
 * Components rendered without a provider can still call these functions: publishing does nothing,
 * and adding by path resolves to false, as nothing was added.
 */
export const ReflectActionsContext = createContext<ReflectActionsContextValue>({
  actions: undefined,
  channel: undefined,
  setReflectActions: () => {},
  reflectUpdateMeta: () => {},
  reflectDeleteEntries: () => {},
  reflectAddEntryPath: () => Promise.resolve(false),
  reflectAddEntry: () => {},
});

export const useReflectActionsContext = (): ReflectActionsContextValue => useContext(ReflectActionsContext);

interface Props {
  children?: ReactNode;
  /** The user's tag delimiter, read when an added entry's tags come from its name. */
  getTagDelimiter?: () => string;
}

/** The change-record channel: operations publish batches, views apply each batch once. */
export function ReflectActionsContextProvider({ children, getTagDelimiter }: Props) {
  // Kept in state so that the channel stays the same object across renders; a new one would leave
  // existing subscribers listening to the old channel.
  const [reflect] = useState(() =>
    createReflectActions({ getTagDelimiter: () => getTagDelimiter?.() ?? AppConfig.tagDelimiter }),
  );
  // The snapshot must keep its identity between publications, since React compares it by reference
  // and would otherwise render without end.
  const actions = useSyncExternalStore(
    (onChange) => reflect.channel.subscribe(onChange),
    () => reflect.channel.actions,
  );
  // The functions come from the one reflect object, so in practice a new batch is what renews this
  // value.
  const value = useMemo<ReflectActionsContextValue>(
    () => ({
      actions,
      channel: reflect.channel,
      setReflectActions: reflect.setReflectActions,
      reflectUpdateMeta: reflect.reflectUpdateMeta,
      reflectDeleteEntries: reflect.reflectDeleteEntries,
      reflectAddEntryPath: reflect.reflectAddEntryPath,
      reflectAddEntry: reflect.reflectAddEntry,
    }),
    [actions, reflect],
  );
  return <ReflectActionsContext.Provider value={value}>{children}</ReflectActionsContext.Provider>;
}
