/*
 * Table tests for small pure helpers behind the back button, entry menus, key labels and test ids.
 * Each row holds the inputs and the expected value, so a new edge case is usually one more row.
 */
import { isAtLocationRoot, resolveBackAction, type BackState } from './back-action';
import { allEntriesAreFiles, noEntryIsFile } from './entry-kinds';
import { adjustKeyBinding, keyBindingAlternatives } from './key-binding';
import { sanitizeDataTid } from './sanitize-data-tid';

describe('sanitizeDataTid', () => {
  // Trimming comes before replacing, so outer blanks leave no underscore at the ends, and " / "
  // collapses into a single one. A letter outside ASCII such as "Ü" is replaced too.
  it.each([
    ['  My Tags / 2024  ', 'My_Tags_2024'],
    ['a..b', 'a_b'],
    ['Only_letters-and-09', 'Only_letters-and-09'],
    ['', ''],
    [undefined, ''],
    ['Ümlaut tag', '_mlaut_tag'],
    ['tag\twith\nbreaks', 'tag_with_breaks'],
  ])('%j -> %j', (input, expected) => {
    expect(sanitizeDataTid(input)).toBe(expected);
  });
});

describe('resolveBackAction', () => {
  const none: BackState = {
    drawerOpen: false,
    modalOpen: false,
    hasOpenedEntry: false,
    isSearchMode: false,
    hasDirectory: false,
    isAtLocationRoot: false,
  };
  // Apart from the rows for going up and leaving, each case but the last sets a flag together with
  // the next one in rank, so swapping two neighbouring checks in the resolver makes a row fail.
  it.each<[Partial<BackState>, string]>([
    [
      {
        drawerOpen: true,
        modalOpen: true,
        hasOpenedEntry: true,
        isSearchMode: true,
        hasDirectory: true,
        isAtLocationRoot: true,
      },
      'closeDrawer',
    ],
    [{ modalOpen: true, hasOpenedEntry: true }, 'closeModal'],
    [{ hasOpenedEntry: true, isSearchMode: true }, 'closeEntry'],
    [{ isSearchMode: true, hasDirectory: true }, 'exitSearch'],
    [{ hasDirectory: true }, 'goUp'],
    [{ hasDirectory: true, isAtLocationRoot: true }, 'exitApp'],
    [{}, 'exitApp'],
  ])('%j -> %s', (flags, action) => {
    expect(resolveBackAction({ ...none, ...flags })).toBe(action);
  });
});

describe('isAtLocationRoot', () => {
  // Separator style and separators at either end do not count, so "/data/photos/" equals
  // "data/photos". A missing or empty folder counts as the root, but a real folder with an unknown
  // root does not.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['C:\\Users\\me\\Photos\\', 'C:/Users/me/Photos', true],
    ['/data/photos/', 'data/photos', true],
    ['/data/photos/2024', '/data/photos', false],
    [undefined, '/data', true],
    ['', '/data', true],
    ['/data', undefined, false],
  ])('%j at root %j -> %s', (dir, root, expected) => {
    expect(isAtLocationRoot(dir, root)).toBe(expected);
  });
});

describe('entry kinds for menus', () => {
  const file = { isFile: true };
  const folder = { isFile: false };
  // The two answers are not opposites, hence both columns: a file next to a folder makes both
  // false. Null and undefined elements sway neither.
  it.each([
    [[], false, true],
    [undefined, false, true],
    [[file, undefined, file], true, false],
    [[file, folder], false, false],
    [[folder, null], false, true],
  ])('%j: allEntriesAreFiles %s, noEntryIsFile %s', (list, all, none) => {
    expect(allEntriesAreFiles(list)).toBe(all);
    expect(noEntryIsFile(list)).toBe(none);
  });
});

describe('adjustKeyBinding', () => {
  // A comma right after a plus is the key itself, so "mod+," stays whole, while the one in
  // "ctrl+enter, f3" separates alternatives and only the first is shown.
  it.each([
    ['mod+shift+f', false, 'Ctrl+Shift+F'],
    ['mod+shift+f', true, '⌘⇧F'],
    ['ctrl+enter, f3', false, 'Ctrl+Enter'],
    ['mod+,', false, 'Ctrl+,'],
    ['mod+,', true, '⌘,'],
    ['', false, ''],
  ])('%j (mac %s) -> %j', (binding, mac, shown) => {
    expect(adjustKeyBinding(binding, mac)).toBe(shown);
  });
});

describe('keyBindingAlternatives', () => {
  // An empty binding gives an empty list, not a list with one empty string, because blank pieces
  // are filtered out after the split.
  it.each([
    ['mod+,', ['mod+,']],
    ['shift+f10, contextmenu', ['shift+f10', 'contextmenu']],
    ['', []],
  ])('%j -> %j', (binding, alternatives) => {
    expect(keyBindingAlternatives(binding)).toEqual(alternatives);
  });
});
