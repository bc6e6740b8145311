/*
 * Checks reading an in-app link, making its path absolute and opening what it names. The pure
 * functions run on tables of cases; the opening functions run against a real folder made afresh
 * for each test, with callbacks that only record. Comparing the recorded lists afterwards shows
 * both which callback ran and with what path.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createLocalLocation, type LocalLocationFixture } from '../../tests/helpers/local-location';
import { absoluteInLocation, openEntryAtPath, openInAppLink, parseInAppLink } from './opened-entry';

describe('in-app links', () => {
  // Each parameter is percent-decoded, so %20 becomes a space and %2F a slash. Without omlid the
  // result is undefined even if a path is given, since a path means nothing without its location.
  it.each([
    ['om://?omlid=l1&omepath=a%20b.txt', { locationId: 'l1', entryPath: 'a b.txt' }],
    ['om:?omlid=l1&omdpath=%2Fdocs', { locationId: 'l1', directoryPath: '/docs' }],
    ['om://?omepath=a.txt', undefined],
    ['https://example.com/?omlid=l1', undefined],
  ])('%s', (link, target) => {
    expect(parseInAppLink(link)).toEqual(target);
  });

  // Relative paths are joined to the root, a path already below it stays as it is, and an empty
  // root leaves the path untouched.
  it.each([
    ['sub/a.txt', '/root', '/root/sub/a.txt'],
    ['/root/a.txt', '/root', '/root/a.txt'],
    ['a.txt', '', 'a.txt'],
  ])('%s below %s', (p, root, expected) => {
    expect(absoluteInLocation(p, root, '/')).toBe(expected);
  });
});

describe('opening what a link names in a real folder', () => {
  let fx: LocalLocationFixture;
  beforeEach(async () => {
    fx = await createLocalLocation();
    await mkdir(path.join(fx.root, 'docs'));
    await writeFile(path.join(fx.root, 'docs', 'a.txt'), 'a');
  });
  afterEach(() => fx.cleanup());

  const deps = () => {
    const shown: string[] = [];
    const opened: string[] = [];
    const warnings: string[] = [];
    return {
      shown,
      opened,
      warnings,
      deps: {
        // An undefined id finds the fixture's location, which is why openEntryAtPath works below
        // without a third argument; any other unknown id finds none.
        findLocation: (id?: string) => (id === undefined || id === fx.location.uuid ? fx.location : undefined),
        openDirectory: (p: string) => void opened.push(p),
        // The location id is recorded too, because openEntryAtPath adds it to the entry before
        // showing it.
        showEntry: (e: { path: string; locationID?: string }) => void shown.push(`${e.locationID}:${e.path}`),
        warn: (key: string) => void warnings.push(key),
      },
    };
  };

  it('shows a file, opens a folder, and warns for a missing path or location', async () => {
    const d = deps();
    expect(await openEntryAtPath(d.deps, path.join(fx.root, 'docs', 'a.txt'))).toBe(true);
    expect(await openEntryAtPath(d.deps, path.join(fx.root, 'docs'))).toBe(true);
    expect(await openEntryAtPath(d.deps, path.join(fx.root, 'missing.txt'))).toBe(false);
    expect(await openInAppLink(d.deps, 'om://?omlid=nope&omepath=a.txt')).toBe(false);
    expect(d.shown).toEqual([`${fx.location.uuid}:${path.join(fx.root, 'docs', 'a.txt')}`]);
    expect(d.opened).toEqual([path.join(fx.root, 'docs')]);
    // One warning comes from the missing file and one from the unknown location "nope", where no
    // path is looked up at all.
    expect(d.warnings).toEqual(['core:invalidLink', 'core:invalidLink']);
  });

  it('opens the folder and the file of a link relative to the location root', async () => {
    const d = deps();
    // The link carries both a folder and a file, so the folder is opened first and the file is
    // then shown, each joined to the fixture's root.
    const link = `om://?omlid=${fx.location.uuid}&omdpath=docs&omepath=${encodeURIComponent('docs/a.txt')}`;
    expect(await openInAppLink(d.deps, link)).toBe(true);
    expect(d.opened).toEqual([path.join(fx.root, 'docs')]);
    expect(d.shown).toEqual([`${fx.location.uuid}:${path.join(fx.root, 'docs', 'a.txt')}`]);
  });
});
