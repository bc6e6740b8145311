/*
 * Pins how tags are read from, removed from and written into the bracket container of a file name.
 * The reading functions take whole paths, while cleanFileName and generateFileName take bare
 * names. The generateFileName tables also go the other way, clearing the tags again to show that
 * the rest of the name survives. The refusal tables expect an error instead of a name whose tags
 * would be lost, split or read back differently.
 */
import {
  cleanFileName,
  extractTags,
  extractTagsAsObjects,
  extractTitle,
  generateFileName,
  tagsAsObjects,
} from './tags-in-names';

describe('extractTags', () => {
  // The first "[" pairs with the first "]": a second container is ignored, and "img]x[tag1]" has
  // no tags because its "]" comes first. Without a delimiter the container counts as one tag.
  // Brackets in folder names do not matter.
  it.each([
    ['/dir/img[Tag1].jpg', undefined, ['Tag1']],
    ['/dir/img[tag1 tag2].jpg', ' ', ['tag1', 'tag2']],
    ['/dir/img[tag1 tag2.4].jpg', ' ', ['tag1', 'tag2.4']],
    ['/dir/img[tag1 tag5]', ' ', ['tag1', 'tag5']],
    ['/dir/img]x[tag1].jpg', ' ', []],
    ['/dir/img[tag1][tag2].jpg', ' ', ['tag1']],
    ['/dir/img[  a   b ].jpg', ' ', ['a', 'b']],
    ['/dir/img[a, b].jpg', ',', ['a', ' b']],
    ['/dir/img[a::b].jpg', '::', ['a', 'b']],
    ['/dir[x]/img.jpg', ' ', []],
    ['C:\\dir[x]\\img[y].jpg', ' ', ['y']],
    ['img.jpg', ' ', []],
  ])('%s with %j gives %j', (path, delimiter, expected) => {
    expect(extractTags(path, delimiter)).toEqual(expected);
  });
});

describe('tag objects', () => {
  it('reads plain tags from a name', () => {
    expect(extractTagsAsObjects('img[tag1].jpg', ' ')).toEqual([{ title: 'tag1', type: 'plain' }]);
  });
  it('keeps the order of the texts', () => {
    expect(tagsAsObjects(['tag1', 'tag2'])).toEqual([
      { title: 'tag1', type: 'plain' },
      { title: 'tag2', type: 'plain' },
    ]);
  });
});

describe('cleanFileName', () => {
  // The cut reaches to the last "]", unlike reading, which stops at the first, so "[a] x [b]" goes
  // as a whole. When the last "]" stands before the "[", the name is unchanged.
  it.each([
    ['img[tag1].jpg', 'img.jpg'],
    ['img[a] x [b].jpg', 'img.jpg'],
    ['img].jpg[', 'img].jpg['],
    ['img.jpg', 'img.jpg'],
  ])('%s gives %s', (name, expected) => {
    expect(cleanFileName(name)).toBe(expected);
  });
});

describe('extractTitle', () => {
  // Percent-decoding applies to names without a container: "img%20img" is decoded, while
  // "img%20a[tag]" loses its container and keeps "%20". A name that is nothing but a container has
  // an empty title.
  it.each([
    ['/dir/img%20img.jpg', false, 'img img'],
    ['/dir/img%20a[tag].jpg', false, 'img%20a'],
    ['/dir/img[a] mid [b] end.jpg', false, 'img end'],
    ['/dir/[tag1 tag2].jpg', false, ''],
    ['/dir/archive[1star].tar.gz', false, 'archive'],
    ['/dir/common/', true, 'common'],
    ['/dir/a%20b/', true, 'a b'],
  ])('%s (folder %s) gives %j', (path, isDirectory, expected) => {
    expect(extractTitle(path, isDirectory)).toBe(expected);
  });

  it('shows an undecodable name as it is, with a warning', () => {
    // Replaced so that the expected warning is recorded and stays out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(extractTitle('/dir/100%.txt')).toBe('100%');
      // Matches up to "with " because the text of the error behind it comes from the thrown
      // URIError.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('Decoding URI failed on: 100% with '));
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silent console.
      warn.mockRestore();
    }
  });
});

describe('generateFileName', () => {
  // name, tags, prefix, placed at end, result
  it.each<[string, string[], string, boolean, string]>([
    ['archive.tar.gz', ['1star'], '', true, 'archive[1star].tar.gz'],
    ['img.jpg', ['a', 'b'], '', true, 'img[a b].jpg'],
    ['img.JPG', ['a'], '', true, 'img[a].JPG'],
    ['img[a].JPG', ['a', 'b'], '', true, 'img[a b].JPG'],
    ['img[a].JPG', [], '', true, 'img.JPG'],
    ['img[a].jpg', [], '', true, 'img.jpg'],
    ['img.jpg', ['  a ', ' b'], '', true, 'img[a b].jpg'],
    ['img.jpg', ['b', 'a', 'b'], '', true, 'img[b a b].jpg'],
    ['img.jpg', ['a', '', ''], '', true, 'img[a].jpg'],
    ['README', ['a'], '', true, 'README[a]'],
    [' README ', ['a'], '', false, '[a]README'],
    ['img[a] more[x].jpg', ['b'], '', true, 'img[b]more[x].jpg'],
    ['img.jpg', ['a'], '', false, '[a]img.jpg'],
    ['img[a].jpg', ['b'], '', false, '[b]img.jpg'],
    ['img.jpg', ['a'], '_', true, 'img_[a].jpg'],
    ['img_[a].jpg', ['a', 'b'], '_', true, 'img_[a b].jpg'],
    ['img_[a].jpg', [], '_', true, 'img.jpg'],
    ['README', ['a'], '_', true, 'README[a]'],
    ['my__img.jpg', ['a'], '_', true, 'my_img_[a].jpg'],
    ['[a]_img.jpg', ['a', 'b'], '_', false, '[a b]_img.jpg'],
    ['.bashrc', ['a'], '', true, '.bashrc[a]'],
    ['.bashrc[a]', [], '', true, '.bashrc'],
    ['.config.TXT', ['a'], '', true, '.config[a].TXT'],
    ['', ['a'], '', true, '[a]'],
    ['2019 report.pdf', ['20191204T124532', 'copy'], '', true, '2019 report[20191204T124532 copy].pdf'],
  ])('%j with %j (prefix %j, at end %s) gives %j', (name, tags, prefix, atEnd, expected) => {
    // Doubled prefixes collapse in the finished name: "[a]_img.jpg" retagged in front first
    // becomes "[a b]__img.jpg", then "[a b]_img.jpg". The same step turns "my__img" into "my_img".
    // A name without an extension gets no prefix, and only the first container is replaced, so
    // "more[x]" stays.
    expect(generateFileName(name, tags, ' ', '/', prefix, atEnd)).toBe(expected);
  });

  // Tagging changes the tags and nothing else of the name: its extension stays as written.
  // name, tags, prefix, placed at end, tagged name
  it.each<[string, string[], string, boolean, string]>([
    ['IMG_0001.JPG', ['mountains'], '', true, 'IMG_0001[mountains].JPG'],
    ['Scan.Pdf', ['a', 'b'], '', true, 'Scan[a b].Pdf'],
    ['backup.TAR.GZ', ['1star'], '', true, 'backup[1star].TAR.GZ'],
    ['v1.2.Final.DOCX', ['a'], '', true, 'v1.2.Final[a].DOCX'],
    ['README', ['a'], '', true, 'README[a]'],
    ['.Profile', ['a'], '', true, '.Profile[a]'],
    ['.env.LOCAL', ['a'], '', true, '.env[a].LOCAL'],
    ['IMG_0001.JPG', ['a'], '', false, '[a]IMG_0001.JPG'],
    ['IMG_0001.JPG', ['a'], '_', true, 'IMG_0001_[a].JPG'],
    ['IMG_0001.JPG ', ['a'], '', true, 'IMG_0001[a].JPG'],
  ])('%j tagged with %j (prefix %j, at end %s) is %j, and untagged again as before', (name, tags, prefix, atEnd, tagged) => {
    expect(generateFileName(name, tags, ' ', '/', prefix, atEnd)).toBe(tagged);
    // Clearing the tags also drops the prefix before the container. Outer spaces are not restored,
    // hence the trim.
    expect(generateFileName(tagged, [], ' ', '/', prefix, atEnd)).toBe(name.trim());
  });

  // An existing container is replaced where it stands: "[a]Photo.HEIC" keeps its tags in front
  // although placing at the end is the default.
  it.each([
    ['IMG_0001[a].JPG', ['a', 'b'], 'IMG_0001[a b].JPG', 'IMG_0001.JPG'],
    ['Notes[x y].Md', ['y'], 'Notes[y].Md', 'Notes.Md'],
    ['[a]Photo.HEIC', ['a', 'b'], '[a b]Photo.HEIC', 'Photo.HEIC'],
  ])('%j, already tagged, retagged with %j is %j and %j without tags', (name, tags, retagged, untagged) => {
    expect(generateFileName(name, tags, ' ', '/')).toBe(retagged);
    expect(generateFileName(retagged, [], ' ', '/')).toBe(untagged);
  });

  it('uses the given delimiter', () => {
    expect(generateFileName('img.jpg', ['a', 'b'], ',', '/')).toBe('img[a,b].jpg');
  });

  // Removing the container from "[a] .jpg" leaves ".jpg" after trimming. A leading dot is accepted
  // only when the old name had one too.
  it.each([
    ['[a]', []],
    ['', []],
    ['', undefined],
    // The name would turn into ".jpg": hidden, nameless and no longer a photo.
    ['[a].jpg', []],
    ['[a] .jpg', []],
  ])('refuses to make %j with %j a name', (name, tags) => {
    expect(() => generateFileName(name, tags, ' ', '/')).toThrow('Generated filename is invalid');
  });

  // Titles are trimmed before the check, so " .. " is refused like "..".
  it.each([
    ['../../etc'],
    ['a/b'],
    ['a\\b'],
    ['.'],
    ['..'],
    [' .. '],
    ['line\nbreak'],
    ['nul\u0000'],
    ['bell\u0007x'],
    ['del\u007f'],
    ['a]b'],
    ['[x'],
  ])('refuses the tag %j instead of writing it into the name', (title) => {
    // One unfit title rejects the whole call, even beside a good one. The message quotes the title
    // as JSON, which shows a line break as an escape.
    expect(() => generateFileName('img.jpg', ['ok', title], ' ', '/')).toThrow(JSON.stringify(title));
    // The check runs before the name is looked at, so an existing container or placing in front
    // makes no difference.
    expect(() => generateFileName('img[ok].jpg', [title], ' ', '/', '', false)).toThrow(/cannot be written into a file name/);
  });

  // A bracket of the name's own would have the tags read back wrong, or not at all.
  it.each([['a[b.jpg'], ['a]b.jpg'], ['a]b[c.jpg'], ['README['], ['x].txt']])(
    'refuses to tag %j at the end, where the tags would not read back, but tags it in front',
    (name) => {
      // Tagging "a]b.jpg" at the end would give "a]b[x].jpg", whose first "]" precedes its "[" and
      // so reads as untagged; "a[b[x].jpg" would read as "b[x".
      expect(() => generateFileName(name, ['x'], ' ', '/')).toThrow(/of the name's own would hide them/);
      // In front, the new container holds the first "[" and the first "]", so later brackets
      // cannot disturb it.
      expect(generateFileName(name, ['x'], ' ', '/', '', false)).toBe('[x]' + name);
    },
  );

  it.each([
    ['my tag', ' '],
    ['a,b', ','],
  ])('refuses the tag %j that the delimiter %j would split', (title, delimiter) => {
    // "img[my tag].jpg" would read back as "my" and "tag", two tags where one was wanted.
    expect(() => generateFileName('img.jpg', [title], delimiter, '/')).toThrow(/holds the tag delimiter/);
  });

  // Dots are refused only when the whole title is "." or "..". In "img[a.b].jpg" the last dot
  // still lies behind the bracket, so the extension stays "jpg".
  it.each([['...'], ['a.b'], ['+8FVC9G8F+6X'], ['été'], ['20191204']])('accepts the tag %j', (title) => {
    expect(generateFileName('img.jpg', [title], ' ', '/')).toBe(`img[${title}].jpg`);
  });
});
