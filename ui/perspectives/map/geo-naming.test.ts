/*
 * Checks how a map point becomes the name of a new entry and which dialog then opens. The first
 * group runs createGeoTaggedEntry against recorded dependencies, so one list shows both what was
 * called and in which order. The second group mostly calls geoCodeOf directly and covers the
 * choice of format, the wrapping of longitudes and the removal of blanks. Points are taken from
 * the middle of a plus code's area, so that encoding them gives the same code back.
 */
import { decodePlusCode } from '@common/misc/geo-converters';
import { parseGeoCode } from '@appcore/utils/geo-codes';
import { createGeoTaggedEntry, type GeoEntryDeps } from './create-geo-entry';
import { geoCodeOf } from './geo-naming';

/**
 * A plus code names an area, not a point. Its middle lies away from the edges, where rounding
 * could give a neighbour's code. The code passed in must be valid, since a failed decode is not
 * handled here.
 */
const centreOf = (code: string) => {
  const area = decodePlusCode(code)!;
  return { lat: area.latitude, lng: area.longitude };
};
const vienna = { lat: 48.2082, lng: 16.3738 };

/**
 * All callbacks write into one list, so a test can compare order as well as content. The overrides
 * are spread last and replace the defaults.
 */
function recorder(over: Partial<GeoEntryDeps> = {}) {
  const calls: string[] = [];
  const deps: GeoEntryDeps = {
    geoTaggingFormat: 'pluscodes',
    macLike: false,
    openNewFileDialog: (type, name) => calls.push(`file ${type} ${name}`),
    openNewAudioDialog: (name) => calls.push(`audio ${name}`),
    closeMenu: () => calls.push('close'),
    warn: (key) => calls.push(`warn ${key}`),
    ...over,
  };
  return { deps, calls };
}

describe('entries made at a map point', () => {
  const at = { x: 10, y: 20, ...centreOf('9F4MGC22+22') };
  it.each([
    ['a text note', 'txt', false, 'file txt note[9F4MGC22+22]'],
    ['a Markdown note', 'md', false, 'file md note[9F4MGC22+22]'],
    ['an HTML note', 'html', false, 'file html note[9F4MGC22+22]'],
    ['a link', 'url', false, 'file url link[9F4MGC22+22]'],
    ['a recording elsewhere', 'audio', false, 'audio audiorecording[9F4MGC22+22].webm'],
    ['a recording on a Mac-like platform', 'audio', true, 'audio audiorecording[9F4MGC22+22].m4a'],
  ] as const)('%s is named after the point', (_label, kind, macLike, call) => {
    const { deps, calls } = recorder({ macLike });
    createGeoTaggedEntry(deps, kind, at);
    // The whole list is compared: the dialog comes first, then the closing of the menu, and an
    // extra warning would fail the test.
    expect(calls).toEqual([call, 'close']);
  });

  it.each([
    ['no latitude', { x: 1, y: 1, lng: 16 }],
    ['no longitude', { x: 1, y: 1, lat: 48 }],
  ])('a point with %s starts nothing', (_label, point) => {
    const { deps, calls } = recorder();
    createGeoTaggedEntry(deps, 'txt', point);
    // Not even the closing of the menu is recorded for a point without both coordinates.
    expect(calls).toEqual([]);
  });

  it('says why nothing is made at a place the format cannot name', () => {
    const { deps, calls } = recorder({ geoTaggingFormat: 'mgrs' });
    // A latitude of 89.5 lies north of 84 degrees, where the UTM zones of MGRS end, so no code is
    // expected. The warning takes the place of the dialog, and the menu still closes.
    createGeoTaggedEntry(deps, 'md', { x: 0, y: 0, lat: 89.5, lng: 0 });
    expect(calls).toEqual(['warn core:mapPointWithoutGeoCode', 'close']);
  });
});

describe('the geo code of a point', () => {
  it.each(['mgrs', 'MGRS', 'Mgrs'])('with the format %s is one MGRS word that reads back to the point', (format) => {
    const code = geoCodeOf(vienna.lat, vienna.lng, format)!;
    // A zone number, three letters and the digits, with no blanks between them. Vienna lies in
    // zone 33, as (16.3738 + 180) / 6 is 32.7, rounded down and plus one.
    expect(code).toMatch(/^\d{1,2}[A-Z]{3}\d+$/);
    const back = parseGeoCode(code)!;
    // 0.0001 degrees of latitude is about 11 metres, so a code cut to 100 metre squares would be
    // too coarse to pass reliably.
    expect(Math.abs(back.lat - vienna.lat)).toBeLessThan(0.0001);
    expect(Math.abs(back.lng - vienna.lng)).toBeLessThan(0.0001);
  });

  it('stays one tag in a file name split at blanks', () => {
    const { deps, calls } = recorder({ geoTaggingFormat: 'mgrs' });
    createGeoTaggedEntry(deps, 'txt', { x: 0, y: 0, ...vienna });
    // The first call reads "file txt note[...]"; without its prefix the name is left. A blank
    // inside the brackets would fail the match.
    const name = calls[0]!.replace('file txt ', '');
    expect(name).toMatch(/^note\[\S+\]$/);
  });

  it.each([
    ['a point of the plus code', centreOf('9F4MGC22+22'), 'pluscodes', '9F4MGC22+22'],
    ['a longitude past the date line, wrapped', { lat: 0.5, lng: 190.5 }, 'pluscodes', geoCodeOf(0.5, -169.5, 'pluscodes')],
    ['any other format', centreOf('9F4MGC22+22'), 'something', '9F4MGC22+22'],
  ])('%s', (_label, p, format, code) => {
    // In the wrapped case 190.5 - 360 gives -169.5. Its expected code comes from the same
    // function, so that case proves that both longitudes agree, not what the code is.
    expect(geoCodeOf(p.lat, p.lng, format)).toBe(code);
  });
});
