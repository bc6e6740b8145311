/*
 * Checks generateSharingLink in both directions: first the exact text it writes, then what a
 * standard URL parser reads back from it. The table fixes the parameter order, the omission of
 * undefined and empty arguments, and the encoding of separators, blanks and brackets.
 */
import { generateSharingLink } from './in-app-links';

describe('generateSharingLink', () => {
  const locationID = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
  const entryID = '0f9e8d7c6b5a49382716f5e4d3c2b1a0';

  it.each<[string, string | undefined, string | undefined, string | undefined, string]>([
    [
      locationID,
      '/home/user/photos/img.jpg',
      '/home/user/photos',
      entryID,
      `om://?omlid=${locationID}&omepath=%2Fhome%2Fuser%2Fphotos%2Fimg.jpg&omdpath=%2Fhome%2Fuser%2Fphotos&omeid=${entryID}`,
    ],
    [locationID, undefined, '/home/user/photos', undefined, `om://?omlid=${locationID}&omdpath=%2Fhome%2Fuser%2Fphotos`],
    [locationID, '', '/d', '', `om://?omlid=${locationID}&omdpath=%2Fd`],
    [locationID, undefined, undefined, undefined, `om://?omlid=${locationID}`],
    [
      locationID,
      'sub/my file [tag] (1).txt',
      'sub',
      undefined,
      `om://?omlid=${locationID}&omepath=sub%2Fmy%20file%20%5Btag%5D%20(1).txt&omdpath=sub`,
    ],
    [locationID, 'C:\\Users\\a b.txt', undefined, undefined, `om://?omlid=${locationID}&omepath=C%3A%5CUsers%5Ca%20b.txt`],
    ['loc-1', undefined, undefined, 'entry-2', 'om://?omlid=loc-1&omeid=entry-2'],
  ])('(%s, %j, %j, %j) gives %s', (lid, entryPath, dirPath, eid, expected) => {
    expect(generateSharingLink(lid, entryPath, dirPath, eid)).toBe(expected);
  });

  it('gives back the paths when the link is parsed', () => {
    // Holds the characters that would split or cut a query if left raw: & and = for parameters, #
    // for the fragment, besides blanks and non-ASCII letters.
    const entryPath = '/a/ü ß/[x]&y=1#frag.txt';
    const link = generateSharingLink(locationID, entryPath, '/a/ü ß', entryID);
    const params = new URL(link.replace('om://', 'http://h/')).searchParams;
    expect(params.get('omepath')).toBe(entryPath);
    expect(params.get('omdpath')).toBe('/a/ü ß');
    expect([...params.keys()]).toEqual(['omlid', 'omepath', 'omdpath', 'omeid']);
  });

  it('keeps a crafted id from adding parameters', () => {
    const link = generateSharingLink('x&omepath=/etc/passwd', '/a.txt');
    const params = new URL(link.replace('om://', 'http://h/')).searchParams;
    expect(params.get('omlid')).toBe('x&omepath=/etc/passwd');
    // getAll lists each value of the name, so an omepath slipped in through the id would show up
    // as an additional element.
    expect(params.getAll('omepath')).toEqual(['/a.txt']);
  });
});
