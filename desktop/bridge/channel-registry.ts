/*
 * Maps channel names to handlers, with one table for calls that get an answer and one for one-way
 * messages. Host modules fill the tables, and the bridge looks handlers up by name when a message
 * arrives. Events run the other way: `broadcast` hands them to the functions the bridge has added.
 */
import type { ChannelRegistry, InvokeHandler, SendHandler } from './types';

/** The host's table of named channels; `broadcast` goes to every connected window. */
export class HostChannelRegistry implements ChannelRegistry {
  private readonly invokeHandlers = new Map<string, InvokeHandler>();
  private readonly sendHandlers = new Map<string, SendHandler>();
  private readonly broadcasters = new Set<(channel: string, args: unknown[]) => void>();

  handle(channel: string, handler: InvokeHandler): void {
    // A second registration throws, so the first handler stays in place.
    if (this.invokeHandlers.has(channel))
      throw new Error(`Channel "${channel}" is already handled`);
    this.invokeHandlers.set(channel, handler);
  }

  on(channel: string, handler: SendHandler): void {
    if (this.sendHandlers.has(channel))
      throw new Error(`Channel "${channel}" already has a message handler`);
    this.sendHandlers.set(channel, handler);
  }

  has(channel: string): boolean {
    // A name registered only through `on` gives false here.
    return this.invokeHandlers.has(channel);
  }

  broadcast(channel: string, ...args: unknown[]): void {
    for (const b of this.broadcasters) b(channel, args);
  }

  invokeHandler(channel: string): InvokeHandler | undefined {
    return this.invokeHandlers.get(channel);
  }

  sendHandler(channel: string): SendHandler | undefined {
    return this.sendHandlers.get(channel);
  }

  addBroadcaster(fn: (channel: string, args: unknown[]) => void): () => void {
    this.broadcasters.add(fn);
    // Removal goes by identity, so the same function must be kept.
    return () => this.broadcasters.delete(fn);
  }
}
