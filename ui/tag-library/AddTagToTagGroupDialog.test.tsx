import { fireEvent, screen, within } from '@testing-library/react';
import type { Tag, TagGroup } from '@common/tags/types';
import { TagLibraryContext, type TagLibraryContextValue } from '@appcore/tag-library/TagLibraryContextProvider';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import type { TaggingActions } from '@appcore/tagging/tagging';
import { renderWith } from '@ui/utils/test-support';
import { AddTagToTagGroupDialog } from './AddTagToTagGroupDialog';
import { tagWithColors } from './tag-fill-colors';

/**
 * The Enter case below expects the same two colours, but there they come from the settings in the
 * store and not from this constant.
 */
const defaults = { color: '#008000', textcolor: '#ffffff' };
const plainGroup: TagGroup = { uuid: 'plain', title: 'Plain', children: [] };
const colouredGroup: TagGroup = { uuid: 'blue', title: 'Blue', color: '#0000ff', textcolor: '#eeeeee', children: [] };

describe('the colours a tag takes into a group', () => {
  // Each colour is settled by itself: the tag's own first, then the group's, then the default. A
  // tag with only the text colour #222222 put into the blue group keeps that and takes the
  // background #0000ff.
  it.each<[string, Tag, TagGroup | undefined, Tag]>([
    ['both colours kept', { title: 'a', color: '#111111', textcolor: '#222222' }, colouredGroup, { title: 'a', color: '#111111', textcolor: '#222222' }],
    ['only a background: the text colour of the defaults', { title: 'a', color: '#111111' }, plainGroup, { title: 'a', color: '#111111', textcolor: '#ffffff' }],
    ["none: the group's colours", { title: 'a' }, colouredGroup, { title: 'a', color: '#0000ff', textcolor: '#eeeeee' }],
    ["only a text colour: the group's background", { title: 'a', textcolor: '#222222' }, colouredGroup, { title: 'a', color: '#0000ff', textcolor: '#222222' }],
    ['none and no group: the defaults', { title: 'a' }, undefined, { title: 'a', color: '#008000', textcolor: '#ffffff' }],
  ])('%s', (_what, tag, group, expected) => {
    // A deep copy taken beforehand, since comparing the result alone would not reveal a change
    // made to the input.
    const before = structuredClone(tag);
    expect(tagWithColors(tag, group, defaults)).toEqual(expected);
    expect(tag).toEqual(before);
  });
});

describe('AddTagToTagGroupDialog', () => {
  // Renders the open dialog and returns the live list of addTag calls, which is filled as the test
  // clicks. The third group is read-only and must not turn up among the options.
  function show(tag: Tag) {
    const added: [Tag[], string][] = [];
    const onClose = vi.fn();
    const tagging = { addTag: (tags: Tag[], uuid: string) => void added.push([tags, uuid]) } as unknown as TaggingActions;
    const library = { tagGroups: [plainGroup, colouredGroup, { uuid: 'ro', title: 'Fixed', readOnly: true }] } as unknown as TagLibraryContextValue;
    renderWith(
      <TagLibraryContext.Provider value={library}>
        <TaggingActionsContext.Provider value={tagging}>
          <AddTagToTagGroupDialog open onClose={onClose} selectedTag={tag} />
        </TaggingActionsContext.Provider>
      </TagLibraryContext.Provider>,
    );
    return { added, onClose };
  }
  const dialog = () => screen.getByRole('dialog');
  // The same OK button is passed to the title bar and to the bar at the foot, so the text may be
  // found twice; the first match will do.
  const ok = () => within(dialog()).getAllByText('OK')[0].closest('button') as HTMLButtonElement;

  it('adds a copy of the tag with the chosen group colours and never changes the given record', () => {
    const tag: Tag = { title: 'sea', type: 'plain' };
    const { added, onClose } = show(tag);
    expect(ok().disabled).toBe(true);
    // The Material UI select opens on mouse down, not on click. Its options are rendered outside
    // the dialog element, so they are looked up on the whole screen.
    fireEvent.mouseDown(within(dialog()).getByRole('combobox'));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['Plain', 'Blue']);
    fireEvent.click(screen.getByRole('option', { name: 'Blue' }));
    expect(ok().disabled).toBe(false);
    fireEvent.click(ok());
    expect(added).toEqual([[[{ title: 'sea', type: 'plain', color: '#0000ff', textcolor: '#eeeeee' }], 'blue']]);
    expect(tag).toEqual({ title: 'sea', type: 'plain' });
    expect(onClose).toHaveBeenCalled();
  });

  it('closes on Enter with no group chosen, handing no group to add to', () => {
    const { added, onClose } = show({ title: 'sea' });
    // Enter calls the add step directly, so it works even though OK is disabled here. No group is
    // found, which is why the tag carries the default colours.
    fireEvent.keyDown(dialog(), { key: 'Enter' });
    expect(added).toEqual([[[{ title: 'sea', color: '#008000', textcolor: '#ffffff' }], '']]);
    expect(onClose).toHaveBeenCalled();
  });
});
