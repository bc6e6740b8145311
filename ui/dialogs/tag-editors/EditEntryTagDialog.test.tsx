/*
 * Drives the entry-tag dialog through its text field, switches and OK button, and checks which
 * tagging operation it asks for. A fake tagging context records the calls in order, so the tests
 * can tell a rename of an existing tag from the adding of a new one. Refused titles must show a
 * message and leave that record empty.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag } from '@common/tags/types';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import type { TaggingActions } from '@appcore/tagging/tagging';
import { renderWith } from '@ui/utils/test-support';
import { EditEntryTagDialog } from './EditEntryTagDialog';

const entry = (name: string): FileSystemEntry => ({ name, path: '/r/' + name, isFile: true, size: 1, lmdt: 0, tags: [] });
const entries = [entry('a[sea].txt'), entry('b[sea].txt')];

function show(tag: Tag) {
  // Each record starts with "edit" or "add", followed by the arguments as received.
  const calls: unknown[][] = [];
  const onClose = vi.fn();
  // Just two operations are supplied, hence the cast; a call to another one would fail the test.
  const tagging = {
    editTagForEntry: (...args: unknown[]) => void calls.push(['edit', ...args]),
    addTags: (...args: unknown[]) => void calls.push(['add', ...args]),
  } as unknown as TaggingActions;
  renderWith(
    <TaggingActionsContext.Provider value={tagging}>
      <EditEntryTagDialog open entries={entries} tag={tag} onClose={onClose} />
    </TaggingActionsContext.Provider>,
  );
  const dialog = within(screen.getByRole('dialog'));
  const input = dialog.getByRole('textbox', { name: 'Tag' }) as HTMLInputElement;
  // The dialog uses its OK element in more than one place, with the same handler and disabled
  // state, so the first match will do.
  const ok = () => dialog.getAllByText('OK')[0].closest('button') as HTMLButtonElement;
  return { calls, onClose, dialog, input, ok };
}

describe('the entry-tag edit dialog', () => {
  it('renames the tag on every entry once the title changed', () => {
    const { calls, onClose, input, ok } = show({ title: 'sea' });
    // An existing tag with an unchanged title has nothing to save.
    expect(ok().disabled).toBe(true);
    fireEvent.change(input, { target: { value: 'ocean' } });
    fireEvent.click(ok());
    expect(calls).toEqual([
      ['edit', '/r/a[sea].txt', { title: 'sea' }, 'ocean'],
      ['edit', '/r/b[sea].txt', { title: 'sea' }, 'ocean'],
    ]);
    expect(onClose).toHaveBeenCalled();
  });

  it.each([
    ['', 'Enter a tag.'],
    ['two words', 'A tag cannot hold blanks: they separate the tags in a file name.'],
    ['a]b', 'Enter at least one tag; tags cannot contain #, /, \\, [ or ]'],
  ])('refuses %j and says why', (title, message) => {
    const { calls, dialog, input, ok } = show({ title: 'sea' });
    fireEvent.change(input, { target: { value: title } });
    expect(dialog.getByText(message)).toBeTruthy();
    expect(ok().disabled).toBe(true);
    // Enter reaches the confirm step without going through the disabled button, so the refusal has
    // to hold there too.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(calls).toEqual([]);
  });

  it('puts a new date tag on the entries as a plain tag, its title from the date editor', () => {
    // A functionality on the tag marks it as not yet on the entries, so OK adds it even with its
    // title unchanged. The recorded tag keeps its colour but not the functionality.
    const { calls, dialog, input, ok } = show({ title: '20191204', functionality: 'dateTagging', color: '#008000' });
    expect(dialog.getByText('Period')).toBeTruthy();
    expect(input.value).toBe('20191204');
    fireEvent.click(dialog.getByRole('switch', { name: 'Period' }));
    // A single date supplies its first and last moment as start and end, so the range repeats the
    // day, and turning the time on reveals 000000 and 235959.
    expect(input.value).toBe('20191204-20191204');
    fireEvent.click(dialog.getByRole('switch', { name: 'With time' }));
    expect(input.value).toBe('20191204T000000-20191204T235959');
    fireEvent.click(ok());
    expect(calls).toEqual([['add', entries, [{ title: '20191204T000000-20191204T235959', color: '#008000' }]]]);
  });

  it.each([
    ['a date tag with time shows the editor with time on', '20191204T124532', true],
    ['a plain tag shows no date editor', 'sea', undefined],
  ])('%s', (_what, title, withTime) => {
    // Without the date editor the query gives null, and the optional access turns that into the
    // undefined expected for a plain tag.
    const time = show({ title }).dialog.queryByRole('switch', { name: 'With time' }) as HTMLInputElement | null;
    expect(time?.checked).toBe(withTime);
  });
});
