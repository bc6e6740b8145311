/*
 * Exercises the timer helpers on fake timers, so time moves only through advanceTimersByTime and
 * exact boundaries such as 99 and 100 ms can be checked.
 */
import { buffer, poll, recurIter } from './timers';

describe('timers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('poll repeats while the handler asks for more, then completes', () => {
    const complete = vi.fn();
    let calls = 0;
    // Calls 1 and 2 answer true and schedule another round; call 3 answers false and completes.
    // They fall at 100, 200 and 300 ms.
    poll((next) => next(++calls < 3), complete, 100);
    vi.advanceTimersByTime(99);
    expect(calls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(calls).toBe(1);
    vi.advanceTimersByTime(200);
    expect(calls).toBe(3);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  // The callback a is due at 50 ms, b and c at 70 ms. With an id, b cancels a at 20 ms and c
  // cancels b at once.
  it.each([
    ['with an id the last callback wins', 'save', ['c']],
    ['without an id every callback runs', undefined, ['a', 'b', 'c']],
  ])('buffer: %s', (_label, id, expected) => {
    const ran: string[] = [];
    const debounce = buffer({ timeout: 50, id });
    debounce(() => ran.push('a'));
    vi.advanceTimersByTime(20);
    debounce(() => ran.push('b'));
    debounce(() => ran.push('c'));
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(expected);
  });

  it('buffer lets a callback that already ran stand', () => {
    const ran: string[] = [];
    const debounce = buffer({ timeout: 10, id: 'x' });
    debounce(() => ran.push('a'));
    vi.advanceTimersByTime(10);
    debounce(() => ran.push('b'));
    vi.advanceTimersByTime(10);
    expect(ran).toEqual(['a', 'b']);
  });

  // No timer is advanced here because recurIter calls the handler synchronously.
  it('recurIter counts up until next(false)', () => {
    const indexes: number[] = [];
    const complete = vi.fn();
    recurIter(
      (next, index) => {
        indexes.push(index);
        next(index < 2);
      },
      complete,
    );
    expect(indexes).toEqual([0, 1, 2]);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
