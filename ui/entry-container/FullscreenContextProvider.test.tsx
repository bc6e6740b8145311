/*
 * Checks the full-screen state by rendering a probe component that copies the context value into a
 * local variable. The cases cover the empty default without a provider, and a toggle for a file
 * and for a folder.
 */
import { act, render } from '@testing-library/react';
import type { FileSystemEntry } from '@common/entry-types';
import { OpenedEntryContext, type OpenedEntryContextValue } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { FullscreenContextProvider, useFullscreenContext, type FullscreenContextValue } from './FullscreenContextProvider';

const entry = (isFile: boolean): FileSystemEntry => ({ name: 'x', path: '/x', isFile, size: 0, lmdt: 0, tags: [] });

function mount(isFile: boolean) {
  // Overwritten on each render of the probe. That is why mount returns a function: a value read
  // before the toggle would still hold the old state.
  let seen: FullscreenContextValue = {};
  function Probe() {
    seen = useFullscreenContext();
    return null;
  }
  const opened = { openedEntry: entry(isFile) } as unknown as OpenedEntryContextValue;
  render(
    <OpenedEntryContext.Provider value={opened}>
      <FullscreenContextProvider>
        <Probe />
      </FullscreenContextProvider>
    </OpenedEntryContext.Provider>,
  );
  return () => seen;
}

describe('FullscreenContextProvider', () => {
  it('has no operations outside a provider', () => {
    let seen: FullscreenContextValue | undefined;
    function Probe() {
      seen = useFullscreenContext();
      return null;
    }
    render(<Probe />);
    expect(seen).toEqual({});
  });

  it.each([
    ['a file is shown full screen', true, 1],
    ['a folder is left as it is', false, 0],
  ])('%s', async (_what, isFile, requests) => {
    const element = document.createElement('div');
    // Resolves at once, so the provider takes its success path.
    const requestFullscreen = vi.fn(() => Promise.resolve());
    element.requestFullscreen = requestFullscreen;
    const value = mount(isFile);
    expect(value().isFullscreen).toBe(false);
    // The async act lets that promise settle before the state is checked.
    await act(async () => value().toggleFullScreen?.(element));
    expect(requestFullscreen).toHaveBeenCalledTimes(requests);
    expect(value().isFullscreen).toBe(isFile);
  });
});
