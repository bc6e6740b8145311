// The service's request server: requests in over one message port, one reply each, cancel by id.
import type { RequestId, WorkerReply } from './protocol';

/** A message port: delivers events whose `data` is the message, and posts messages back. */
export interface ServicePort {
  onMessage(listener: (event: { data: unknown }) => void): void;
  postMessage(message: WorkerReply): void;
}

export type ServiceOperation = (params: unknown, signal: AbortSignal) => Promise<unknown> | unknown;

/** The operation table: only its own entries are operations. */
export type ServiceOperations = Record<string, ServiceOperation>;

export interface IpcServer {
  /** Requests that have not been answered yet. */
  runningCount(): number;
}

const isRequestId = (value: unknown): value is RequestId => typeof value === 'number' || typeof value === 'string';

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string' && (error as { message: string }).message) {
    return (error as { message: string }).message;
  }
  return String(error);
}

function failureName(error: unknown): string | undefined {
  const name = error && typeof error === 'object' ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' && name ? name : undefined;
}

export function createIpcServer(port: ServicePort, operations: ServiceOperations): IpcServer {
  const running = new Map<RequestId, AbortController>();

  const post = (reply: WorkerReply): void => {
    try {
      port.postMessage(reply);
    } catch (error) {
      console.log('IPC reply failed:', failureText(error));
    }
  };

  port.onMessage((event) => {
    const message = event?.data;
    if (!message || typeof message !== 'object') return;
    const { id, op, params, target } = message as { id?: unknown; op?: unknown; params?: unknown; target?: unknown };
    if (op === 'cancel') {
      if (isRequestId(target)) running.get(target)?.abort('cancelled by caller');
      return;
    }
    if (!isRequestId(id)) return;
    if (typeof op !== 'string' || !Object.prototype.hasOwnProperty.call(operations, op)) {
      post({ id, ok: false, error: 'unknown op' });
      return;
    }
    const controller = new AbortController();
    running.set(id, controller);
    const operation = operations[op]!;
    // Started after this handler returns, so a failure at its very start is still a reply.
    void Promise.resolve()
      .then(() => operation(params, controller.signal))
      .then(
        (result) => post({ id, ok: true, result }),
        (error: unknown) => {
          if (controller.signal.aborted) {
            post({ id, ok: false, error: 'aborted', name: 'AbortError' });
            return;
          }
          console.log('Operation ' + op + ' failed:', failureText(error));
          const name = failureName(error);
          post({ id, ok: false, error: failureText(error), ...(name ? { name } : {}) });
        },
      )
      .finally(() => {
        if (running.get(id) === controller) running.delete(id);
      });
  });

  console.log('Ombrel WS running in IPC mode (no network socket)');
  return { runningCount: () => running.size };
}
