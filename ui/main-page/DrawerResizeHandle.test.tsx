/*
 * Drives the drawer's resize handle with pointer, key and double-click events and checks two
 * outputs: the CSS variable on the document element and the width passed to `onChange`. Animation
 * frames are replaced by a queue that the tests empty by hand, so the state before and after a
 * frame can be told apart. A shorter block at the end checks the attributes and cursor of the
 * separator on its own.
 */
import '@testing-library/jest-dom/vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderWith } from '../utils/test-support';
import { DrawerResizeHandle } from './DrawerResizeHandle';
import { ResizeSeparator } from './ResizeSeparator';

/**
 * Reads the inline style of the root element, which is an empty string while the variable is not
 * set.
 */
const cssWidth = () => document.documentElement.style.getPropertyValue('--ombrel-drawer-width');

describe('DrawerResizeHandle', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    // `push` returns the new queue length, which serves as the frame id; the handle only needs it
    // to differ from undefined.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // The root element outlives each render, so a width left by one test would show up in the
    // next.
    document.documentElement.style.removeProperty('--ombrel-drawer-width');
  });
  afterEach(() => vi.unstubAllGlobals());

  const setup = (width: number) => {
    const onChange = vi.fn();
    renderWith(<DrawerResizeHandle width={width} onChange={onChange} />);
    return { onChange, handle: screen.getByRole('separator', { name: 'Resize navigation panel' }) };
  };
  // The queue is emptied before the callbacks run, so a frame requested by one of them would wait
  // for the next call.
  const runFrames = () => frames.splice(0).forEach((f) => f(0));

  // 320 + 500 is 820 and is cut to the maximum of 600; 320 - 900 is negative and rises to the
  // minimum of 310; 400 + 30 lies within the range and stays 430.
  it.each([
    [320, 500, 600],
    [320, -900, 310],
    [400, 30, 430],
  ])('a drag from %i by %i px ends at %i', (width, travel, expected) => {
    const { onChange, handle } = setup(width);
    fireEvent.pointerDown(handle, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientX: 100 + travel, pointerId: 1 });
    runFrames();
    expect(cssWidth()).toBe(`${expected}px`);
    // During the drag only the variable has moved; the owner hears nothing until the pointer goes
    // up.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.pointerUp(handle, { clientX: 100 + travel, pointerId: 1 });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(expected);
    expect(document.body.style.cursor).toBe('');
  });

  it('writes the variable once per frame with the last width', () => {
    const { handle } = setup(320);
    fireEvent.pointerDown(handle, { clientX: 0 });
    for (const x of [10, 20, 30, 40]) fireEvent.pointerMove(handle, { clientX: x });
    // Four moves share one pending frame, because a new one is requested only after the last has
    // run.
    expect(frames).toHaveLength(1);
    const writes: string[] = [];
    const setProperty = vi
      .spyOn(document.documentElement.style, 'setProperty')
      .mockImplementation((_n, v) => void writes.push(String(v)));
    runFrames();
    // 320 plus the last position, 40; the widths for 10, 20 and 30 are never written.
    expect(writes).toEqual(['360px']);
    setProperty.mockRestore();
  });

  // The handle passes on only `onPointerUp`, so the separator has to route both events there. The
  // first clears the drag start and reports 320 + 50, the second finds no drag and returns.
  it('ends the drag on pointer cancel and on lost capture too', () => {
    const { onChange, handle } = setup(320);
    fireEvent.pointerDown(handle, { clientX: 0 });
    fireEvent.pointerMove(handle, { clientX: 50 });
    fireEvent.pointerCancel(handle);
    fireEvent.lostPointerCapture(handle);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(370);
  });

  it('does nothing on a pointer up or move without a pointer down', () => {
    const { onChange, handle } = setup(320);
    fireEvent.pointerMove(handle, { clientX: 50 });
    fireEvent.pointerUp(handle, { clientX: 50 });
    // Without a drag start the move returns before it asks for a frame.
    expect(frames).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
  });

  // A plain arrow moves by 8 and one with shift by 40, then the range applies: 596 + 8 is cut to
  // 600 and 330 - 40 rises to 310. Home and End jump to the two limits.
  it.each([
    [596, 'ArrowRight', false, 600],
    [330, 'ArrowLeft', true, 310],
    [400, 'ArrowRight', true, 440],
    [400, 'ArrowLeft', false, 392],
    [450, 'Home', false, 310],
    [450, 'End', false, 600],
  ])('at %i, %s (shift %s) gives %i', (width, key, shiftKey, expected) => {
    const { onChange, handle } = setup(width);
    const notPrevented = fireEvent.keyDown(handle, { key, shiftKey });
    // `fireEvent` returns false when the handler called `preventDefault`, which shows that the key
    // was used.
    expect(notPrevented).toBe(false);
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('lets other keys through', () => {
    const { onChange, handle } = setup(400);
    expect(fireEvent.keyDown(handle, { key: 'a' })).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });

  // The reset is reported even when the width already equals the default.
  it('goes back to 320 on a double click, also from 320', () => {
    const { onChange, handle } = setup(320);
    fireEvent.doubleClick(handle);
    expect(onChange).toHaveBeenCalledWith(320);
  });

  it('reports its range for assistive technology', () => {
    const { handle } = setup(420);
    expect(handle).toHaveAttribute('aria-orientation', 'vertical');
    expect(handle).toHaveAttribute('aria-valuenow', '420');
    expect(handle).toHaveAttribute('aria-valuemin', '310');
    expect(handle).toHaveAttribute('aria-valuemax', '600');
    expect(handle).toHaveAttribute('tabindex', '0');
  });
});

// A disabled separator stays in the accessibility tree but leaves the tab order; null in the first
// row means that `aria-disabled` is absent, not "false".
describe('ResizeSeparator', () => {
  it.each([
    [false, '0', null],
    [true, '-1', 'true'],
  ])('disabled %s: tab index %s, aria-disabled %s', (disabled, tabIndex, ariaDisabled) => {
    renderWith(<ResizeSeparator direction="horizontal" disabled={disabled} ariaLabel="split" />);
    const sep = screen.getByRole('separator', { name: 'split' });
    expect(sep).toHaveAttribute('tabindex', tabIndex);
    expect(sep.getAttribute('aria-disabled')).toBe(ariaDisabled);
    expect(sep).toHaveAttribute('aria-orientation', 'horizontal');
    expect(getComputedStyle(sep).cursor).toBe(disabled ? 'default' : 'row-resize');
  });
});
