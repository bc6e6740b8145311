/*
 * Finds out whether another window is open through a ping and pong exchange on a broadcast
 * channel. A window that has started its responder answers pings from other window ids, and the
 * probing window waits a short time for such an answer. Both roles share one channel per probe
 * object, opened on first use and dropped by close. A window that has not started its responder
 * stays unseen by the others.
 */
import { openBroadcastChannel } from '../sync/broadcast';
import { windowInstanceId } from '../sync/window-instance';

export const windowProbeChannelName = 'om-encrypt-tabs';
/**
 * A 'none' answer takes this whole wait; a matching pong ends it sooner.
 */
const probeWaitMs = 120;

interface ProbeMessage {
  type: 'ping' | 'pong';
  /**
   * Made by the prober and copied into the pong, so a late answer to one probe cannot settle
   * another.
   */
  id: string;
  /** The sending window, so a window never answers or counts itself. */
  uuid?: string;
}

function isProbeMessage(data: unknown): data is ProbeMessage {
  if (!data || typeof data !== 'object') return false;
  const m = data as Record<string, unknown>;
  return (m.type === 'ping' || m.type === 'pong') && typeof m.id === 'string';
}

/** Tells whether another window of the app is open, over one page-long channel. */
export function createWindowProbe(
  windowId: string = windowInstanceId,
  open: (name: string) => BroadcastChannel | undefined = openBroadcastChannel,
) {
  let channel: BroadcastChannel | undefined;
  let responding = false;

  const getChannel = (): BroadcastChannel | undefined => {
    if (!channel) channel = open(windowProbeChannelName);
    return channel;
  };

  const onPing = (ev: MessageEvent) => {
    if (!isProbeMessage(ev.data) || ev.data.type !== 'ping' || ev.data.uuid === windowId) return;
    try {
      channel?.postMessage({ type: 'pong', id: ev.data.id, uuid: windowId });
    } catch {
      // the prober just times out
    }
  };

  return {
    startWindowProbeResponder(): void {
      const ch = getChannel();
      if (!ch || responding) return;
      responding = true;
      ch.addEventListener('message', onPing);
    },
    /** "failed" when no probe could be sent: the caller cannot know that this is the only window. */
    probe(): Promise<'other' | 'none' | 'failed'> {
      const ch = getChannel();
      if (!ch) return Promise.resolve('failed');
      const id = Date.now() + '-' + Math.random().toString(36).slice(2, 8).padEnd(6, '0');
      return new Promise((resolve) => {
        const done = (answer: 'other' | 'none' | 'failed') => {
          // The timer is declared further down, but done first runs after that line: from an
          // event, the timeout or the catch around the ping.
          clearTimeout(timer);
          ch.removeEventListener('message', onPong);
          resolve(answer);
        };
        const onPong = (ev: MessageEvent) => {
          const m = ev.data;
          if (isProbeMessage(m) && m.type === 'pong' && m.id === id && m.uuid !== windowId) done('other');
        };
        // Listening starts before the ping is sent, so that no answer can slip past.
        ch.addEventListener('message', onPong);
        const timer = setTimeout(() => done('none'), probeWaitMs);
        try {
          ch.postMessage({ type: 'ping', id, uuid: windowId });
        } catch {
          done('failed');
        }
      });
    },
    isAnotherWindowOpen(): Promise<boolean> {
      // Both 'none' and 'failed' become false here; a caller that must tell them apart uses probe.
      // The call through this needs the probe object as receiver.
      return this.probe().then((answer) => answer === 'other');
    },
    close(): void {
      channel?.close();
      channel = undefined;
      // Without this reset, a later start would open a new channel but return before adding its
      // listener.
      responding = false;
    },
  };
}

export const windowProbe = createWindowProbe();
export const startWindowProbeResponder = (): void => windowProbe.startWindowProbeResponder();
export const isAnotherWindowOpen = (): Promise<boolean> => windowProbe.isAnotherWindowOpen();
export const probeOtherWindows = (): Promise<'other' | 'none' | 'failed'> => windowProbe.probe();
