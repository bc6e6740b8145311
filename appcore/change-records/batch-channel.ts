import type { BatchListener, ReflectAction } from './types';

/**
 * One channel of change-record batches: each publication replaces the previous batch, and
 * every listener sees each batch once, even when its records equal the previous ones.
 */
export class BatchChannel {
  private current: ReflectAction[] | undefined;
  private readonly listeners = new Set<BatchListener>();

  get actions(): ReflectAction[] | undefined {
    return this.current;
  }

  publish(batch: ReflectAction[] | undefined): void {
    this.current = batch;
    for (const l of [...this.listeners]) {
      try {
        l(batch);
      } catch (e) {
        console.error('[change-records] listener failed:', e);
      }
    }
  }

  subscribe(listener: BatchListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
