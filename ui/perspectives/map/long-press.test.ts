/*
 * Drives the long press through fake time and checks when it opens the menu, what calls it off and
 * how long it remembers having opened it. The tests pass no timing options, so they pin the
 * defaults: 500 ms to open, 12 px of slop and 1000 ms for the mark. Positions are recorded as
 * text, which shows both how often and where the menu opened.
 */
import { createLongPress } from './long-press';

const one = (x: number, y: number) => [{ clientX: x, clientY: y }];

function press() {
  const opened: string[] = [];
  const lp = createLongPress({ onLongPress: (x, y) => opened.push(`${x},${y}`) });
  return { lp, opened };
}

describe('the long press on the map', () => {
  // The default timers look up setTimeout when a touch starts, so faking it before each test is
  // enough.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the menu once after 500 ms with one finger, and swallows the menu event of the same press', () => {
    const { lp, opened } = press();
    lp.touchStart(one(100, 200));
    vi.advanceTimersByTime(499);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(['100,200']);
    expect(lp.takeMenuEvent()).toBe(true);
    // the next right click is the user's own
    expect(lp.takeMenuEvent()).toBe(false);
  });

  // The first case moves by 12 and 5 px, and the root of 144 + 25 is 13, just over the slop of 12.
  it.each([
    ['a move of 13 px', (lp: ReturnType<typeof press>['lp']) => lp.touchMove(one(112, 205))],
    ['lifting the finger', (lp: ReturnType<typeof press>['lp']) => lp.touchEnd()],
    ['a cancelled touch', (lp: ReturnType<typeof press>['lp']) => lp.cancel()],
    ['a second finger', (lp: ReturnType<typeof press>['lp']) => lp.touchStart([...one(100, 200), ...one(150, 250)])],
    ['a move with two fingers', (lp: ReturnType<typeof press>['lp']) => lp.touchMove([...one(100, 200), ...one(150, 250)])],
    ['a menu event of the web view', (lp: ReturnType<typeof press>['lp']) => expect(lp.takeMenuEvent()).toBe(false)],
  ])('%s before 500 ms opens nothing', (_label, act) => {
    const { lp, opened } = press();
    lp.touchStart(one(100, 200));
    vi.advanceTimersByTime(300);
    act(lp);
    // 300 + 1000 ms runs well past the 500 ms, so a timer left running would show up.
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([]);
  });

  it.each([
    ['after the press opened the menu', 500, true],
    ['before 500 ms', 499, false],
  ])('a lift %s says whether it must not become a click', (_label, held, opened) => {
    const { lp } = press();
    lp.touchStart(one(100, 200));
    vi.advanceTimersByTime(held);
    // The lift reports the mark without using it up; a menu event that comes after it can still be
    // swallowed.
    expect(lp.touchEnd()).toBe(opened);
  });

  it('keeps the press through a move of 12 px', () => {
    const { lp, opened } = press();
    lp.touchStart(one(100, 200));
    // A distance of exactly 12 px is still allowed, as only a greater one cancels.
    lp.touchMove(one(112, 200));
    vi.advanceTimersByTime(500);
    expect(opened).toEqual(['100,200']);
  });

  it.each([
    ['the next touch starts', (lp: ReturnType<typeof press>['lp']) => lp.touchStart(one(5, 5))],
    ['a short while passes', () => vi.advanceTimersByTime(1000)],
  ])('forgets that it opened the menu once %s, so a later menu event opens the menu', (_label, act) => {
    const { lp } = press();
    lp.touchStart(one(100, 200));
    vi.advanceTimersByTime(500);
    act(lp);
    expect(lp.takeMenuEvent()).toBe(false);
  });

  it('opens nothing once disposed', () => {
    const { lp, opened } = press();
    lp.touchStart(one(100, 200));
    // Disposing clears the pending timer, so no callback runs after the owner is gone.
    lp.dispose();
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([]);
  });
});
