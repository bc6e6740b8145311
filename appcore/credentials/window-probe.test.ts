/*
 * Checks that a probe counts a responder with another window id and ignores one that shares its
 * own id.
 */
import { createWindowProbe } from './window-probe';

describe('other-window probe on "om-encrypt-tabs"', () => {
  it('learns of another open window, and not of itself', async () => {
    const a = createWindowProbe('win-a');
    const b = createWindowProbe('win-b');
    const sameAsA = createWindowProbe('win-a');
    try {
      expect(await a.isAnotherWindowOpen()).toBe(false);
      sameAsA.startWindowProbeResponder();
      expect(await a.isAnotherWindowOpen()).toBe(false);
      b.startWindowProbeResponder();
      expect(await a.isAnotherWindowOpen()).toBe(true);
    } finally {
      // Closing in finally keeps responders from staying on the shared channel name when an
      // assertion fails.
      a.close();
      b.close();
      sameAsA.close();
    }
  });
});
