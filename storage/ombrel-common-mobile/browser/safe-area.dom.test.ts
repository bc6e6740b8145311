/*
 * Checks the safe-area fix against a test DOM, with animation frames and inset measurements
 * replaced by queues the test controls. `setup` writes the viewport tag and builds the fix; a test
 * then calls the fix, runs the queued frames and reads the viewport content or the `--sat`
 * property. Frames run only when asked, so the state between the toggle and its undoing can be
 * seen.
 */
import { createSafeAreaFix } from './safe-area';

const COVER = 'width=device-width, initial-scale=1, viewport-fit=cover';

function setup(viewport: string | undefined, insets: number[]) {
  document.head.innerHTML = viewport === undefined ? '' : `<meta name="viewport" content="${viewport}">`;
  // The root element outlives a test, so a `--sat` left by an earlier one has to go first.
  document.documentElement.style.removeProperty('--sat');
  const frames: (() => void)[] = [];
  const seenViewports: string[] = [];
  // Measuring shifts values off this copy; the tests still loop over `insets.length`, which must
  // not shrink.
  const measured = [...insets];
  const fix = createSafeAreaFix({
    isIOS: true,
    document,
    requestAnimationFrame: (cb) => frames.push(cb),
    measureTopInset: () => {
      seenViewports.push(document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '');
      return measured.shift() ?? 0;
    },
  });
  // Runs until the queue is empty, including frames queued by other frames: the one that restores
  // the viewport queues the one that measures.
  const runFrames = () => {
    while (frames.length) frames.shift()?.();
  };
  const sat = () => document.documentElement.style.getPropertyValue('--sat');
  return { fix, runFrames, sat, seenViewports };
}

describe('the safe-area fix after the in-app browser closes', () => {
  it('toggles viewport-fit for a frame, then measures with the setting put back', () => {
    const { fix, runFrames, seenViewports } = setup(COVER, [47]);
    fix();
    expect(document.querySelector('meta')?.getAttribute('content')).toBe(COVER.replace('cover', 'contain'));
    runFrames();
    expect(document.querySelector('meta')?.getAttribute('content')).toBe(COVER);
    expect(seenViewports).toEqual([COVER]);
  });

  // In the second case 47 is remembered, 0 sets `--sat` to 47px, and 20 removes it again.
  it.each([
    ['keeps the last good inset when a measurement gives 0', [47, 0], '47px'],
    ['drops the override once the inset is measured again', [47, 0, 20], ''],
    ['sets nothing before any inset above 0 was seen', [0], ''],
  ])('%s', (_label, insets, expected) => {
    const { fix, runFrames, sat } = setup(COVER, insets);
    for (let i = 0; i < insets.length; i++) {
      fix();
      runFrames();
    }
    expect(sat()).toBe(expected);
  });

  it('measures without touching a viewport that does not cover the screen', () => {
    const { fix, runFrames, sat, seenViewports } = setup('width=device-width', [30, 0]);
    fix();
    runFrames();
    fix();
    runFrames();
    expect(seenViewports).toEqual(['width=device-width', 'width=device-width']);
    expect(sat()).toBe('30px');
  });

  it('does nothing off iOS, and logs a failed measurement', () => {
    const frames: (() => void)[] = [];
    createSafeAreaFix({ isIOS: false, requestAnimationFrame: (cb) => frames.push(cb) })();
    expect(frames).toEqual([]);

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = createSafeAreaFix({
      isIOS: true,
      // Running the callback at once makes the measurement throw, and be logged, before
      // `failing()` returns.
      requestAnimationFrame: (cb) => cb(),
      measureTopInset: () => {
        throw new Error('no layout');
      },
    });
    failing();
    expect(error).toHaveBeenCalledWith('forceSafeAreaRecalc failed:', expect.any(Error));
    error.mockRestore();
  });
});
