import { matchesSettingsFilter } from './settings-filter';

describe('matchesSettingsFilter', () => {
  it.each([
    ['', 'Theme', undefined, true],
    ['   ', 'Theme', 'Light or dark', true],
    ['THEME', 'Theme', undefined, true],
    ['dark', 'Theme', 'Light or dark', true],
    // the label and the description are joined by a blank
    ['theme light', 'Theme', 'Light or dark', true],
    // a leading blank needs a blank right before the rest
    [' dark', 'Theme', 'Light or dark', true],
    [' heme', 'Theme', undefined, false],
    ['colour', 'Theme', undefined, false],
  ])('filter %j on %j / %j: %s', (filter, label, description, shown) => {
    expect(matchesSettingsFilter(label, description, filter)).toBe(shown);
  });
});
