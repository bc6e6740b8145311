/*
 * Checks which entries get a marker and where it lies. A table runs `geoMarkers` on one entry at a
 * time and expects a marker or none, covering codes in names, in sidecar tags and in search
 * results. A separate test covers coordinates, order and folders.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { geoMarkers } from './geo-markers';

/**
 * `over` is spread last, so a case can replace any default, such as `isFile` or `tags`.
 */
const entry = (name: string, over: Partial<FileSystemEntry> = {}): FileSystemEntry => ({
  name,
  path: '/photos/' + name,
  isFile: true,
  size: 1,
  lmdt: 0,
  tags: [],
  ...over,
});

describe('the markers of a folder', () => {
  // Each row holds a label, an entry and whether it is marked. Latitude 0 has to count as a place,
  // so the code tests for a number and not for truthiness; latitude 48 without a longitude does
  // not.
  it.each([
    ['a plus code in the name', entry('beach[9F4MGC22+22].jpg'), true],
    ['an MGRS reference in the name', entry('hut[33UXP0500444997].jpg'), true],
    ['a geo tag among other tags', entry('trip[holiday 9F4MGC22+22 2024].jpg'), true],
    ['a geo tag of the sidecar', entry('plain.jpg', { meta: { tags: [{ title: '9F4MGC22+22' }] } }), true],
    ['a geo tag written as a text in the sidecar', entry('plain.jpg', { meta: { tags: ['33UXP0500444997'] } }), true],
    ['a place a search found, on the equator', entry('found.txt', { lat: 0, lon: 12.5 }), true],
    ['a half place', entry('half.txt', { lat: 48 }), false],
    ['a search record\'s lower-cased geo tag', entry('x.jpg', { tags: [{ title: '33uxp0500444997' }] }), true],
    ['tags that name no place', entry('doc[work 2024].txt'), false],
    ['a code that is no full plus code', entry('doc[9F4M+22].txt'), false],
    ['no tags at all', entry('readme.txt'), false],
  ])('%s', (_label, e, marked) => {
    // The space is the tag delimiter, which splits `holiday 9F4MGC22+22 2024` into three tags.
    expect(geoMarkers([e], ' ').map((m) => m.entry.name)).toEqual(marked ? [e.name] : []);
  });

  it('places a pin at the tag\'s point, in listing order, folders included', () => {
    const folder = entry('camp[9F4MGC22+22]', { isFile: false });
    const markers = geoMarkers([entry('z[33UXP0500444997].jpg'), folder], ' ');
    expect(markers.map((m) => m.entry.name)).toEqual(['z[33UXP0500444997].jpg', 'camp[9F4MGC22+22]']);
    // One decimal digit means a difference below 0.05, so a latitude between 48.15 and 48.25
    // passes.
    expect(markers[0]!.lat).toBeCloseTo(48.2, 1);
    expect(markers[0]!.lng).toBeCloseTo(16.4, 1);
    expect(markers[1]).toMatchObject({ lat: 52.5, lng: 13.4 });
  });
});
