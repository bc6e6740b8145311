/*
 * Checks how file-type bindings and the user's stored choices decide which extensions are on and
 * which are offered for a file. Descriptors come from a small factory and go in as plain arrays,
 * so no storage is involved. The first group resolves a path to an ordered list of choices, and
 * the second works on the enabled list, feeding the result of one toggle into the next.
 */
import { applyEnabledList, getEntryExtensions, mergeExtensions, toggledLists } from './extensions-registry';
import type { ExtensionDescriptor, ExtensionRole, SupportedFileType } from './types';

const FB = 'fallback';
const ext = (
  extensionId: string,
  extensionTypes: ExtensionRole[] = ['viewer', 'editor'],
  extensionEnabled = true,
  extensionExternal = false,
): ExtensionDescriptor => ({ extensionId, extensionName: extensionId.toUpperCase(), extensionTypes, extensionEnabled, extensionExternal });

describe('getEntryExtensions', () => {
  // The `ghost` type names a viewer no descriptor has and an editor that lacks the editor role, so
  // both bindings must be passed over.
  const types: SupportedFileType[] = [
    { type: 'txt', viewer: 'both', editor: 'both' },
    { type: 'md', viewer: FB, editor: 'mdEditor' },
    { type: 'log', viewer: FB, editor: FB },
    { type: 'pdf', viewer: 'pdf' },
    { type: 'off', viewer: 'disabled' },
    { type: 'ghost', viewer: 'missing', editor: 'viewerOnly' },
  ];
  const all = [ext('both'), ext(FB), ext('mdEditor', ['editor']), ext('pdf', ['viewer']), ext('disabled', ['viewer'], false), ext('viewerOnly', ['viewer'])];

  // Expected triples are id, role and whether it is the default, in order. For notes.txt `both` is
  // taken as viewer, its editor candidate is skipped as a repeated id, and the fallback follows as
  // a non-default. A candidate refused for its role does not use up its id: with an editor-only
  // fallback, app.log fails as viewer and still gets the editor as default.
  it.each<[string, ExtensionDescriptor[], [string, ExtensionRole, boolean][]]>([
    ['/a/notes.txt', all, [['both', 'viewer', true], [FB, 'viewer', false]]],
    ['/a/readme.md', all, [[FB, 'viewer', true], ['mdEditor', 'editor', true]]],
    ['/a/app.log', all, [[FB, 'viewer', true]]],
    ['/a/DOC.PDF', all, [['pdf', 'viewer', true], [FB, 'viewer', false]]],
    ['/a/no-extension', all, [[FB, 'viewer', false]]],
    ['/a/x.off', all, [[FB, 'viewer', false]]],
    ['/a/x.ghost', all, [[FB, 'viewer', false]]],
    ['/a/readme.md', [ext(FB, ['editor']), ext('mdEditor', ['editor'])], [['mdEditor', 'editor', true], [FB, 'editor', false]]],
    ['/a/app.log', [ext(FB, ['editor'])], [[FB, 'editor', true]]],
    ['/a/x.txt', [ext('both', ['viewer', 'editor'], false)], []],
  ])('%s', (path, extensions, expected) => {
    const got = getEntryExtensions(path, types, extensions, '/', FB).map((c) => [c.extensionId, c.role, c.isDefault]);
    expect(got).toEqual(expected);
  });
});

describe('enabled list', () => {
  // One id is the other plus a letter, so matching by prefix would switch on both.
  const externals = [ext('@ombrel/extensions/viewer-a', ['viewer'], true, true), ext('@ombrel/extensions/viewer-ab', ['viewer'], false, true)];

  it.each<[string, string[], boolean[]]>([
    ['exact ids enable', ['@ombrel/extensions/viewer-a'], [true, false]],
    ['a common beginning enables none', ['@ombrel/extensions/viewer-a'.slice(0, 20)], [false, false]],
    ['an id that is the prefix of another enables only itself', ['@ombrel/extensions/viewer-a'], [true, false]],
    ['an empty entry enables nothing', [''], [false, false]],
    ['no list disables user-installed ones', [], [false, false]],
  ])('%s', (_name, list, expected) => {
    expect(applyEnabledList(externals, list).map((d) => d.extensionEnabled)).toEqual(expected);
  });

  it('keeps a built-in one on unless the user switched it off', () => {
    // A built-in one missing from the enabled list keeps its own flag, here true, until the second
    // list names it.
    const builtIn = [ext('b', ['viewer'], true, false)];
    expect(applyEnabledList(builtIn, [])[0]?.extensionEnabled).toBe(true);
    expect(applyEnabledList(builtIn, [], ['b'])[0]?.extensionEnabled).toBe(false);
  });

  it('switching a built-in off and on again records both choices', () => {
    const off = toggledLists('b', false, ['b'], [], true);
    expect(off).toEqual({ enabledList: [], disabledBuiltIns: ['b'] });
    expect(toggledLists('b', true, off.enabledList, off.disabledBuiltIns, true)).toEqual({
      enabledList: ['b'],
      disabledBuiltIns: [],
    });
  });

  it('merges descriptors by id in place and appends new ones', () => {
    // `b` drops from two roles to one, which shows the incoming descriptor replaces the old one
    // whole.
    const merged = mergeExtensions([ext('a'), ext('b')], [ext('b', ['viewer']), ext('c')]);
    expect(merged.map((d) => [d.extensionId, d.extensionTypes.length])).toEqual([['a', 2], ['b', 1], ['c', 2]]);
  });
});
