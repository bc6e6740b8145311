/*
 * Keeps the notices waiting for the user and the one open confirm question in React state, and
 * shares both through a context. showNotification appends to a queue whose first item is the
 * notice on screen; hideNotification drops that item so the next takes its place. A confirm
 * question has a single slot, filled by openConfirmDialog and emptied by answerConfirm, which
 * hands the answer to the request's callback. While mounted, the provider also registers
 * showNotification as the global notifier unless told not to.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { setGlobalNotifier, type NoticeType, type Notifier } from '../errors/global-error-handlers';
import type { OpenConfirmDialog } from '../metadata/types';

export interface Notice {
  key: number;
  text: string;
  type: NoticeType;
  /**
   * Only carried along: no timer runs here, so whoever renders the notice has to call
   * hideNotification.
   */
  autohide: boolean;
  tid: string;
}

export interface ConfirmRequest {
  title: string;
  content: string;
  callback: (answer: boolean) => void;
  /** Test ids of the cancel and confirm buttons and of the text, for dialogs a test must tell apart. */
  cancelDialogTID?: string;
  confirmDialogTID?: string;
  confirmDialogContentTID?: string;
}

export interface NotificationContextValue {
  /** The notice on screen, the first of those waiting. */
  notice: Notice | undefined;
  confirm: ConfirmRequest | undefined;
  showNotification: (text: string, type?: NoticeType, autohide?: boolean, tid?: string) => void;
  hideNotification: () => void;
  openConfirmDialog: OpenConfirmDialog;
  answerConfirm: (answer: boolean) => void;
}

/**
 * The no-op defaults let a component render without a provider; its notices then go nowhere and no
 * confirm callback runs.
 */
export const NotificationContext = createContext<NotificationContextValue>({
  notice: undefined,
  confirm: undefined,
  showNotification: () => {},
  hideNotification: () => {},
  openConfirmDialog: () => {},
  answerConfirm: () => {},
});

export const useNotificationContext = (): NotificationContextValue => useContext(NotificationContext);

interface Props {
  children?: ReactNode;
  /** Registers this provider as the page's notifier (off in tests that mount several). */
  registerGlobal?: boolean;
}

/** Shows notices one at a time, in the order raised. */
export function NotificationContextProvider({ children, registerGlobal = true }: Props) {
  const [notices, setNotices] = useState<Notice[]>([]);
  const [confirm, setConfirm] = useState<ConfirmRequest | undefined>(undefined);
  // A ref hands out 1, 2, 3 without causing a render, so two notices with equal text still differ
  // by key.
  const nextKey = useRef(1);

  const showNotification = useCallback<NotificationContextValue['showNotification']>(
    (text, type = 'info', autohide = true, tid = 'notificationTID') => {
      const notice: Notice = { key: nextKey.current++, text, type, autohide, tid };
      setNotices((list) => [...list, notice]);
    },
    [],
  );
  const hideNotification = useCallback(() => setNotices((list) => list.slice(1)), []);
  const openConfirmDialog = useCallback<OpenConfirmDialog>(
    (title, content, callback, cancelDialogTID, confirmDialogTID, confirmDialogContentTID) =>
      setConfirm({ title, content, callback, cancelDialogTID, confirmDialogTID, confirmDialogContentTID }),
    [],
  );
  const answerConfirm = useCallback((answer: boolean) => {
    setConfirm((current) => {
      if (current) queueMicrotask(() => current.callback(answer));
      return undefined;
    });
  }, []);

  useEffect(() => {
    if (!registerGlobal) return undefined;
    // An argument passed as undefined still takes the defaults of showNotification, such as 'info'
    // and autohide true.
    const notifier: Notifier = (text, type, autohide, tid) => showNotification(text, type, autohide, tid);
    setGlobalNotifier(notifier);
    return () => setGlobalNotifier(undefined);
  }, [registerGlobal, showNotification]);

  // The callbacks keep their identity, so this value changes only with the queue or the confirm
  // request; a notice queued behind another counts too.
  const value = useMemo(
    () => ({ notice: notices[0], confirm, showNotification, hideNotification, openConfirmDialog, answerConfirm }),
    [notices, confirm, showNotification, hideNotification, openConfirmDialog, answerConfirm],
  );
  return <NotificationContext.Provider value={value}>{children}</NotificationContext.Provider>;
}
