/** What a channel handler gets besides its arguments. */
export interface InvokeContext {
  /** Reports progress of this call to the calling page (copy, move, upload). */
  progress(payload: unknown): void;
  /** Aborted when the page aborts the call or its connection closes. */
  signal: AbortSignal;
  /** Sends a host-to-page event to the calling window only. */
  emit(channel: string, ...args: unknown[]): void;
}

export type InvokeHandler = (ctx: InvokeContext, ...args: unknown[]) => unknown;
export type SendHandler = (ctx: InvokeContext, ...args: unknown[]) => void;

/** Where host modules register the named channels the page may call. */
export interface ChannelRegistry {
  /** A request/answer channel: the handler's value (or thrown error) is the answer. */
  handle(channel: string, handler: InvokeHandler): void;
  /** A one-way channel from the page. */
  on(channel: string, handler: SendHandler): void;
  /** A host-to-page event to every connected window. */
  broadcast(channel: string, ...args: unknown[]): void;
  /** Whether a request/answer channel already has its handler. */
  has(channel: string): boolean;
}
