import { isFromHost } from '../protocol/host-origin';
import { asFilePickerReply, asHostCall, asLocalImagesReply, buildHostMessage } from '../protocol/messages';
import { getParameterByName } from '../protocol/params';
import type {
  ExtensionMessage,
  FilePickerReply,
  FilePickerRequestOptions,
  HostCallFunctions,
  HostCallName,
  OutgoingExtensionMessage,
} from '../protocol/types';

/** What the channel needs of the page's window; the real `window` fits. */
export interface ChannelWindow {
  location: { href: string };
  parent: unknown;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

interface PostTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

type AnyHostCall = (...args: unknown[]) => unknown;

export interface HostChannel {
  /** The page's only way to talk to the host. Nothing is returned or awaited. */
  sendMessageToHost(message: OutgoingExtensionMessage): void;
  /** Functions the host may call by name; later definitions replace earlier ones. */
  defineHostCalls(calls: Partial<HostCallFunctions>): void;
  /**
   * Asks the host for its file picker and completes with the reply. A page waits for one
   * reply at a time: a new request ends the pending one as cancelled, so one reply inserts
   * one link.
   */
  requestFilePicker(options: FilePickerRequestOptions): Promise<FilePickerReply>;
  /**
   * Asks the host for addresses the page can load for relative image sources of the shown
   * document. Completes with the sources the host allowed; with none when no host answers.
   */
  requestLocalImages(sources: readonly string[]): Promise<Record<string, string>>;
  /** The origin the page posts to and accepts objects from; null without a known host. */
  readonly hostOrigin: string | null;
  close(): void;
}

/** How long a page waits for the host's image addresses before it keeps the sources it has. */
export const LOCAL_IMAGES_WAIT_MS = 30000;

export function createHostChannel(win: ChannelWindow, hostOrigin: string | null): HostChannel {
  const calls = new Map<HostCallName, AnyHostCall>();
  let pendingPicker: {
    listener: (e: MessageEvent) => void;
    resolve: (r: FilePickerReply) => void;
  } | null = null;
  let warned = false;
  let nextImagesRequest = 1;
  const imageRequests = new Set<() => void>();

  const eventID = (): string => getParameterByName('eventID', win.location.href);

  function sendMessageToHost(message: OutgoingExtensionMessage): void {
    const full: ExtensionMessage = buildHostMessage(message, eventID());
    const injected = (win as unknown as { sendToParent?: unknown }).sendToParent;
    if (typeof injected === 'function') {
      (injected as (m: ExtensionMessage) => void)(full);
      return;
    }
    const parent = win.parent as PostTarget | null;
    if (!hostOrigin || !parent || parent === (win as unknown)) {
      if (!warned) console.warn('[ext-runtime] no host to talk to; messages are dropped');
      warned = true;
      return;
    }
    try {
      parent.postMessage(JSON.stringify(full), hostOrigin);
    } catch (err) {
      console.warn('[ext-runtime] posting to the host failed:', (err as Error).message);
    }
  }

  function fromHost(event: MessageEvent): boolean {
    return isFromHost(event, win.parent, win, hostOrigin);
  }

  function resolveCall(name: HostCallName): AnyHostCall | undefined {
    const own = calls.get(name);
    if (own) return own;
    const global = (win as unknown as Record<string, unknown>)[name];
    return typeof global === 'function' ? (global as AnyHostCall) : undefined;
  }

  async function onMessage(event: MessageEvent): Promise<void> {
    if (!fromHost(event)) return;
    const call = asHostCall(event.data, eventID());
    if (!call) return;
    const fn = resolveCall(call.name);
    const answer = (result: { result?: unknown; error?: string }): void => {
      if (call.callId !== undefined)
        sendMessageToHost({ command: 'hostCallResult', callId: call.callId, ...result });
    };
    if (!fn) {
      answer({ error: `This page does not offer ${call.name}.` });
      return;
    }
    try {
      answer({ result: await fn(...call.args) });
    } catch (err) {
      console.error(`[ext-runtime] ${call.name} failed:`, err);
      answer({ error: err instanceof Error ? err.message : String(err) });
    }
  }

  const listener = (event: MessageEvent): void => void onMessage(event);
  win.addEventListener('message', listener);

  function endPendingPicker(reply?: FilePickerReply): void {
    if (!pendingPicker) return;
    const { listener: l, resolve } = pendingPicker;
    pendingPicker = null;
    win.removeEventListener('message', l);
    resolve(reply ?? { eventID: eventID(), cancelled: true });
  }

  function requestFilePicker(options: FilePickerRequestOptions): Promise<FilePickerReply> {
    endPendingPicker();
    const id = eventID();
    return new Promise<FilePickerReply>((resolve) => {
      const l = (event: MessageEvent): void => {
        if (!fromHost(event)) return;
        const reply = asFilePickerReply(event.data, id);
        if (reply && pendingPicker?.listener === l) endPendingPicker(reply);
      };
      pendingPicker = { listener: l, resolve };
      win.addEventListener('message', l);
      sendMessageToHost({ command: 'requestFilePicker', options });
    });
  }

  function requestLocalImages(sources: readonly string[]): Promise<Record<string, string>> {
    const asked = new Set(sources);
    const injected = typeof (win as unknown as { sendToParent?: unknown }).sendToParent === 'function';
    if (asked.size === 0 || (!hostOrigin && !injected)) return Promise.resolve({});
    const id = eventID();
    const requestId = String(nextImagesRequest++);
    return new Promise((resolve) => {
      const finish = (images: Record<string, string>): void => {
        clearTimeout(timer);
        imageRequests.delete(end);
        win.removeEventListener('message', l);
        resolve(images);
      };
      const end = (): void => finish({});
      const l = (event: MessageEvent): void => {
        if (!fromHost(event)) return;
        const reply = asLocalImagesReply(event.data, id, requestId, asked);
        if (reply) finish(reply.images);
      };
      const timer = setTimeout(end, LOCAL_IMAGES_WAIT_MS);
      imageRequests.add(end);
      win.addEventListener('message', l);
      sendMessageToHost({ command: 'requestLocalImages', requestId, sources: [...asked] });
    });
  }

  return {
    sendMessageToHost,
    defineHostCalls(newCalls) {
      for (const [name, fn] of Object.entries(newCalls)) {
        if (typeof fn === 'function') calls.set(name as HostCallName, fn as AnyHostCall);
      }
    },
    requestFilePicker,
    requestLocalImages,
    hostOrigin,
    close() {
      endPendingPicker();
      for (const end of [...imageRequests]) end();
      win.removeEventListener('message', listener);
    },
  };
}
