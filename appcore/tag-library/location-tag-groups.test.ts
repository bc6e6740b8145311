/*
 * Builds real folders under a temporary directory and reads the tag groups back from their root
 * meta. One location holds groups and four lack them, each for a different reason, so the single
 * expected entry shows that none of those cases disturbs the others.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { makeLocalLocation } from '../../tests/helpers/local-location';
import { getTagsFromLocations } from './location-tag-groups';

let base: string;
beforeEach(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'ombrel-tg-'));
});
afterEach(() => rm(base, { recursive: true, force: true }));

async function locationWithMeta(name: string, omm?: string) {
  const root = path.join(base, name);
  // The meta folder is created even when no content is given, so `noMeta` has the folder but no
  // file in it.
  await mkdir(path.join(root, '.om'), { recursive: true });
  if (omm !== undefined) await writeFile(path.join(root, '.om', 'omm.json'), omm);
  return makeLocalLocation(root, { uuid: name, name });
}

describe('tag groups kept in locations', () => {
  it('reads each root folder meta, marks the groups with their location, and leaves out the rest', async () => {
    const group = { uuid: 'g1', title: 'Places', children: [{ title: 'paris' }] };
    const locations = [
      await locationWithMeta('withGroups', JSON.stringify({ tagGroups: [group, 'junk'], tags: [{ title: 'x' }] })),
      await locationWithMeta('noMeta'),
      await locationWithMeta('noGroups', JSON.stringify({ description: 'root' })),
      await locationWithMeta('broken', '{ not json'),
      makeLocalLocation(path.join(base, 'gone'), { uuid: 'gone' }),
    ];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const result = await getTagsFromLocations(locations);
    // The string `junk` is filtered out, and the group gains a `locationId` equal to the
    // location's uuid, which the helper sets to its name.
    expect(result).toEqual({ withGroups: [{ ...group, locationId: 'withGroups' }] });
    // An unreadable root meta is told, never taken for one without groups silently.
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
