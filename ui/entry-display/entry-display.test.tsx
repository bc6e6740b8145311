/*
 * Covers the entry icons, the tag colour lookup and the two components that shorten a tag list.
 * Kinds and colours are tested as plain functions with small tables passed in, while the
 * components are rendered and examined through their data attributes. Those that need tag settings
 * go through renderWith, which takes the tag library and default colours.
 */
import '@testing-library/jest-dom/vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { Tag, TagGroup } from '@common/tags/types';
import { renderWith } from '../utils/test-support';
import { EntryIcon } from './EntryIcon';
import { entryIconKind } from './entry-icon-kind';
import { MoreTagsChip } from './MoreTagsChip';
import { getTagColors } from './tag-colors';
import { TagDotSummary } from './TagDotSummary';

describe('entryIconKind', () => {
  // 'ogg' stands under both audio and video, so the expected 'audio' proves that the earlier group
  // wins. 'eml' is in none of these groups and therefore falls back to 'file'.
  const groups = { audio: ['ogg', 'mp3'], video: ['ogg', 'mp4'], images: ['jpg'], notes: ['md'] };
  it.each([
    [false, 'jpg', 'folder'],
    [true, 'ogg', 'audio'],
    [true, 'mp4', 'video'],
    [true, 'JPG', 'image'],
    [true, 'xyz', 'file'],
    [true, '', 'file'],
    [true, 'eml', 'file'],
  ])('isFile %s, %j -> %s', (isFile, ext, kind) => {
    expect(entryIconKind(isFile, ext, groups)).toBe(kind);
  });

  // The first two calls leave out the table and so use the app's configuration. The empty table
  // replaces it entirely, so each group lookup gives undefined and 'url' ends as 'file'.
  it('uses the configured groups, a missing group counting as empty', () => {
    expect(entryIconKind(true, 'eml')).toBe('email');
    expect(entryIconKind(true, 'epub')).toBe('ebook');
    expect(entryIconKind(true, 'url', {})).toBe('file');
  });
});

describe('EntryIcon link marks', () => {
  // The last two rows show that the broken mark wins over the plain link mark and does not need
  // isSymbolicLink to be set.
  it.each([
    [{}, null],
    [{ isSymbolicLink: true }, 'link'],
    [{ isSymbolicLink: true, isBrokenSymlink: true }, 'broken-link'],
    [{ isBrokenSymlink: true }, 'broken-link'],
  ])('%j shows %s', (flags, mark) => {
    const { container } = render(<EntryIcon isFile fileExtension="md" {...flags} />);
    const marks = [...container.querySelectorAll('[data-mark]')].map((m) =>
      m.getAttribute('data-mark'),
    );
    // Comparing the full list also rules out both marks being drawn at once.
    expect(marks).toEqual(mark ? [mark] : []);
    expect(container.querySelector('svg')).toHaveAttribute('data-icon', 'note');
  });
});

describe('tag colours', () => {
  // 'red' has colours of its own, while 'plain' has none and takes those of its group.
  const groups: TagGroup[] = [
    {
      uuid: 'g1',
      title: 'Colours',
      color: '#111111',
      textcolor: '#eeeeee',
      children: [{ title: 'red', color: '#ff0000', textcolor: '#000000' }, { title: 'plain' }],
    },
  ];
  it.each([
    ['red', { color: '#ff0000', textcolor: '#000000' }],
    ['plain', { color: '#111111', textcolor: '#eeeeee' }],
    ['unknown', { color: '#00aa00', textcolor: '#ffffff' }],
    [undefined, { color: '#00aa00', textcolor: '#ffffff' }],
  ])('%s', (title, colors) => {
    // The default text colour comes before the default background, so an unknown or missing title
    // gives '#00aa00' behind '#ffffff'.
    expect(getTagColors(title, groups, '#ffffff', '#00aa00')).toEqual(colors);
  });
});

describe('TagDotSummary', () => {
  // The group has no colours itself, so the blue and yellow expected below can come only from the
  // 'lib' tag.
  const tagGroups: TagGroup[] = [
    { uuid: 'g', title: 'G', children: [{ title: 'lib', color: '#0000ff', textcolor: '#ffff00' }] },
  ];
  // A function rather than a stored element, because it has to search the document after each test
  // has rendered.
  const dot = () => document.querySelector<HTMLElement>('[data-tid="tagDotSummaryTID"]');
  const show = (tags: Tag[] | undefined, showFirstTag = false) =>
    renderWith(<TagDotSummary tags={tags} showFirstTag={showFirstTag} />, {
      tagGroups,
      settings: { tagTextColor: '#fefefe', tagBackgroundColor: '#00aa00' },
    });

  it.each([[undefined], [[]]])('renders nothing for %j', (tags) => {
    show(tags);
    expect(dot()).toBeNull();
  });

  it('with one tag shows "1" and no shadow', () => {
    show([{ title: 'a', color: '#123456', textcolor: '#ffffff' }]);
    expect(dot()).toHaveTextContent(/^1$/);
    // An empty string means no shadow was styled at all, as the component adds that property only
    // for a second tag.
    expect(getComputedStyle(dot()!).boxShadow).toBe('');
  });

  it('with three tags shows "3" and the second tag\'s colour as the shadow', () => {
    show([
      { title: 'a', color: '#123456', textcolor: '#ffffff' },
      { title: 'b', color: '#abcdef' },
      { title: 'c' },
    ]);
    expect(dot()).toHaveTextContent(/^3$/);
    // A partial match, since the shadow value also holds its offsets in front of the colour.
    expect(getComputedStyle(dot()!).boxShadow).toContain('#abcdef');
  });

  it('a second tag without a colour takes the library colour', () => {
    // Neither tag brings a colour, so the shadow has to come from looking up 'lib' by its title.
    show([{ title: 'a' }, { title: 'lib' }]);
    expect(getComputedStyle(dot()!).boxShadow).toContain('#0000ff');
  });

  it("shows the first tag's title with showFirstTag", () => {
    show([{ title: 'holiday' }, { title: 'b' }], true);
    expect(dot()).toHaveTextContent(/^holiday$/);
  });

  it('a first tag with a colour but no text colour takes both from the library', () => {
    show([{ title: 'lib', color: '#999999' }]);
    const style = getComputedStyle(dot()!);
    // Computed styles report hex colours in rgb form: '#0000ff' reads as rgb(0, 0, 255).
    expect(style.backgroundColor).toBe('rgb(0, 0, 255)');
    expect(style.color).toBe('rgb(255, 255, 0)');
  });
});

describe('MoreTagsChip', () => {
  it.each([[undefined], [[]]])('renders nothing for %j', (remaining) => {
    const { container } = renderWith(<MoreTagsChip remaining={remaining} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('lists the remaining tags in a popover without the press reaching the cell', () => {
    // Stands in for the entry's cell; it must stay uncalled through both presses below.
    const cellClick = vi.fn();
    const handleTagMenu = vi.fn();
    const entry = { name: 'a.jpg', path: '/p/a.jpg', isFile: true, size: 0, lmdt: 0, tags: [] };
    renderWith(
      <div onClick={cellClick}>
        <MoreTagsChip
          remaining={[{ title: 'x' }, { title: 'y' }]}
          entry={entry}
          handleTagMenu={handleTagMenu}
        />
      </div>,
    );
    const chip = screen.getByRole('button', { name: '2 more tags' });
    expect(chip).toHaveTextContent('+2');
    fireEvent.click(chip);
    expect(cellClick).not.toHaveBeenCalled();
    const popover = document.querySelector('[data-tid="moreTagsPopoverTID"]');
    expect(popover).not.toBeNull();
    // Searched in the whole document, because the popover is rendered in a portal outside the
    // wrapping div.
    const tagX = document.querySelector('[data-tid="tagContainer_x"]') as HTMLElement;
    expect(tagX).toHaveTextContent('x');
    // The portal does not shield the cell, as React still bubbles this click to the wrapping div's
    // handler unless it is stopped. TagChip stops it first, because a menu handler is given.
    fireEvent.click(tagX);
    expect(handleTagMenu).toHaveBeenCalledWith(expect.anything(), { title: 'x' }, entry);
    expect(cellClick).not.toHaveBeenCalled();
  });
});
