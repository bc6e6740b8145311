/*
 * Runs queries against a small index in memory and compares the names found, then checks the
 * prepared records directly. Most of the cases are table rows holding a query and the names it
 * must give; since the lists are compared with `toEqual`, order counts as well as membership. Text
 * queries give the best match first, the others follow the order of the index. The entries are
 * picked so that a filter has both something to find and something to pass over, which means that
 * a new entry can change the expected names of many rows.
 */
import { prepareIndex } from './prepare-index';
import { haveSearchFilters, searchLocationIndex } from './search-location-index';
import type { IndexEntry, SearchQuery } from './types';

const HOUR = 3600000;
const DAY = 24 * HOUR;
/**
 * A fixed clock: the ages below are counted back from it and it is handed to the search, so period
 * filters do not depend on when the tests run. Month 5 is June, as months count from 0.
 */
const now = Date.UTC(2024, 5, 15, 12);

/**
 * `fields` is spread last and overrides the defaults. `isFile` is read beforehand because a folder
 * gets no extension. `dot > 0` ignores a leading dot alone, yet ".hidden.txt" still gets "txt"
 * from its second dot.
 */
function entry(path: string, fields: Partial<IndexEntry> = {}): IndexEntry {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const isFile = fields.isFile ?? true;
  const dot = name.lastIndexOf('.');
  return {
    name,
    path,
    isFile,
    size: 100,
    lmdt: now - 10 * DAY,
    cdt: now - 20 * DAY,
    locationID: 'loc1',
    ...(isFile && dot > 0 ? { extension: name.slice(dot + 1).toLowerCase() } : {}),
    ...fields,
  };
}

// A small location, as an index in memory.
const index: IndexEntry[] = [
  entry('/loc/holiday[beach summer].jpg', { size: 5000, lmdt: now - HOUR, cdt: now - 2 * DAY }),
  entry('/loc/docs/report 2023.pdf', {
    size: 2 * 1024 * 1024,
    lmdt: now - 400 * DAY,
    meta: { tags: [{ title: 'Work', description: 'job stuff' }], description: 'Quarterly invoice summary' },
  }),
  entry('/loc/notes/todo.md', { size: 0, lmdt: now - 3 * DAY, meta: { tags: [{ title: '20191204' }] } }),
  entry('/loc/photos/paris[8FW4V75V+8Q].jpg', { size: 200 * 1024 }),
  entry('/loc/.hidden.txt', { size: 10 }),
  entry('/loc/docs', { isFile: false, size: 0, meta: { color: '#ff0000' } }),
  entry('/loc/music/song[summer].mp3', { size: 4 * 1024 * 1024, meta: { description: 'Holiday song for the beach' } }),
  entry('/loc/map/equator[6FGG2222+22].txt', { size: 30 * 1024 }),
];

/**
 * No prepared records are passed, so each query makes its own from the index and no row depends on
 * another.
 */
const names = async (query: SearchQuery): Promise<string[]> =>
  (await searchLocationIndex(index, query, ' ', { now })).map((e) => e.name);

describe('searchLocationIndex', () => {
  // The song is found for "holiday" through its description and comes after the entry with the
  // word in its name. In the last row "-beach" is taken out of the text, "holiday" then matches
  // both files, and `tagsNOT` drops the one tagged beach.
  it.each<[string, SearchQuery, string[]]>([
    ['a name word', { textQuery: 'holiday' }, ['holiday[beach summer].jpg', 'song[summer].mp3']],
    ['a misspelt word, fuzzy', { textQuery: 'holidy' }, ['holiday[beach summer].jpg', 'song[summer].mp3']],
    ['part of a word, semistrict', { textQuery: 'holid', searchType: 'semistrict' }, ['holiday[beach summer].jpg', 'song[summer].mp3']],
    ['part of a word, strict', { textQuery: 'holid', searchType: 'strict' }, []],
    ['a description word', { textQuery: 'invoice' }, ['report 2023.pdf']],
    ['every word must match', { textQuery: 'quarterly summary' }, ['report 2023.pdf']],
    ['a tag description', { textQuery: 'job' }, ['report 2023.pdf']],
    ['tag words are not text', { textQuery: 'holiday -beach', tagsNOT: [{ title: 'beach' }] }, ['song[summer].mp3']],
  ])('text: %s', async (_name, query, expected) => {
    expect(await names(query)).toEqual(expected);
  });

  // Titles are compared in lower case on both sides: "work" in a query finds the tag written
  // "Work", and so does "Work". The NOT row adds a file type to keep the expected list short.
  it.each<[string, SearchQuery, string[]]>([
    ['AND', { tagsAND: [{ title: 'beach' }, { title: 'summer' }] }, ['holiday[beach summer].jpg']],
    ['AND ignores case', { tagsAND: [{ title: 'work' }] }, ['report 2023.pdf']],
    ['OR', { tagsOR: [{ title: 'beach' }, { title: 'Work' }] }, ['holiday[beach summer].jpg', 'report 2023.pdf']],
    [
      'NOT',
      { tagsNOT: [{ title: 'summer' }], fileTypes: ['jpg'] },
      ['paris[8FW4V75V+8Q].jpg'],
    ],
    ['AND with NOT', { tagsAND: [{ title: 'summer' }], tagsNOT: [{ title: 'beach' }] }, ['song[summer].mp3']],
  ])('tags: %s', async (_name, query, expected) => {
    expect(await names(query)).toEqual(expected);
  });

  // The folder "docs" is the one shown entry without tags, so it answers "untagged". It also has
  // size 0 but is not expected among the empty files. The type '' filters nothing. "report
  // 2023.pdf" was modified 400 days before the clock, hence more than a year ago.
  it.each<[string, SearchQuery, string[]]>([
    ['images', { fileTypes: ['jpg', 'png'] }, ['holiday[beach summer].jpg', 'paris[8FW4V75V+8Q].jpg']],
    ['folders', { fileTypes: ['folders'] }, ['docs']],
    ['untagged files', { fileTypes: ['untagged'] }, ['docs']],
    ['any', { fileTypes: [''], tagsAND: [{ title: 'summer' }] }, ['holiday[beach summer].jpg', 'song[summer].mp3']],
    ['empty', { fileSize: 'sizeEmpty' }, ['todo.md']],
    ['tiny', { fileSize: 'sizeTiny' }, ['holiday[beach summer].jpg']],
    ['very small', { fileSize: 'sizeVerySmall' }, ['equator[6FGG2222+22].txt']],
    ['medium', { fileSize: 'sizeMedium' }, ['report 2023.pdf', 'song[summer].mp3']],
    ['modified today', { lastModified: 'today' }, ['holiday[beach summer].jpg']],
    ['modified in the past 7 days', { lastModified: 'past7Days' }, ['holiday[beach summer].jpg', 'todo.md']],
    ['modified more than a year ago', { lastModified: 'moreThanYear' }, ['report 2023.pdf']],
    ['created in the past 7 days', { dateCreated: 'past7Days' }, ['holiday[beach summer].jpg']],
  ])('type, size and time: %s', async (_name, query, expected) => {
    expect(await names(query)).toEqual(expected);
  });

  // Dates are built in local time because the period of a date tag is local too; month 11 is
  // December. A start at 15:00 on the tag's day still finds it, as the tag covers the whole day.
  // The place searched near Paris is roughly 20 meters from the tagged one, so the match goes by
  // distance, not equality. Latitude 0 must count as a place.
  it.each<[string, SearchQuery, string[]]>([
    ['a period holding the tag day', { tagTimePeriodFrom: new Date(2019, 11, 1).getTime(), tagTimePeriodTo: new Date(2019, 11, 31).getTime() }, ['todo.md']],
    ['the tag day itself, as a Date', { tagTimePeriodFrom: new Date(2019, 11, 4, 15), tagTimePeriodTo: null }, ['todo.md']],
    ['a later period', { tagTimePeriodFrom: new Date(2020, 0, 1).getTime() }, []],
    ['near the tagged place', { tagPlaceLat: 48.8584, tagPlaceLong: 2.2945 }, ['paris[8FW4V75V+8Q].jpg']],
    ['on the equator', { tagPlaceLat: 0, tagPlaceLong: 10 }, ['equator[6FGG2222+22].txt']],
    ['far from every place', { tagPlaceLat: 10, tagPlaceLong: 10 }, []],
  ])('date tags and places: %s', async (_name, query, expected) => {
    expect(await names(query)).toEqual(expected);
  });

  it('keeps at most maxSearchResults, best text matches first', async () => {
    expect(await names({ textQuery: 'holiday', maxSearchResults: 1 })).toEqual(['holiday[beach summer].jpg']);
    // Only the number is checked: more than two files are in the index, and the limit cuts the
    // list short.
    expect(await names({ fileTypes: ['files'], maxSearchResults: 2 })).toHaveLength(2);
  });

  it('leaves out hidden entries unless they are to be shown, also with records made to show them', async () => {
    const all = prepareIndex(index, ' ', true);
    // Records passed in this way are not marked as having hidden entries left out, so the search
    // itself has to test for them. The default here is to hide; a query can turn that off.
    const hidden = (q: SearchQuery) => searchLocationIndex(index, { fileTypes: ['txt'], ...q }, ' ', { preparedIndex: all });
    expect((await hidden({})).map((e) => e.name)).toEqual(['equator[6FGG2222+22].txt']);
    expect((await hidden({ showUnixHiddenEntries: true })).map((e) => e.name)).toEqual(['.hidden.txt', 'equator[6FGG2222+22].txt']);
  });

  it('gives results with the tag titles as written', async () => {
    // The record compared holds "work"; the result must carry "Work" again, without the
    // `originTitle` that kept it.
    const [report] = await searchLocationIndex(index, { tagsAND: [{ title: 'work' }] });
    expect(report.tags).toEqual([{ title: 'Work', description: 'job stuff' }]);
    expect(report.path).toBe('/loc/docs/report 2023.pdf');
  });

  // Blank text, an empty type, an empty period and null all count as unset. Coordinates 0 and 0 do
  // count, since the check asks for numbers and not for truthy values.
  it.each<[SearchQuery, boolean]>([
    [{}, false],
    [{ textQuery: '  ', fileTypes: [''], lastModified: '', tagTimePeriodFrom: null }, false],
    [{ textQuery: 'a' }, true],
    [{ tagsNOT: [{ title: 'x' }] }, true],
    [{ fileTypes: ['folders'] }, true],
    [{ fileSize: 'sizeTiny' }, true],
    [{ tagPlaceLat: 0, tagPlaceLong: 0 }, true],
  ])('haveSearchFilters(%j) is %s', (query, expected) => {
    expect(haveSearchFilters(query)).toBe(expected);
  });
});

describe('prepareIndex', () => {
  // Made once for the whole block; the tests only read these records.
  const records = prepareIndex(index, ' ', false);
  const byName = (name: string) => records.find((r) => r.name === name);

  it('leaves out hidden entries unless shown', () => {
    expect(byName('.hidden.txt')).toBeUndefined();
    expect(prepareIndex(index, ' ', true).some((r) => r.name === '.hidden.txt')).toBe(true);
  });

  it('lower-cases tag titles and keeps the title as written', () => {
    expect(byName('report 2023.pdf')?.tags).toEqual([{ title: 'work', originTitle: 'Work', description: 'job stuff' }]);
    // The text appears twice because the description is gathered from the entry's tags and again
    // from `meta.tags`.
    expect(byName('report 2023.pdf')?.tagsDescription).toBe('job stuff job stuff');
  });

  it('reads the period of a date tag and the place of a geo tag, the equator included', () => {
    // A day tag runs from local midnight to the last millisecond of that day.
    expect(byName('todo.md')).toMatchObject({
      fromTime: new Date(2019, 11, 4).getTime(),
      toTime: new Date(2019, 11, 4, 23, 59, 59, 999).getTime(),
    });
    expect(byName('paris[8FW4V75V+8Q].jpg')).toMatchObject({ lat: 48.85825, lon: 2.294375 });
    expect(byName('equator[6FGG2222+22].txt')).toMatchObject({ lat: 0, lon: 10 });
    // The key itself must be absent, not just undefined: coordinates are added to a record when a
    // tag gives both.
    expect(byName('holiday[beach summer].jpg')).not.toHaveProperty('lat');
  });
});
