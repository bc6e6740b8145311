/*
 * Checks computed titles against fixed local times. Months count from zero, so the `tomorrow` row
 * crosses a year's end and the `yesterday` row goes from 1 March to a leap day.
 */
import { smartTagTitle } from './smart-tags';

describe('smart tag titles (local dates)', () => {
  it.each([
    ['now', new Date(2019, 11, 4, 12, 45, 32), '20191204T124532'],
    ['today', new Date(2019, 11, 4, 0, 0, 1), '20191204'],
    ['tomorrow', new Date(2019, 11, 31, 23, 59), '20200101'],
    ['yesterday', new Date(2020, 2, 1, 0, 30), '20200229'],
    ['currentMonth', new Date(2024, 0, 15), '202401'],
    ['currentYear', new Date(2024, 0, 15), '2024'],
    ['somethingElse', new Date(2024, 0, 15), 'somethingElse'],
  ])('%s at %s gives %s', (functionality, now, title) => {
    expect(smartTagTitle(functionality, now)).toBe(title);
  });
});
