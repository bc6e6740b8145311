/*
 * Mounts a component that only calls the hook, then leaves and regains the window to count
 * reloads. A reload is expected only when the hook is enabled and the directory context reports no
 * search. Fake timers replace the real wait, and rerendering the same view shows how the hook
 * follows changed arguments.
 */
import { render } from '@testing-library/react';
import {
  DirectoryContentContext,
  type DirectoryContentContextValue,
} from '@appcore/directory/DirectoryContentContextProvider';
import { useReloadOnFocus } from './use-reload-on-focus';

function Watcher({ enabled, reload }: { enabled: boolean; reload: () => void }) {
  useReloadOnFocus(enabled, reload);
  return null;
}

/**
 * Only the search flag is filled in; the cast passes it off as a full context value, so any other
 * field read from it would be undefined.
 */
const directory = (isSearchMode: boolean) =>
  ({ isSearchMode }) as unknown as DirectoryContentContextValue;

describe('useReloadOnFocus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // Blur has to come first, since a focus counts as a return only after the window was left; the
  // 300 ms then let the delayed reload run.
  const comeBack = () => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(300);
  };

  it.each([
    [true, false, 1],
    [true, true, 0],
    [false, false, 0],
  ])('enabled %s, search shown %s: %i reloads', (enabled, searching, reloads) => {
    const reload = vi.fn();
    render(
      <DirectoryContentContext.Provider value={directory(searching)}>
        <Watcher enabled={enabled} reload={reload} />
      </DirectoryContentContext.Provider>,
    );
    comeBack();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('uses the latest reload and stops listening once switched off', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Watcher enabled reload={first} />);
    view.rerender(<Watcher enabled reload={second} />);
    comeBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // The count must stay at one: the mount remains, but the return after switching off adds no
    // call.
    view.rerender(<Watcher enabled={false} reload={second} />);
    comeBack();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
