/** The page side of the desktop host bridge: named channels over one connection. */
export interface DesktopChannel {
  /** Calls a request/answer channel; rejects with the host's error message, or when the connection drops. */
  invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T>;
  /** Like invoke, with progress reports and abort (copy, move, upload). */
  invokeWithProgress<T = unknown>(
    channel: string,
    args: unknown[],
    onProgress?: (payload: unknown) => void,
    signal?: AbortSignal,
  ): Promise<T>;
  /** A one-way message to the host. */
  send(channel: string, ...args: unknown[]): void;
  /** Listens to host-to-page events of a channel; gives the function that stops listening. */
  on(channel: string, listener: (...args: unknown[]) => void): () => void;
}
