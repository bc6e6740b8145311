import { invertsOnDark } from './themed-thumbnail';

describe('pictures of text on a dark page', () => {
  it.each([
    ['txt', '#FFFFFF', true],
    ['js', '', true],
    ['html', '#f0f0f0', true],
    ['url', 'not a colour', true],
    // a page drawn dark already stays as drawn
    ['txt', '#202020', false],
    // photos and documents keep their own colours
    ['jpg', '#FFFFFF', false],
    ['pdf', '#FFFFFF', false],
    [undefined, '#FFFFFF', false],
  ])('%s on %s: inverted %s', (extension, background, inverted) => {
    expect(invertsOnDark(extension, background)).toBe(inverted);
  });
});
