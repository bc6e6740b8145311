/*
 * Checks the height the first pane is drawn with: an enabled split raises a size of 108 to its
 * minimum of 150, while a disabled one keeps the given size, whether that lies below the minimum
 * or above it.
 */
import { render } from '@testing-library/react';
import { ResizableSplit } from './ResizableSplit';

describe('ResizableSplit', () => {
  const primary = () => document.querySelector<HTMLElement>('[data-pane="primary"]')!;

  it.each([
    { disabled: false, size: 108, shown: '150px' },
    // a fixed split shows the size its owner gives, below the drag minimum too
    { disabled: true, size: 108, shown: '108px' },
    { disabled: true, size: 300, shown: '300px' },
  ])('gives the first pane $shown for size $size (disabled $disabled)', ({ disabled, size, shown }) => {
    render(
      <ResizableSplit direction="horizontal" size={size} min={150} disabled={disabled}>
        <div>upper</div>
        <div>lower</div>
      </ResizableSplit>,
    );
    expect(getComputedStyle(primary()).height).toBe(shown);
  });
});
