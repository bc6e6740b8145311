/*
 * Exercises the error boundary with a child that throws on demand: the default card, an empty
 * fallback and recovery through reset keys. The last case checks the default text of the crash
 * screen.
 */
import { render, screen } from '@testing-library/react';
import { ErrorBoundary } from './ErrorBoundary';
import { TopLevelCrashScreen } from './TopLevelCrashScreen';

/**
 * The switch lets a later render succeed, which the reset case needs to tell a kept error card
 * from a recovered child.
 */
function Fails({ when }: { when: boolean }) {
  if (when) throw new Error('bad render');
  return <span>fine</span>;
}

describe('ErrorBoundary', () => {
  // Keeps the expected error output out of the test log and lets the first case check what the
  // boundary logs.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('shows the default card with title, message and label, and reports the error', () => {
    const onError = vi.fn();
    render(
      <ErrorBoundary label="/a/file.txt" onError={onError}>
        <Fails when />
      </ErrorBoundary>,
    );
    expect(document.querySelector('[data-tid="errorBoundaryTID"]')).not.toBeNull();
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    expect(screen.getByText('bad render')).toBeInTheDocument();
    expect(screen.getByText('/a/file.txt')).toBeInTheDocument();
    expect(onError).toHaveBeenCalledWith(expect.any(Error), expect.anything());
    expect(console.error).toHaveBeenCalledWith('ErrorBoundary caught:', '/a/file.txt', expect.any(Error), expect.anything());
  });

  it('an empty fallback shows nothing', () => {
    const { container } = render(
      <ErrorBoundary fallback={null}>
        <Fails when />
      </ErrorBoundary>,
    );
    // A null fallback counts as given, so the default card must not appear in its place.
    expect(container.textContent).toBe('');
  });

  it('resets when a reset key changes, not for an equal new list', () => {
    const tree = (keys: unknown[], fail: boolean) => (
      <ErrorBoundary resetKeys={keys}>
        <Fails when={fail} />
      </ErrorBoundary>
    );
    const { rerender } = render(tree(['a'], true));
    expect(screen.getByText('bad render')).toBeInTheDocument();
    // The child would render now, but the new array holds the same key, so the boundary keeps its
    // error state and "fine" stays absent.
    rerender(tree(['a'], false));
    expect(screen.queryByText('fine')).toBeNull();
    // Going from 'a' to 'b' is a real change; the boundary resets and tries its children again.
    rerender(tree(['b'], false));
    expect(screen.getByText('fine')).toBeInTheDocument();
  });

  it('the crash screen shows the fallback text for an error without message', () => {
    render(<TopLevelCrashScreen error={new Error('')} />);
    expect(screen.getByText('An unexpected error occurred')).toBeInTheDocument();
  });
});
