/*
 * Runs a table of bindings against plain event objects. Each row gives the binding, the event,
 * whether "mod" means the Mac key, and the expected answer, so the outcome does not depend on the
 * machine running the tests.
 */
import { matchesKeyBinding, type KeyEventLike } from './key-match';

const ev = (key: string, mods: Partial<KeyEventLike> = {}): KeyEventLike => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});

describe('matchesKeyBinding', () => {
  // "?" matches with Shift held because an unnamed Shift is ignored for symbols, while "mod+a"
  // with Shift fails because letters compare it strictly. An unknown modifier such as "hyper"
  // rejects the combination.
  it.each([
    ['mod+,', ev(',', { ctrlKey: true }), false, true],
    ['mod+,', ev(',', { metaKey: true }), true, true],
    ['mod+,', ev(','), false, false],
    ['shift+f10, menu', ev('ContextMenu'), false, true],
    ['shift+f10, menu', ev('F10', { shiftKey: true }), false, true],
    ['shift+f10, menu', ev('F10'), false, false],
    ['?', ev('?', { shiftKey: true }), false, true],
    ['del', ev('Delete'), false, true],
    ['f2', ev('F2', { ctrlKey: true }), false, false],
    ['ctrl+alt+s', ev('s', { ctrlKey: true, altKey: true }), false, true],
    ['mod+a', ev('A', { ctrlKey: true, shiftKey: true }), false, false],
    ['space', ev(' '), false, true],
    ['hyper+x', ev('x'), false, false],
    ['', ev('x'), false, false],
  ])('%j against %j (mac %s): %s', (binding, event, mac, matches) => {
    expect(matchesKeyBinding(event, binding, mac)).toBe(matches);
  });
});
