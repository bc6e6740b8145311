/*
 * Drives the request server through an in-memory port, with no process or channel involved. Each
 * test hands messages to the listener the server registered, lets pending promises run, then looks
 * at the collected replies or the log. Covered are the shape of failure replies, a port that
 * refuses to post, and cancelling.
 */
import type { WorkerReply } from './protocol';
import { createIpcServer, type ServiceOperations } from './ipc-server';

function memoryPort(failPosts = false) {
  let listener: ((event: { data: unknown }) => void) | undefined;
  const replies: WorkerReply[] = [];
  return {
    replies,
    send: (data: unknown) => listener?.({ data }),
    port: {
      onMessage: (l: (event: { data: unknown }) => void) => void (listener = l),
      postMessage: (reply: WorkerReply) => {
        if (failPosts) throw new Error('port closed');
        replies.push(reply);
      },
    },
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, which is enough for operations
 * that settle without real I/O.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the request server', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each([
    ['a failure without a message', () => Promise.reject('plain text'), { error: 'plain text' }],
    ['a failure thrown at the start', () => { throw new TypeError('bad params'); }, { error: 'bad params', name: 'TypeError' }],
  ])('answers %s with its text', async (_label, work, expected) => {
    const { port, replies, send } = memoryPort();
    createIpcServer(port, { work } as ServiceOperations);
    send({ id: 3, op: 'work' });
    await settle();
    expect(replies).toEqual([{ id: 3, ok: false, ...expected }]);
  });

  it('logs a reply that cannot be posted and goes on serving', async () => {
    const { port, send } = memoryPort(true);
    const log = vi.mocked(console.log);
    const server = createIpcServer(port, { ping: () => true });
    send({ id: 1, op: 'ping' });
    await settle();
    expect(log).toHaveBeenCalledWith('IPC reply failed:', 'port closed');
    expect(server.runningCount()).toBe(0);
  });

  it('hands the operation a signal that a cancel aborts', async () => {
    const { port, replies, send } = memoryPort();
    let seen: AbortSignal | undefined;
    createIpcServer(port, {
      indexer: (_p, signal) =>
        new Promise((_resolve, reject) => {
          seen = signal;
          signal.addEventListener('abort', () => reject(new Error('stopped')));
        }),
    });
    send({ id: 'run', op: 'indexer' });
    // Operations start only after the message handler returns. Without this pause the abort would
    // come before the listener is attached, and the promise would never settle.
    await settle();
    send({ op: 'cancel', target: 'run' });
    await settle();
    expect(seen?.reason).toBe('cancelled by caller');
    // The operation rejects with 'stopped', but once the signal is aborted the server replies with
    // its fixed text instead.
    expect(replies).toEqual([{ id: 'run', ok: false, error: 'aborted', name: 'AbortError' }]);
  });
});
