/*
 * Checks the palette mode for each stored choice, including unknown and missing ones, which stay
 * light even on a dark system.
 */
import { themeForChoice } from './theme-choice';

describe('the app theme follows the stored choice', () => {
  it.each([
    ['light', false, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['no-such-theme', true, 'light'],
    [undefined, true, 'light'],
  ])('%s with a dark system %s is %s', (choice, systemDark, mode) => {
    const theme = themeForChoice(choice, systemDark);
    expect(theme.palette.mode).toBe(mode);
    // The brand colour must be the same in both modes.
    expect(theme.palette.primary.main).toBe('#1dd19f');
  });
});
