/*
 * Checks how stored key bindings combine with the defaults, including stored values of the wrong
 * shape.
 */
import { effectiveKeyBindings, keyBindingCommand } from './key-bindings';

describe('effective key bindings', () => {
  it('keeps the stored order and adds the defaults a stored list lacks', () => {
    const names = effectiveKeyBindings([{ name: 'openSettings', command: 'alt+s' }, { name: 'renameFile', command: 'f6' }]).map(
      (b) => b.name,
    );
    expect(names.slice(0, 2)).toEqual(['openSettings', 'renameFile']);
    expect(names).toContain('selectAll');
    expect(new Set(names).size).toBe(names.length);
  });

  // A stored command of 7 gives undefined, not the default: the stored name already hides the
  // default binding. Items without a text name are dropped, so there the default shows.
  it.each([
    [[{ name: 'openSettings', command: 'alt+s' }], 'alt+s'],
    [[{ name: 'openSettings', command: 7 }], undefined],
    ['not a list', 'mod+,'],
    [[null, { command: 'x' }], 'mod+,'],
  ])('stored %j gives the settings key %j', (stored, command) => {
    expect(keyBindingCommand(stored, 'openSettings')).toBe(command);
  });
});
