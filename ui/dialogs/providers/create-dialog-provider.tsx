import {
  Suspense,
  createContext,
  lazy,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type Context,
  type ReactNode,
} from 'react';
import { LoadingFallback } from '../chrome/LoadingFallback';
import { useDialogHost } from './dialog-host';

/** The context value of a dialog provider: its open and close operations, named after the dialog. */
export type DialogContextValue<O extends string, C extends string, A extends unknown[]> = {
  [K in O]: (...args: A) => void;
} & { [K in C]: () => void };

export type DialogLoader<P> = () => Promise<{ default: ComponentType<P> }>;

export interface DialogMemberSpec<O extends string, C extends string, A extends unknown[], S, P, E = undefined> {
  /** The context's name, e.g. "SettingsDialogContext". */
  name: string;
  openName: O;
  closeName: C;
  /** The dialog's state after an opening with these arguments. */
  fromArgs: (...args: A) => S;
  /** The state at mount and, for members that clear their arguments, after closing. */
  initial: S;
  clearOnClose?: boolean;
  /**
   * The dialog's properties besides `open`; `latest` holds the arguments of the latest opening
   * for callbacks that must read them when called, `extra` what `useExtra` gave this render.
   */
  props: (state: S, close: () => void, latest: { readonly current: S }, extra: E) => Omit<P, 'open'>;
  /** Values the provider reads from contexts above it on each render. */
  useExtra?: () => E;
  /** The context value is made again when one of these changes; never by default. */
  valueDeps?: (extra: E) => unknown[];
  /** Loaded on demand (requested at the provider's first render), or rendered directly. */
  load?: DialogLoader<P>;
  component?: ComponentType<P>;
  /** Desktop host messages that open the dialog, each with the arguments it opens with. */
  hostMessages?: Record<string, () => A>;
  /** The context's value outside any provider; absent operations by default. */
  defaultValue?: DialogContextValue<O, C, A>;
  /** Whether the dialog is open from the provider's first render, read once at mount. */
  useOpenAtMount?: () => boolean;
  /** Shown while the dialog's code loads; `LoadingFallback` by default. */
  fallback?: (open: boolean) => ReactNode;
}

export interface DialogMember<O extends string, C extends string, A extends unknown[]> {
  Context: Context<DialogContextValue<O, C, A> | undefined>;
  Provider: ComponentType<{ children?: ReactNode }>;
  /** The context's value; absent outside a provider unless the member has a default. */
  useDialog: () => DialogContextValue<O, C, A> | undefined;
}

/**
 * Builds one dialog provider: a context with the dialog's two operations (created once for
 * the provider's lifetime), the open flag and the latest arguments, and the dialog rendered
 * beside the children, also while closed. Each opening and each closing starts an on-demand
 * dialog afresh.
 */
export function createDialogProvider<
  O extends string,
  C extends string,
  A extends unknown[],
  S,
  P extends { open: boolean },
  E = undefined,
>(
  spec: DialogMemberSpec<O, C, A, S, P, E>,
): DialogMember<O, C, A> {
  const Context = createContext<DialogContextValue<O, C, A> | undefined>(spec.defaultValue);
  Context.displayName = spec.name;
  const Dialog: ComponentType<P> | undefined = spec.load ? lazy(spec.load) : spec.component;
  if (!Dialog) throw new Error(spec.name + ': a dialog needs a loader or a component');

  function Provider({ children }: { children?: ReactNode }) {
    const openAtMount = spec.useOpenAtMount ? spec.useOpenAtMount() : false;
    const [state, setState] = useState<{ open: boolean; args: S; generation: number }>(() => ({
      open: openAtMount,
      args: spec.initial,
      generation: 0,
    }));
    const host = useDialogHost();
    const extra = (spec.useExtra ? spec.useExtra() : undefined) as E;
    const latest = useRef(state.args);
    latest.current = state.args;

    const ops = useRef<{ open: (...args: A) => void; close: () => void } | undefined>(undefined);
    if (!ops.current) {
      ops.current = {
        open: (...args: A) =>
          setState((s) => ({ open: true, args: spec.fromArgs(...args), generation: s.generation + 1 })),
        close: () =>
          setState((s) => ({
            open: false,
            args: spec.clearOnClose ? spec.initial : s.args,
            generation: s.generation + 1,
          })),
      };
    }
    const { open, close } = ops.current;

    const extraDeps = spec.valueDeps ? spec.valueDeps(extra) : [];
    const value = useMemo(
      () => ({ [spec.openName]: open, [spec.closeName]: close }) as DialogContextValue<O, C, A>,
      [open, close, ...extraDeps],
    );

    useEffect(() => {
      const messages = spec.hostMessages;
      if (!host || !messages) return undefined;
      const offs = Object.entries(messages).map(([message, argsOf]) => host.on(message, () => open(...argsOf())));
      return () => offs.forEach((off) => off());
    }, [host, open]);

    const dialogProps = { ...spec.props(state.args, close, latest, extra), open: state.open } as P;
    const D = Dialog as ComponentType<P>;
    return (
      <Context.Provider value={value}>
        {children}
        {spec.load ? (
          <Suspense fallback={spec.fallback ? spec.fallback(state.open) : <LoadingFallback />}>
            <D key={state.generation} {...dialogProps} />
          </Suspense>
        ) : (
          <D {...dialogProps} />
        )}
      </Context.Provider>
    );
  }
  Provider.displayName = spec.name + 'Provider';

  return { Context, Provider, useDialog: () => useContext(Context) };
}
