/*
 * Exercises the handlers through fresh instances, so that no notifier, queue or installed flag
 * leaks from one test to the next. Notices raised by the application must survive until a notifier
 * accepts them, whereas uncaught failures are only logged while there is none. A bare EventTarget
 * stands in for the window, and events are dispatched on it by hand.
 */
import { createGlobalErrorHandlers } from './global-error-handlers';

/**
 * A plain Event has no error field, so it is assigned on; this also works where the specific event
 * class is not available.
 */
function errorEvent(error?: unknown): Event {
  return Object.assign(new Event('error'), { error });
}
function rejectionEvent(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('global error handlers', () => {
  let errorLog: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Keeps the expected error output out of the test run and lets the tests assert on it.
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows notices raised before the notifier exists, in order, with autohide', () => {
    const h = createGlobalErrorHandlers();
    h.notifyGlobal('first', 'info', 'aTID');
    h.notifyGlobal('second');
    const notifier = vi.fn();
    h.setGlobalNotifier(notifier);
    // The second notice gives only its text, so it shows the defaults for type and tid.
    expect(notifier.mock.calls).toEqual([
      ['first', 'info', true, 'aTID'],
      ['second', 'warning', true, 'globalNoticeTID'],
    ]);
    h.setGlobalNotifier(vi.fn());
    // Still two calls: the queue was emptied on the first registration, and the replaced notifier
    // gets nothing more.
    expect(notifier).toHaveBeenCalledTimes(2);
  });

  it('queues a notice whose notifier fails, and logs the failure', () => {
    const h = createGlobalErrorHandlers();
    h.setGlobalNotifier(() => {
      throw new Error('boom');
    });
    // The throw must not reach the caller; the notice goes into the queue and is delivered to the
    // next notifier that registers.
    h.notifyGlobal('kept');
    expect(errorLog).toHaveBeenCalledWith('globalErrorHandlers: notifier threw', expect.any(Error));
    const notifier = vi.fn();
    h.setGlobalNotifier(notifier);
    expect(notifier).toHaveBeenCalledWith('kept', 'warning', true, 'globalNoticeTID');
  });

  it('only logs uncaught failures before a notifier exists, and shows them after', () => {
    const target = new EventTarget();
    const h = createGlobalErrorHandlers();
    h.installGlobalErrorHandlers(target as unknown as Window);
    target.dispatchEvent(errorEvent(new Error('early')));
    const notifier = vi.fn();
    h.setGlobalNotifier(notifier);
    // The early error was not queued, so registering a notifier does not bring it up again.
    expect(notifier).not.toHaveBeenCalled();

    target.dispatchEvent(errorEvent(new Error('late')));
    target.dispatchEvent(rejectionEvent('plain reason'));
    // A reason that is neither an Error nor a string carries no usable text, so the fixed English
    // sentence is expected.
    target.dispatchEvent(rejectionEvent({ not: 'an error' }));
    expect(notifier.mock.calls).toEqual([
      ['late', 'error', true, 'globalErrorTID'],
      ['plain reason', 'error', true, 'globalErrorTID'],
      ['An unexpected error occurred', 'error', true, 'globalErrorTID'],
    ]);
  });

  it('ignores error events without an error object', () => {
    const target = new EventTarget();
    const h = createGlobalErrorHandlers();
    h.installGlobalErrorHandlers(target as unknown as Window);
    const notifier = vi.fn();
    h.setGlobalNotifier(notifier);
    target.dispatchEvent(errorEvent(undefined));
    expect(notifier).not.toHaveBeenCalled();
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('installs the listeners once', () => {
    const target = { addEventListener: vi.fn() };
    const h = createGlobalErrorHandlers();
    h.installGlobalErrorHandlers(target as unknown as Window);
    h.installGlobalErrorHandlers(target as unknown as Window);
    // Two listeners are one for errors and one for rejections; a second installation would have
    // made it four.
    expect(target.addEventListener).toHaveBeenCalledTimes(2);
  });
});
