/**
 * Delivers application notices and uncaught failures to one replaceable notifier. Notices sent
 * before a notifier is registered, or refused by one that throws, wait in a queue that the next
 * registration drains in order. Uncaught errors and rejections take another path: they are logged,
 * and shown only if a notifier is present at that moment. The functions exported at the end all
 * work on one shared instance, so notifier, queue and translation are common to the whole module
 * graph.
 */
export type NoticeType = 'default' | 'info' | 'warning' | 'error';
export type Notifier = (text: string, type: NoticeType, autohide: boolean, tid: string) => void;

interface PendingNotice {
  text: string;
  type: NoticeType;
  tid: string;
}

type Translate = (key: string) => string | undefined;

const unexpectedErrorFallback = 'An unexpected error occurred';

/**
 * Turns failures nobody caught into notices, and holds notices raised before the
 * application's notifier exists until it registers.
 */
export function createGlobalErrorHandlers(translate: Translate = () => undefined) {
  let notifier: Notifier | undefined;
  let queue: PendingNotice[] = [];
  let installed = false;

  // Must not throw, as it runs inside the error handlers. A missing translation may come back as
  // undefined or as the key itself, with or without its "core:" prefix; each of these gives the
  // English fallback.
  const unexpectedError = (): string => {
    try {
      const t = translate('core:unexpectedError');
      return t && t !== 'core:unexpectedError' && t !== 'unexpectedError' ? t : unexpectedErrorFallback;
    } catch {
      return unexpectedErrorFallback;
    }
  };

  // Returns whether the notifier took the notice, so that notifyGlobal can queue it otherwise. A
  // throwing notifier is only logged here; letting the error escape could raise another uncaught
  // error and loop.
  const callNotifier = (n: Notifier, text: string, type: NoticeType, tid: string): boolean => {
    try {
      n(text, type, true, tid);
      return true;
    } catch (err) {
      console.error('globalErrorHandlers: notifier threw', err);
      return false;
    }
  };

  const reportUncaught = (text: string): void => {
    if (notifier) callNotifier(notifier, text, 'error', 'globalErrorTID');
  };

  const onError = (ev: ErrorEvent): void => {
    // Events without an error object are failed resource loads and the like.
    if (!ev.error) return;
    console.error('window.onerror:', ev.error);
    // Anything can be thrown, so only a real Error supplies a message; an empty one falls back to
    // the general text.
    const message = ev.error instanceof Error ? ev.error.message : undefined;
    reportUncaught(message || unexpectedError());
  };

  const onRejection = (ev: PromiseRejectionEvent): void => {
    const reason: unknown = ev.reason;
    console.error('unhandledrejection:', reason);
    let text: string;
    if (reason instanceof Error) text = reason.message || unexpectedError();
    else if (typeof reason === 'string') text = reason;
    else text = unexpectedError();
    reportUncaught(text);
  };

  return {
    setGlobalNotifier(next: Notifier | undefined | null): void {
      // Null or undefined unregisters the notifier, after which notices are queued again.
      notifier = next ?? undefined;
      if (!notifier || queue.length === 0) return;
      const pending = queue;
      // A fresh queue is set before delivery, so the loop walks a list that nothing adds to.
      queue = [];
      for (const n of pending) callNotifier(notifier, n.text, n.type, n.tid);
    },
    installGlobalErrorHandlers(target: Pick<Window, 'addEventListener'> | undefined = globalThis.window): void {
      // The flag is set only once a target exists, so a call made without a window does not block
      // a later one.
      if (installed || !target) return;
      installed = true;
      target.addEventListener('error', onError as EventListener);
      target.addEventListener('unhandledrejection', onRejection as EventListener);
    },
    notifyGlobal(text: string, type: NoticeType = 'warning', tid: string = 'globalNoticeTID'): void {
      if (notifier && callNotifier(notifier, text, type, tid)) return;
      queue.push({ text, type, tid });
    },
    /** Lets the translation layer plug in once it is loaded. */
    setTranslate(next: Translate): void {
      // Replaces the factory's parameter, which is read at each failure, so the change also
      // reaches listeners already installed.
      translate = next;
    },
  };
}

/**
 * The methods rely on the closure and not on "this", so they can be exported as plain functions.
 */
const handlers = createGlobalErrorHandlers();
export const setGlobalNotifier = handlers.setGlobalNotifier;
export const installGlobalErrorHandlers = handlers.installGlobalErrorHandlers;
export const notifyGlobal = handlers.notifyGlobal;
export const setGlobalErrorTranslate = handlers.setTranslate;
