/*
 * Checks two plain functions of the tag editors without any UI: the check of a typed title, and
 * the geo tag title, which is parsed back into coordinates to show that writing and reading agree.
 */
import { describe, expect, it } from 'vitest';
import { parseGeoLocation } from '@search/geo';
import { geoTagTitle } from './geo-code';
import { tagTitleProblem } from './tag-title';

describe('tag titles typed in the tag editor', () => {
  it.each([
    ['sea', undefined],
    ['  sea ', undefined],
    ['', 'core:tagTitleEmpty'],
    ['a[b', 'core:tagTitleHelper'],
    ['a/b', 'core:tagTitleHelper'],
    ['two words', 'core:tagTitleNoBlanks'],
  ])('%j gives %j', (title, problem) => {
    expect(tagTitleProblem(title)).toBe(problem);
  });
});

describe('the geo tag of a place on the map', () => {
  it.each(['pluscodes', 'mgrs'])('is read back near the same place (%s)', (format) => {
    const title = geoTagTitle({ lat: 48.2082, lng: 16.3738 }, format);
    const back = parseGeoLocation(title);
    // Two digits allow a difference below 0.005 degrees, because a code names a small cell, not
    // the exact point.
    expect(back?.lat).toBeCloseTo(48.2082, 2);
    expect(back?.lng).toBeCloseTo(16.3738, 2);
  });

  it('takes a longitude wrapped around the globe as the same place', () => {
    // 376 is normalized before encoding: (376 + 180) % 360 is 196, less 180 gives 16.
    expect(geoTagTitle({ lat: 10, lng: 16 + 360 }, 'pluscodes')).toBe(geoTagTitle({ lat: 10, lng: 16 }, 'pluscodes'));
  });

  it.each([
    [{ lat: NaN, lng: 0 }, 'pluscodes'],
    [{ lat: 95, lng: 0 }, 'pluscodes'],
  ])('gives none for %j', (point, format) => {
    expect(geoTagTitle(point, format)).toBeUndefined();
  });
});
