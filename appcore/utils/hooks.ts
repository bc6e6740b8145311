/*
 * Three independent React hooks: an abort signal tied to a flag, a first-render check and a set of
 * named validation errors. The abort controller and the first-render flag sit in refs, so changing
 * them causes no render, while the signal and the error set are state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

/** An abort controller that lives while `enabled` is true. */
export function useAbortSignal(enabled: boolean): {
  signal: AbortSignal | undefined;
  abort: () => void;
  cancelAbort: () => void;
} {
  const controller = useRef<AbortController | undefined>(undefined);
  const [signal, setSignal] = useState<AbortSignal | undefined>(undefined);

  useEffect(() => {
    if (!enabled) return undefined;
    const c = new AbortController();
    controller.current = c;
    setSignal(c.signal);
    return () => {
      // After cancelAbort the ref is empty, so neither this cleanup nor abort() stops the work
      // still using that signal.
      if (controller.current === c) {
        c.abort();
        controller.current = undefined;
      }
    };
  }, [enabled]);

  const abort = useCallback(() => controller.current?.abort(), []);
  const cancelAbort = useCallback(() => {
    controller.current = undefined;
  }, []);
  return { signal, abort, cancelAbort };
}

/** True during the first render only. */
export function useFirstRender(): boolean {
  const first = useRef(true);
  // Read during render; the effect clears the flag only after the first commit.
  const isFirst = first.current;
  useEffect(() => {
    first.current = false;
  }, []);
  return isFirst;
}

export function useValidationErrors(): {
  setError: (key: string, on?: boolean) => void;
  haveError: (key?: string) => boolean;
} {
  const [errors, setErrors] = useState<ReadonlySet<string>>(() => new Set());
  const setError = useCallback((key: string, on = true) => {
    setErrors((prev) => {
      // Returning the same set when nothing changes lets React skip the update.
      if (prev.has(key) === on) return prev;
      const next = new Set(prev);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);
  const haveError = useCallback((key?: string) => (key === undefined ? errors.size > 0 : errors.has(key)), [errors]);
  return { setError, haveError };
}
