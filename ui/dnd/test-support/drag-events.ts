// jsdom has no DragEvent or DataTransfer; the drag library needs both to see a drag.
// Just enough of them for component tests to drive a drag from a source to a target.
import { act } from '@testing-library/react';

class TestDataTransfer {
  dropEffect: DataTransfer['dropEffect'] = 'none';
  effectAllowed: DataTransfer['effectAllowed'] = 'all';
  readonly files: File[] = [];
  private readonly data = new Map<string, string>();

  get types(): string[] {
    return [...this.data.keys()];
  }

  get items(): { kind: string; type: string }[] {
    return this.types.map((type) => ({ kind: 'string', type }));
  }

  setData(type: string, value: string): void {
    this.data.set(type.toLowerCase(), value);
  }

  getData(type: string): string {
    return this.data.get(type.toLowerCase()) ?? '';
  }

  clearData(type?: string): void {
    if (type) this.data.delete(type.toLowerCase());
    else this.data.clear();
  }

  setDragImage(): void {}
}

class TestDragEvent extends MouseEvent {
  readonly dataTransfer: DataTransfer | null;

  constructor(type: string, init: DragEventInit = {}) {
    super(type, init);
    this.dataTransfer = init.dataTransfer ?? null;
  }
}

/** Puts the stand-ins on the window unless it has the real ones. */
export function installDragEvents(): void {
  const w = window as unknown as Record<string, unknown>;
  if (!w.DataTransfer) w.DataTransfer = TestDataTransfer;
  if (!w.DragEvent) w.DragEvent = TestDragEvent;
}

function fire(type: string, target: Element, dataTransfer: DataTransfer): void {
  target.dispatchEvent(
    new window.DragEvent(type, { bubbles: true, cancelable: true, dataTransfer, clientX: 1, clientY: 1 }),
  );
}

/** A drag under way from `source`; move it over elements and drop or cancel it. */
export interface TestDrag {
  over: (target: Element) => Promise<void>;
  drop: (target: Element) => Promise<void>;
  cancel: () => Promise<void>;
}

/** Starts a drag on `source` (an element the drag library made draggable). */
export async function startDrag(source: Element): Promise<TestDrag> {
  installDragEvents();
  const transfer = new window.DataTransfer();
  await act(async () => {
    fire('dragstart', source, transfer);
    // The library tells its listeners of the start in the next animation frame.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
  return {
    over: (target) =>
      act(async () => {
        fire('dragenter', target, transfer);
        fire('dragover', target, transfer);
      }),
    drop: (target) =>
      act(async () => {
        fire('dragenter', target, transfer);
        fire('drop', target, transfer);
        // Drop handlers run asynchronous work (tagging, moving) after the event.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }),
    cancel: () =>
      act(async () => {
        fire('dragend', source, transfer);
      }),
  };
}
