/*
 * Builds links with sharingLinksFor and reads them back with parseInAppLink, so the two must agree
 * on parameter names and encoding. Brackets, spaces and a trailing separator on the root have to
 * survive the round trip.
 */
import { parseInAppLink } from './opened-entry';
import { sharingLinksFor } from './sharing-links';

describe('sharingLinksFor', () => {
  it('links a file in a sub-folder by its path and its folder relative to the root', () => {
    const links = sharingLinksFor(
      { path: '/data/photos/trip/a [x].jpg', isFile: true, uuid: 'e1' },
      'loc1',
      '/data/photos/',
      '/',
    );
    expect(parseInAppLink(links.entryLink)).toEqual({
      locationId: 'loc1',
      entryPath: 'trip/a [x].jpg',
      directoryPath: 'trip',
      entryId: 'e1',
    });
    // A missing folder link becomes '', which parses to undefined and fails the comparison.
    expect(parseInAppLink(links.folderLink ?? '')).toEqual({
      locationId: 'loc1',
      directoryPath: 'trip',
    });
  });

  // A file directly in the root has no directoryPath, as parseInAppLink drops empty parameters.
  it.each([
    [
      'a folder',
      { path: '/data/photos/trip/', isFile: false, uuid: 'f1' },
      { locationId: 'loc1', directoryPath: 'trip', entryId: 'f1' },
    ],
    [
      'a file at the root',
      { path: '/data/photos/a.txt', isFile: true },
      { locationId: 'loc1', entryPath: 'a.txt' },
    ],
  ])('links %s', (_what, entry, target) => {
    expect(parseInAppLink(sharingLinksFor(entry, 'loc1', '/data/photos', '/').entryLink)).toEqual(
      target,
    );
  });

  it('gives no folder link for a folder outside the root', () => {
    expect(
      sharingLinksFor({ path: '/elsewhere/a.txt', isFile: true }, 'loc1', '/data/photos', '/')
        .folderLink,
    ).toBeUndefined();
  });
});
