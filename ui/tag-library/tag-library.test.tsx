/*
 * Checks the tag menus, the dialogs for adding tags and groups, the tag text parser and the group
 * drop target. A shared helper builds fake context values that record each operation by name, and
 * the tests compare those records with what the user action should cause. Each describe block with
 * a menu or dialog has its own show function that renders it and returns the records and
 * callbacks. Elements are mostly found by their data-tid.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag, TagGroup } from '@common/tags/types';
import type { Location } from '@storage/location/Location';
import {
  CurrentLocationContext,
  type CurrentLocationContextValue,
} from '@appcore/current-location/CurrentLocationContextProvider';
import {
  DirectoryContentContext,
  type DirectoryContentContextValue,
} from '@appcore/directory/DirectoryContentContextProvider';
import {
  NotificationContext,
  type NotificationContextValue,
} from '@appcore/notifications/NotificationContextProvider';
import {
  SelectedEntryContext,
  type SelectedEntryContextValue,
} from '@appcore/selection/SelectedEntryContextProvider';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import type { TaggingActions } from '@appcore/tagging/tagging';
import { renderWith } from '@ui/utils/test-support';
import { AddTagsToGroupDialog } from './AddTagsToGroupDialog';
import { CreateTagGroupDialog } from './CreateTagGroupDialog';
import { EntryTagMenu } from './EntryTagMenu';
import { TagGroupDropContainer } from './TagGroupDropContainer';
import { TagLibraryTagMenu } from './TagLibraryTagMenu';
import { isValidTagsText, tagsFromText } from './tags-from-text';

/**
 * These fixtures are shared by all tests and must not be changed in place. Variants are made by
 * spreading, as with the read-only group.
 */
const entry: FileSystemEntry = { name: 'a.txt', path: '/r/a.txt', isFile: true, size: 1, lmdt: 0, tags: [] };
const work: Tag = { title: 'work', color: '#123456' };
/**
 * The functionality field is what makes this a smart tag, while the work tag has none.
 */
const today: Tag = { title: 'today', functionality: 'today' };
/**
 * Has no colour and no readOnly flag, so tests that need either add it themselves.
 */
const group: TagGroup = { uuid: 'g1', title: 'My Group', children: [work] };

/**
 * Here readOnly is about the location. A read-only group is given through the group itself.
 */
interface Setup {
  readOnly?: boolean;
  selected?: FileSystemEntry[];
}

/** The state providers the menus read, with the operations they call recorded. */
function providers({ readOnly = false, selected = [] }: Setup = {}) {
  // One list for all fakes, so it also shows the order of calls across different contexts.
  const calls: unknown[][] = [];
  // Makes a fake that stores its name followed by its arguments. A call addTags(entries, tags)
  // becomes ['addTags', entries, tags]. It resolves to true, so code that waits for success goes
  // on as if the operation had worked.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return Promise.resolve(true);
    };
  // Holds the callback of the last confirm dialog until the test chooses an answer.
  let answer: ((yes: boolean) => void) | undefined;
  // Only the operations these tests reach are faked, hence the cast through unknown. A component
  // that calls another one would fail with a type error at run time.
  const tagging = {
    addTags: record('addTags'),
    addTag: record('addTag'),
    mergeTagGroup: record('mergeTagGroup'),
    deleteTag: record('deleteTag'),
    removeTagsFromEntry: record('removeTagsFromEntry'),
    openEditEntryTagDialog: record('openEditEntryTagDialog'),
  } as unknown as TaggingActions;
  const location = { uuid: 'l1', isReadOnly: readOnly } as unknown as Location;
  const current = { currentLocation: location, findLocation: () => location } as unknown as CurrentLocationContextValue;
  const directory = { setSearchQuery: record('setSearchQuery') } as unknown as DirectoryContentContextValue;
  const notifier = {
    showNotification: record('showNotification'),
    // Shows no dialog. It records the texts and test ids, leaves the callback out so that the
    // record can be compared by value, and keeps it for the answer function.
    openConfirmDialog: (title: string, content: string, cb: (yes: boolean) => void, ...tids: string[]) => {
      calls.push(['confirm', title, content, ...tids]);
      answer = cb;
    },
  } as unknown as NotificationContextValue;
  const selection = { selectedEntries: selected } as unknown as SelectedEntryContextValue;
  const wrap = (ui: ReactNode) => (
    <CurrentLocationContext.Provider value={current}>
      <DirectoryContentContext.Provider value={directory}>
        <NotificationContext.Provider value={notifier}>
          <SelectedEntryContext.Provider value={selection}>
            <TaggingActionsContext.Provider value={tagging}>{ui}</TaggingActionsContext.Provider>
          </SelectedEntryContext.Provider>
        </NotificationContext.Provider>
      </DirectoryContentContext.Provider>
    </CurrentLocationContext.Provider>
  );
  // Wrapped in a function because the callback is set only later, when a confirm dialog is
  // requested. Returning the variable itself would hand out its present value, undefined.
  // Answering without an open request does nothing.
  return { calls, wrap, answer: (yes: boolean) => answer?.(yes) };
}

/**
 * Searches the whole document because the menu is rendered in a portal outside the test's
 * container. The ids come in DOM order, which is the order on screen.
 */
const menuTids = () =>
  [...document.querySelectorAll('[role="menuitem"]')].map((e) => e.getAttribute('data-tid'));

describe('the tag menu of the tag library', () => {
  // Never attached to the document. It only gives the menu an element to anchor to.
  const anchor = document.createElement('div');
  function show(tag: Tag, tagGroup: TagGroup, setup: Setup) {
    const p = providers(setup);
    const onClose = vi.fn();
    const showEditTagDialog = vi.fn();
    renderWith(
      p.wrap(
        <TagLibraryTagMenu
          open
          anchorEl={anchor}
          selectedTag={tag}
          selectedTagGroupEntry={tagGroup}
          onClose={onClose}
          showEditTagDialog={showEditTagDialog}
        />,
      ),
    );
    // Adds the callback mocks to the records, so a test can check both from one object.
    return { ...p, onClose, showEditTagDialog };
  }

  // Each row gives a name, the tag, its group, the setup and the items expected from top to
  // bottom. The rows vary the selection, smart tag, read-only group and read-only location, which
  // are the inputs that decide the items. The last row keeps edit and delete, since a read-only
  // location blocks only applying.
  it.each<[string, Tag, TagGroup, Setup, string[]]>([
    ['a plain tag with selected entries', work, group, { selected: [entry] }, ['showFilesWithThisTag', 'applyTagTID', 'editTagDialog', 'deleteTagDialog']],
    ['a plain tag without selection', work, group, {}, ['showFilesWithThisTag', 'editTagDialog', 'deleteTagDialog']],
    ['a smart tag with selected entries', today, group, { selected: [entry] }, ['applyTagTID']],
    ['a tag of a read-only group', work, { ...group, readOnly: true }, { selected: [entry] }, ['showFilesWithThisTag', 'applyTagTID']],
    ['a tag with selected entries in a read-only location', work, group, { selected: [entry], readOnly: true }, ['showFilesWithThisTag', 'editTagDialog', 'deleteTagDialog']],
  ])('%s shows its entries', (_name, tag, tagGroup, setup, tids) => {
    show(tag, tagGroup, setup);
    // Compares the full list, so an extra item or a changed order fails as well as a missing one.
    expect(menuTids()).toEqual(tids);
  });

  it('applies the tag to the selected entries', () => {
    const m = show(work, group, { selected: [entry] });
    fireEvent.click(screen.getByRole('menuitem', { name: /apply/i }));
    // Both arguments are lists: all selected entries, and the single tag wrapped in an array.
    expect(m.calls).toContainEqual(['addTags', [entry], [work]]);
    expect(m.onClose).toHaveBeenCalled();
  });

  it('searches for the files with the tag, indexing first', () => {
    const m = show(work, group, {});
    fireEvent.click(document.querySelector('[data-tid="showFilesWithThisTag"]')!);
    // The whole query is compared, so any added or changed search option has to be updated here
    // too. The tag is passed as the complete record, including its colour.
    expect(m.calls).toContainEqual([
      'setSearchQuery',
      { tagsAND: [work], maxSearchResults: 1000, executeSearch: true, forceIndexing: true },
    ]);
  });

  it('closes before it opens the editor', () => {
    const m = show(work, group, {});
    // The check runs at the moment the editor callback is called, which proves the order. Checked
    // afterwards, it would pass for either order.
    m.showEditTagDialog.mockImplementation(() => expect(m.onClose).toHaveBeenCalled());
    fireEvent.click(document.querySelector('[data-tid="editTagDialog"]')!);
    // Without this the test would pass even if the callback, and the check inside it, never ran.
    expect(m.showEditTagDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, [['deleteTag', 'work', 'g1']]],
    [false, []],
  ])('deletes the tag from its group only when confirmed (%s)', (yes, deletes) => {
    const m = show(work, group, {});
    fireEvent.click(document.querySelector('[data-tid="deleteTagDialog"]')!);
    // Being the first record shows that nothing was deleted before the question. The texts are the
    // English translations with the tag's title filled in, and the last two values are the test
    // ids of the buttons.
    expect(m.calls[0]).toEqual([
      'confirm',
      'Delete tag from its group',
      'Do you want to delete the tag "work" from its tag group?',
      'cancelDeleteTagDialogTagMenu',
      'confirmDeleteTagDialogTagMenu',
    ]);
    // The callback runs outside a React event, so act makes sure that resulting updates are
    // applied before the checks.
    act(() => m.answer(yes));
    // The confirm record is always in the list, so only deletions are compared. Confirming gives
    // one with the title and group uuid, and declining gives none.
    expect(m.calls.filter((c) => c[0] === 'deleteTag')).toEqual(deletes);
  });
});

describe('the tag menu of an entry', () => {
  const anchor = document.createElement('div');
  // The smart tag is used for every case in this block. Passing addDialog as false leaves out the
  // callback, which is how a caller without that dialog would render the menu.
  function show(setup: Setup, props: { removeTags?: (p: string[], t: Tag[]) => void; addDialog?: boolean } = {}) {
    const p = providers(setup);
    const onClose = vi.fn();
    const setIsAddTagDialogOpened = vi.fn();
    renderWith(
      p.wrap(
        <EntryTagMenu
          open
          anchorEl={anchor}
          selectedTag={today}
          currentEntry={entry}
          onClose={onClose}
          setIsAddTagDialogOpened={props.addDialog === false ? undefined : setIsAddTagDialogOpened}
          removeTags={props.removeTags}
        />,
      ),
    );
    return { ...p, onClose, setIsAddTagDialogOpened };
  }

  // Unlike the library menu, this one offers the search, edit and remove items for a smart tag
  // too. In a read-only location only the search is left, even though the callback for adding to a
  // group is given.
  it.each<[string, Setup, { addDialog?: boolean }, string[]]>([
    ['writable', {}, {}, ['showFilesWithThisTag', 'addTagMenuTID', 'editTagDialogMenu', 'deleteTagMenu']],
    ['writable without the add-to-group dialog', {}, { addDialog: false }, ['showFilesWithThisTag', 'editTagDialogMenu', 'deleteTagMenu']],
    ['read-only location', { readOnly: true }, {}, ['showFilesWithThisTag']],
  ])('%s', (_name, setup, props, tids) => {
    show(setup, props);
    expect(menuTids()).toEqual(tids);
  });

  it('edits the tag without its smart behaviour', () => {
    const m = show({});
    fireEvent.click(document.querySelector('[data-tid="editTagDialogMenu"]')!);
    // The fixture also has a functionality field. The expected record has only the title, so the
    // test fails if that field is passed on.
    expect(m.calls).toContainEqual(['openEditEntryTagDialog', [entry], { title: 'today' }]);
  });

  it.each([
    ['through the given remover', true, ['removeTags', ['/r/a.txt'], [today]]],
    ['through tagging', false, ['removeTagsFromEntry', entry, [today]]],
  ])('removes the tag %s', (_name, given, call) => {
    // A separate list, because the given remover is a prop and not one of the recorded context
    // operations.
    const removed: unknown[][] = [];
    // The remover gets paths and the tagging action gets the entry itself, so the two expected
    // records differ in their first argument.
    const m = show({}, { removeTags: given ? (p, t) => removed.push(['removeTags', p, t]) : undefined });
    fireEvent.click(document.querySelector('[data-tid="deleteTagMenu"]')!);
    // Looks only at the list of the route under test.
    expect(given ? removed : m.calls).toContainEqual(call);
  });
});

describe('adding tags typed as text to a group', () => {
  function show() {
    const p = providers();
    const onClose = vi.fn();
    // The group gets a colour here so that the tests can see it passed on to new tags. The open
    // prop stays true throughout, so the dialog remains rendered even after it has called onClose.
    renderWith(p.wrap(<AddTagsToGroupDialog open onClose={onClose} selectedTagGroupEntry={{ ...group, color: '#ff0000' }} />));
    const input = document.querySelector('[data-tid="addTagsInput"]') as HTMLInputElement;
    // Looks the button up anew on each use, so a check sees it as it is after the latest render.
    const ok = () => document.querySelector('[data-tid="createTagsConfirmButton"]') as HTMLButtonElement;
    return { ...p, onClose, input, ok };
  }

  it('turns the error on for a "[" and off again without it', () => {
    const d = show();
    // The bracket makes the text invalid. Removing it must clear the error and enable OK again,
    // which shows that the check follows each change.
    fireEvent.change(d.input, { target: { value: 'a[b' } });
    expect(d.ok()).toBeDisabled();
    expect(screen.getByText(/tags cannot contain/)).toBeInTheDocument();
    fireEvent.change(d.input, { target: { value: 'ab' } });
    expect(d.ok()).toBeEnabled();
  });

  it.each(['', '   ', ' , ,'])('never adds an empty tag (text %j)', (text) => {
    const d = show();
    // React reports no change when the new value equals the present one, so setting an empty field
    // to empty would test nothing. Typing x first makes the next line a real change in the empty
    // case as well.
    fireEvent.change(d.input, { target: { value: 'x' } });
    fireEvent.change(d.input, { target: { value: text } });
    expect(d.ok()).toBeDisabled();
    // Tries both ways of confirming, since Enter does not depend on the button being disabled.
    fireEvent.keyDown(d.input, { key: 'Enter' });
    fireEvent.click(d.ok());
    expect(d.calls.filter((c) => c[0] === 'addTag')).toEqual([]);
    expect(d.onClose).not.toHaveBeenCalled();
  });

  it('is left empty and without an error for the next opening, after adding or cancelling', () => {
    const d = show();
    fireEvent.change(d.input, { target: { value: 'ab' } });
    fireEvent.keyDown(d.input, { key: 'Enter' });
    // The count is exact because the same dialog is closed a second time below, where it must be
    // two.
    expect(d.onClose).toHaveBeenCalledTimes(1);
    // The field can be read here only because the dialog is still rendered. In the app it would be
    // closed by now, and the cleared text is what the next opening shows.
    expect(d.input.value).toBe('');
    expect(screen.queryByText(/tags cannot contain/)).toBeNull();

    // Goes on with the same instance, now leaving through Cancel, which must drop the typed text
    // just as adding does.
    fireEvent.change(d.input, { target: { value: 'half typed' } });
    fireEvent.click(document.querySelector('[data-tid="cancelAddTagsToGroupTID"]')!);
    expect(d.onClose).toHaveBeenCalledTimes(2);
    expect(d.input.value).toBe('');
    expect(screen.queryByText(/tags cannot contain/)).toBeNull();
  });

  it('is not confirmable before anything is typed', () => {
    const d = show();
    expect(d.ok()).toBeDisabled();
    fireEvent.keyDown(d.input, { key: 'Enter' });
    // Compares the whole list, so no operation at all may have been called.
    expect(d.calls).toEqual([]);
  });

  it('adds each typed tag once, in the group colour, on Enter, and closes', () => {
    const d = show();
    // Commas and blanks both separate tags. The text splits into alpha, beta and alpha, the repeat
    // is dropped, and two tags go out in a single addTag call, each with the group's colour.
    fireEvent.change(d.input, { target: { value: 'alpha, beta alpha' } });
    fireEvent.keyDown(d.input, { key: 'Enter' });
    expect(d.calls).toEqual([
      ['addTag', [{ title: 'alpha', color: '#ff0000' }, { title: 'beta', color: '#ff0000' }], 'g1'],
    ]);
    expect(d.onClose).toHaveBeenCalled();
  });

  // A blank makes two tags and is valid, while text that yields no tag is not. The last rows put
  // each forbidden character between two letters, as in a#b, so that it is tested inside a word.
  it.each([
    ['tag', true],
    ['two tags', true],
    ['', false],
    [' ,', false],
    ...['#', '/', '\\', '[', ']'].map((c) => ['a' + c + 'b', false] as [string, boolean]),
  ])('text %j is valid: %s', (text, valid) => {
    expect(isValidTagsText(text)).toBe(valid);
  });

  it('gives no tag for blanks and commas alone', () => {
    // Includes a tab, so separators other than the plain space are covered too.
    expect(tagsFromText(' , \t')).toEqual([]);
  });
});

describe('creating a tag group', () => {
  // Needs no setup, because creating a group does not depend on the selection or on a writable
  // location in these tests.
  function show() {
    const p = providers();
    const onClose = vi.fn();
    renderWith(p.wrap(<CreateTagGroupDialog open onClose={onClose} />));
    const input = document.querySelector('[data-tid="tagGroupTitleInput"]') as HTMLInputElement;
    const ok = () => document.querySelector('[data-tid="createTagGroupConfirmButton"]') as HTMLButtonElement;
    return { ...p, onClose, input, ok };
  }

  it('adds an empty group with the trimmed name on Enter, and closes', () => {
    const d = show();
    // The blanks around the name must be gone from the recorded title. The group is passed without
    // a uuid and with an empty list of children.
    fireEvent.change(d.input, { target: { value: '  Holidays ' } });
    fireEvent.keyDown(d.input, { key: 'Enter' });
    expect(d.calls).toEqual([['mergeTagGroup', { title: 'Holidays', children: [] }]]);
    expect(d.onClose).toHaveBeenCalled();
  });

  // The second text has length but no visible character, so the check must look at the trimmed
  // name.
  it.each(['', '   '])('adds no group without a name (%j)', (text) => {
    const d = show();
    fireEvent.change(d.input, { target: { value: text } });
    expect(d.ok()).toBeDisabled();
    // The button is already known to be disabled. This covers the keyboard, which needs its own
    // guard.
    fireEvent.keyDown(d.input, { key: 'Enter' });
    expect(d.calls).toEqual([]);
    expect(d.onClose).not.toHaveBeenCalled();
  });
});

describe('a tag group as drop target', () => {
  it('names itself by the group title', () => {
    // Rendered without the state providers, since the container gets its group through props.
    renderWith(
      <TagGroupDropContainer taggroup={{ uuid: 'g', title: 'Work & Home' }}>
        <span>x</span>
      </TagGroupDropContainer>,
    );
    // The title Work & Home has to become Work_Home, with the blanks and the ampersand together
    // giving one underscore. The styles are those of a container with no drag over it, and the
    // minimum height leaves room to drop on a group without tags.
    expect(document.querySelector('[data-tid="tagGroupContainer_Work_Home"]')).toHaveStyle({
      borderRadius: '5px',
      minHeight: '20px',
    });
  });
});
