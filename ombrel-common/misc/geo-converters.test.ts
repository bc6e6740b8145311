/*
 * Checks the Open Location Code and MGRS converters in two settings: directly inside the test
 * runner, and in a child Node process that imports the tagging and geo-parsing modules from
 * source. The child prints one JSON object, which is compared with values computed here, so both
 * ways of loading the packages must agree.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { decodePlusCode, encodePlusCode, mgrsToPoint, toMgrs } from './geo-converters';

const root = path.resolve(__dirname, '../..');

// Loads the modules the way the background service does: plain Node, no bundler.
const plainNodeScript = `
const tagging = await import('./appcore/tagging/index.ts');
const { parseGeoCode } = await import('./appcore/utils/geo-codes.ts');
const { parseGeoLocation } = await import('./search/geo.ts');
const options = { now: new Date(0), defaultTagColor: '#000', defaultTagTextColor: '#fff' };
const geoTag = (format) =>
  tagging.prepareTags([{ title: 'geo', functionality: 'geoTagging' }], { ...options, geoTaggingFormat: format })
    .forEditor[0].title;
console.log(JSON.stringify({
  plusTag: geoTag('pluscodes'),
  mgrsTag: geoTag('mgrs'),
  plusPoint: parseGeoCode('8FVC9G8F+6X'),
  mgrsPoint: parseGeoLocation('18SUJ2339007392'),
}));
`;

describe('geo-code converters', () => {
  it('encode and decode a known point, both ways', () => {
    expect(encodePlusCode({ latitude: 47.36559, longitude: 8.524997 })).toBe('8FVC9G8F+6X');
    const area = decodePlusCode('8FVC9G8F+6X');
    expect(area?.latitude).toBeCloseTo(47.3655, 3);
    expect(area?.longitude).toBeCloseTo(8.5249, 3);
    // MGRS takes and returns longitude first, the reverse of the usual spoken order.
    expect(toMgrs([-77.036548, 38.897669])).toBe('18SUJ2339007392');
    const [lng, lat] = mgrsToPoint('18SUJ2339007392');
    expect(lat).toBeCloseTo(38.89767, 4);
    expect(lng).toBeCloseTo(-77.03655, 4);
  });

  it('load and work under plain Node, where the packages are CommonJS', async () => {
    // The module input type lets the inline script use top-level await, and its relative imports
    // resolve from cwd. A child that exits with an error rejects the promise and fails the test.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', plainNodeScript],
      { cwd: root, timeout: 60_000 },
    );
    // Only the last line is parsed, so anything the imported modules print earlier does no harm.
    const result = JSON.parse(stdout.trim().split('\n').pop() ?? '') as Record<string, unknown>;
    expect(result).toEqual({
      plusTag: encodePlusCode({ latitude: 51.48, longitude: 0 }),
      mgrsTag: toMgrs([0, 51.48]),
      plusPoint: { lat: 47.3655, lng: 8.524875 },
      mgrsPoint: { lat: expect.closeTo(38.89767, 4), lng: expect.closeTo(-77.03655, 4) },
    });
  });
});
