export interface TouchPoint {
  clientX: number;
  clientY: number;
}

export interface LongPressOptions {
  /** Called with the finger's client position once it has been held long enough. */
  onLongPress: (x: number, y: number) => void;
  delay?: number;
  /** How far the finger may stray, in pixels, before the press no longer counts. */
  slop?: number;
  /** How long the press stays marked as having opened the menu when no menu event follows. */
  flagLifetime?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export interface LongPress {
  touchStart: (touches: ArrayLike<TouchPoint>) => void;
  touchMove: (touches: ArrayLike<TouchPoint>) => void;
  cancel: () => void;
  /**
   * The finger is lifted: cancels a pending press. True when this press opened the menu, so that
   * the lift is kept from becoming a click, which would land on the menu's backdrop and close it.
   */
  touchEnd: () => boolean;
  /**
   * Whether the menu event now arriving follows a long press that opened the menu already;
   * the mark is used up. Any other menu event cancels a pending press.
   */
  takeMenuEvent: () => boolean;
  dispose: () => void;
}

/**
 * A press with one finger held still: the touch screen's way to ask for the map's context menu.
 * The web view may or may not send its own menu event after the same press, so the mark that
 * swallows it ends at the next touch and after a short while, and never eats a later menu.
 */
export function createLongPress({
  onLongPress,
  delay = 500,
  slop = 12,
  flagLifetime = 1000,
  setTimer = (run, ms) => setTimeout(run, ms),
  clearTimer = (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}: LongPressOptions): LongPress {
  let timer: unknown;
  let start: TouchPoint | undefined;
  let opened = false;
  let flagTimer: unknown;

  const clearFlag = () => {
    opened = false;
    if (flagTimer !== undefined) clearTimer(flagTimer);
    flagTimer = undefined;
  };
  const cancel = () => {
    if (timer !== undefined) clearTimer(timer);
    timer = undefined;
    start = undefined;
  };

  return {
    touchStart(touches) {
      clearFlag();
      cancel();
      if (touches.length !== 1) return;
      const { clientX, clientY } = touches[0]!;
      start = { clientX, clientY };
      timer = setTimer(() => {
        timer = undefined;
        const at = start;
        start = undefined;
        if (!at) return;
        opened = true;
        flagTimer = setTimer(clearFlag, flagLifetime);
        onLongPress(at.clientX, at.clientY);
      }, delay);
    },
    touchMove(touches) {
      if (!start) return;
      const finger = touches[0];
      if (touches.length !== 1 || !finger) {
        cancel();
        return;
      }
      const dx = finger.clientX - start.clientX;
      const dy = finger.clientY - start.clientY;
      if (Math.hypot(dx, dy) > slop) cancel();
    },
    cancel,
    touchEnd() {
      cancel();
      return opened;
    },
    takeMenuEvent() {
      if (opened) {
        clearFlag();
        return true;
      }
      cancel();
      return false;
    },
    dispose() {
      cancel();
      clearFlag();
    },
  };
}
