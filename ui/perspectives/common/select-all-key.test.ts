/*
 * Checks isSelectAllKey with plain chord objects and an explicit platform flag, so neither a DOM
 * event nor the real platform matters.
 */
import { isSelectAllKey } from './select-all-key';

describe('the select-all key', () => {
  // Caps lock and Shift both give the key "A"; `shiftKey` alone tells the accepted chord from the
  // refused one.
  const chord = (key: string, mods: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey', boolean>>) => ({
    key,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    shiftKey: false,
    ...mods,
  });
  it.each([
    ['Ctrl+A elsewhere', chord('a', { ctrlKey: true }), false, true],
    ['Ctrl+A with caps lock', chord('A', { ctrlKey: true }), false, true],
    ['Cmd+A on a Mac', chord('a', { metaKey: true }), true, true],
    ['Ctrl+A on a Mac', chord('a', { ctrlKey: true }), true, false],
    ['Cmd+A elsewhere', chord('a', { metaKey: true }), false, false],
    ['Ctrl+Shift+A', chord('A', { ctrlKey: true, shiftKey: true }), false, false],
    ['A alone', chord('a', {}), false, false],
  ])('%s', (_name, event, mac, selects) => {
    expect(isSelectAllKey(event, mac)).toBe(selects);
  });
});
