/*
 * Carries channel calls between the app's pages and the host over WebSockets. A page message is
 * decoded, checked for its type, then run as a call with an answer, treated as an abort, or passed
 * to a one-way handler. Each connection keeps its own table of running calls, while the set of
 * clients is shared by broadcasts, the window count and shutdown.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  decodeMessage,
  encodeMessage,
  toWireError,
  type HostMessage,
  type PageMessage,
} from '@storage/desktop-channel/protocol';
import type { HostChannelRegistry } from './channel-registry';
import type { InvokeContext } from './types';

/** File contents cross the bridge: allow large frames. */
const MAX_FRAME_BYTES = 1024 * 1024 * 1024;

export interface Bridge {
  /** Takes over an already authorised upgrade request. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** The app windows connected now. */
  windowCount(): number;
  close(): Promise<void>;
}

function isPageMessage(m: unknown): m is PageMessage {
  if (!m || typeof m !== 'object') return false;
  const t = (m as { type?: unknown }).type;
  return t === 'invoke' || t === 'send' || t === 'abort';
}

export function createBridge(
  registry: HostChannelRegistry,
  log: (message: string) => void,
): Bridge {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const clients = new Set<WebSocket>();
  const removeBroadcaster = registry.addBroadcaster((channel, args) => {
    // Encoded once, then the same frame goes to every open window.
    const frame = encodeMessage({ type: 'event', channel, args });
    for (const ws of clients) if (ws.readyState === ws.OPEN) ws.send(frame);
  });

  const attach = (ws: WebSocket): void => {
    clients.add(ws);
    // Keyed by the page's call id. The table belongs to one connection, so two windows may both
    // use id 1 without touching each other's calls.
    const calls = new Map<number, AbortController>();
    const post = (m: HostMessage): void => {
      // A handler may finish after its window has gone; its message is then dropped.
      if (ws.readyState === ws.OPEN) ws.send(encodeMessage(m));
    };
    const context = (id: number | undefined, controller: AbortController): InvokeContext => ({
      signal: controller.signal,
      progress: (payload) => {
        // One-way messages have no id, so there is no call to report progress on.
        if (id !== undefined && !controller.signal.aborted) post({ type: 'progress', id, payload });
      },
      emit: (channel, ...args) => post({ type: 'event', channel, args }),
    });

    const runInvoke = async (m: Extract<PageMessage, { type: 'invoke' }>): Promise<void> => {
      const handler = registry.invokeHandler(m.channel);
      if (!handler) {
        post({
          type: 'error',
          id: m.id,
          error: { message: `The host has no channel "${m.channel}"` },
        });
        return;
      }
      const controller = new AbortController();
      // Entered before the handler starts, so an abort arriving while it runs finds the
      // controller.
      calls.set(m.id, controller);
      try {
        const value = await handler(context(m.id, controller), ...m.args);
        // An aborted call gets neither result nor error, even if its handler runs on to the end.
        if (!controller.signal.aborted) post({ type: 'result', id: m.id, value });
      } catch (err) {
        if (!controller.signal.aborted) post({ type: 'error', id: m.id, error: toWireError(err) });
      } finally {
        calls.delete(m.id);
      }
    };

    ws.on('message', (data: RawData, isBinary: boolean) => {
      let message: unknown;
      try {
        // `ws` may deliver a message as a list of fragments, which are joined before decoding.
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        message = decodeMessage(isBinary ? new Uint8Array(bytes) : bytes.toString('utf8'));
      } catch (err) {
        log(`ignored a bad bridge message: ${(err as Error).message}`);
        return;
      }
      if (!isPageMessage(message)) {
        log('ignored a bridge message of unknown type');
        return;
      }
      if (message.type === 'invoke') {
        // Not awaited, so a slow call does not hold up later messages, its own abort among them.
        // Answers may therefore come back in another order than the calls.
        void runInvoke(message);
      } else if (message.type === 'abort') {
        // An id that has already finished is no longer in the table, and the abort does nothing.
        calls.get(message.id)?.abort();
      } else {
        const handler = registry.sendHandler(message.channel);
        if (!handler) {
          log(`no handler for the message "${message.channel}"`);
          return;
        }
        try {
          handler(context(undefined, new AbortController()), ...message.args);
        } catch (err) {
          log(`the message handler of "${message.channel}" failed: ${(err as Error).message}`);
        }
      }
    });
    ws.on('close', () => {
      clients.delete(ws);
      // Nobody is left to read the answers, so running handlers are told to stop through their
      // signal.
      for (const c of calls.values()) c.abort();
      calls.clear();
    });
    // An `error` event without a listener would be thrown and could end the host process.
    ws.on('error', (err) => log(`bridge connection error: ${err.message}`));
  };

  return {
    upgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, attach);
    },
    // A closing socket stays in `clients` until its `close` event, so the state is checked too.
    windowCount: () => [...clients].filter((ws) => ws.readyState === ws.OPEN).length,
    async close() {
      removeBroadcaster();
      // Starts the closing handshake only. The listeners below are added in the same synchronous
      // run, before any `close` event can fire or empty the set.
      for (const ws of clients) ws.close(1001, 'host shutting down');
      const closing = [...clients].map(
        (ws) =>
          new Promise<void>((resolve) => {
            // A page that does not finish the handshake within 500 ms is cut off, so shutdown
            // cannot hang on it.
            const t = setTimeout(() => {
              ws.terminate();
              resolve();
            }, 500);
            ws.once('close', () => {
              clearTimeout(t);
              resolve();
            });
          }),
      );
      await Promise.all(closing);
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
