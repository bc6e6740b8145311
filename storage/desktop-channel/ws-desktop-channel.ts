/*
 * Carries calls, one-way messages and host events over a single WebSocket that is reopened after a
 * loss. Each call gets an id and an entry in a pending table, is sent at once or queued until the
 * socket opens, and is settled by the result or error that bears the same id. One state field
 * decides which path a message takes. Losing the socket rejects what is pending, empties the queue
 * and schedules the next attempt. Socket handlers first compare their socket with the current one,
 * so late events of a replaced socket change nothing.
 */
import type { DesktopChannel } from './types';
import {
  decodeMessage,
  encodeMessage,
  fromWireError,
  type HostMessage,
  type PageMessage,
} from './protocol';

/** The part of the browser WebSocket the client uses (the `ws` package's client fits too). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export interface WsDesktopChannelOptions {
  url: string;
  /**
   * May throw; that counts as a failed attempt and leads to the same wait and retry as a dropped
   * socket.
   */
  createSocket: (url: string) => WebSocketLike;
  /** First wait before reconnecting, doubled on each failed attempt up to `maxBackoffMs`. */
  minBackoffMs?: number;
  maxBackoffMs?: number;
  /** A connection attempt that has not opened by then counts as failed. */
  connectTimeoutMs?: number;
  log?: (message: string) => void;
}

export const CONNECTION_LOST_MESSAGE =
  'Connection to the Ombrel host was lost; the app reconnects by itself. ' +
  'Try again in a moment; if it keeps failing, start Ombrel again.';

/**
 * One unanswered call. cleanup exists only when the caller gave an abort signal, and detaches the
 * listener from it.
 */
interface Pending {
  resolve: (value: unknown) => void;
  reject: (err: Error) => void;
  onProgress?: (payload: unknown) => void;
  cleanup?: () => void;
}

function abortError(): Error {
  const err = new Error('The operation was aborted');
  err.name = 'AbortError';
  return err;
}

/**
 * The page side of the bridge. Calls made while the socket is connecting wait for it;
 * when a connection attempt fails or an open socket drops, every call under way fails at
 * once and the client reconnects with backoff. Calls made while it waits to reconnect
 * fail at once too: nothing waits forever.
 */
export class WsDesktopChannel implements DesktopChannel {
  private socket: WebSocketLike | undefined;
  /**
   * Moves from waiting to connecting to open, and back to waiting on a loss; closed is final,
   * since connect() and lost() both return early on it.
   */
  private state: 'connecting' | 'open' | 'waiting' | 'closed' = 'waiting';
  /**
   * Keeps counting across reconnections, so a late answer cannot match a newer call.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Filled only while connecting; opening the socket flushes it and failAll() empties it.
   */
  private readonly queued: PageMessage[] = [];
  private readonly listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  private backoffMs: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stateListeners = new Set<(connected: boolean) => void>();

  constructor(private readonly options: WsDesktopChannelOptions) {
    this.backoffMs = options.minBackoffMs ?? 250;
    this.connect();
  }

  get connected(): boolean {
    return this.state === 'open';
  }

  /** Called with true on every (re)connection and false on every loss. */
  onConnectionChange(listener: (connected: boolean) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T> {
    return this.call<T>(channel, args, undefined, undefined);
  }

  invokeWithProgress<T = unknown>(
    channel: string,
    args: unknown[],
    onProgress?: (payload: unknown) => void,
    signal?: AbortSignal,
  ): Promise<T> {
    return this.call<T>(channel, args, onProgress, signal);
  }

  send(channel: string, ...args: unknown[]): void {
    const message: PageMessage = { type: 'send', channel, args };
    // A one-way message has no promise to reject, so one that cannot be sent or queued is only
    // logged.
    if (this.state === 'open') this.transmit(message);
    else if (this.state === 'connecting') this.queued.push(message);
    else this.log(`dropped a message on "${channel}": not connected to the host`);
  }

  on(channel: string, listener: (...args: unknown[]) => void): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    // A set holds a function once: registering the same listener twice on a channel still calls it
    // once per event, and either returned function removes it.
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Closes the connection for good; calls under way fail. */
  close(): void {
    // The order matters: with the state final and the socket field cleared before the socket is
    // closed, its close event is ignored and no reconnect is scheduled.
    this.state = 'closed';
    clearTimeout(this.reconnectTimer);
    clearTimeout(this.connectTimer);
    const socket = this.socket;
    this.socket = undefined;
    socket?.close(1000, 'page closed');
    this.failAll(new Error('The connection to the Ombrel host was closed.'));
  }

  private call<T>(
    channel: string,
    args: unknown[],
    onProgress: ((payload: unknown) => void) | undefined,
    signal: AbortSignal | undefined,
  ): Promise<T> {
    // A signal that has already fired sends no further abort event, so without this check the call
    // would go out and could not be cancelled.
    if (signal?.aborted) return Promise.reject(abortError());
    if (this.state === 'waiting' || this.state === 'closed') {
      return Promise.reject(new Error(CONNECTION_LOST_MESSAGE));
    }
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const entry: Pending = { resolve: resolve as (v: unknown) => void, reject, onProgress };
      if (signal) {
        const onAbort = (): void => {
          if (!this.pending.has(id)) return;
          this.pending.delete(id);
          // On an open socket the host is told to stop; while still connecting, the call is taken
          // out of the queue and the host never sees it.
          if (this.state === 'open') this.transmit({ type: 'abort', id });
          else this.dropQueued(id);
          reject(abortError());
        };
        signal.addEventListener('abort', onAbort, { once: true });
        entry.cleanup = () => signal.removeEventListener('abort', onAbort);
      }
      // Must come before transmit(): if encoding fails there, settle() looks the call up by id and
      // could not reject a call that is not yet registered.
      this.pending.set(id, entry);
      const message: PageMessage = { type: 'invoke', id, channel, args };
      if (onProgress) message.progress = true;
      if (this.state === 'open') this.transmit(message);
      else this.queued.push(message);
    });
  }

  private dropQueued(id: number): void {
    const i = this.queued.findIndex((m) => m.type === 'invoke' && m.id === id);
    if (i >= 0) this.queued.splice(i, 1);
  }

  private transmit(message: PageMessage): void {
    try {
      this.socket?.send(encodeMessage(message));
    } catch (err) {
      // A message that cannot be encoded, for example one nested too deep, fails only its own call
      // and leaves the connection up.
      if (message.type === 'invoke') this.settle(message.id, undefined, err as Error);
    }
  }

  private connect(): void {
    if (this.state === 'closed') return;
    this.state = 'connecting';
    let socket: WebSocketLike;
    try {
      socket = this.options.createSocket(this.options.url);
    } catch (err) {
      this.log(`could not open the bridge: ${(err as Error).message}`);
      this.lost();
      return;
    }
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    // Only closes the socket; the resulting close event then runs the usual loss handling, so a
    // timeout needs no path of its own.
    this.connectTimer = setTimeout(() => {
      if (this.socket === socket && this.state === 'connecting') socket.close();
    }, this.options.connectTimeoutMs ?? 10000);
    socket.onopen = () => {
      if (this.socket !== socket) return;
      clearTimeout(this.connectTimer);
      this.state = 'open';
      this.backoffMs = this.options.minBackoffMs ?? 250;
      // Queued messages leave in the order they were made, and before the state listeners run, so
      // calls made by those listeners follow them.
      for (const m of this.queued.splice(0)) this.transmit(m);
      for (const l of this.stateListeners) l(true);
    };
    socket.onmessage = (ev) => {
      if (this.socket === socket) this.receive(ev.data);
    };
    socket.onerror = () => {
      // The close event follows and does the work.
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      clearTimeout(this.connectTimer);
      // Read before lost() changes the state, so a failed attempt that never opened is not
      // announced as a loss.
      const wasOpen = this.state === 'open';
      this.lost();
      if (wasOpen) for (const l of this.stateListeners) l(false);
    };
  }

  private lost(): void {
    if (this.state === 'closed') return;
    this.state = 'waiting';
    this.failAll(new Error(CONNECTION_LOST_MESSAGE));
    const wait = this.backoffMs;
    // Doubled after this wait was taken: with the defaults the waits run 250, 500, 1000, 2000,
    // 4000 and then 5000 ms, until an opened socket resets them.
    this.backoffMs = Math.min(this.backoffMs * 2, this.options.maxBackoffMs ?? 5000);
    this.reconnectTimer = setTimeout(() => this.connect(), wait);
  }

  private failAll(err: Error): void {
    // Queued calls are also in the pending table and are rejected below; left in the queue, they
    // would still be sent after the next connection.
    this.queued.length = 0;
    const entries = [...this.pending.values()];
    this.pending.clear();
    for (const p of entries) {
      p.cleanup?.();
      p.reject(err);
    }
  }

  private receive(data: unknown): void {
    let message: HostMessage;
    try {
      const frame =
        typeof data === 'string' || data instanceof ArrayBuffer || data instanceof Uint8Array
          ? data
          : '';
      message = decodeMessage(frame) as HostMessage;
    } catch (err) {
      this.log(`ignored a bad message from the host: ${(err as Error).message}`);
      return;
    }
    switch (message.type) {
      case 'result':
        this.settle(message.id, message.value, undefined);
        break;
      case 'error':
        this.settle(message.id, undefined, fromWireError(message.error));
        break;
      case 'progress':
        // Leaves the entry in place, as the result is still to come; progress for a settled or
        // aborted call finds no entry and is dropped.
        this.pending.get(message.id)?.onProgress?.(message.payload);
        break;
      case 'event':
        // Iterates over a copy, so listeners may add or remove others during the event; a listener
        // that throws is logged and the rest still run.
        for (const l of [...(this.listeners.get(message.channel) ?? [])]) {
          try {
            l(...message.args);
          } catch (err) {
            this.log(`a listener of "${message.channel}" failed: ${(err as Error).message}`);
          }
        }
        break;
    }
  }

  private settle(id: number, value: unknown, err: Error | undefined): void {
    const p = this.pending.get(id);
    // An answer can arrive after its call was aborted; with the entry gone it is ignored.
    if (!p) return;
    this.pending.delete(id);
    p.cleanup?.();
    if (err) p.reject(err);
    else p.resolve(value);
  }

  private log(message: string): void {
    (this.options.log ?? ((m: string) => console.warn(m)))(`[bridge] ${message}`);
  }
}
