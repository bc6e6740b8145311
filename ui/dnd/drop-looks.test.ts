/*
 * Checks the rules that turn drag state into styles, outlines and a preview count, using plain
 * objects, so no drag is simulated and nothing is rendered. The first block covers tag containers,
 * tag groups, the entry overlay and the count for a dragged entry; the second covers the outline
 * of an entry cell, whose state joins a tag half and a file half. Colours are written out as
 * literals, so a changed colour must be changed here too.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { draggedCount } from './CustomDragLayer';
import { entryDropOverlayLook, tagDropContainerLook, tagGroupDropLook } from './drop-looks';
import { entryDropOutline } from './use-entry-dnd';

describe('how targets look during a drag', () => {
  it.each([
    ['over the entry itself', { isOver: true, canDrop: true }, '#f7cf00'],
    ['a tag dragged elsewhere', { isOver: false, canDrop: true }, 'lightgray'],
    ['no droppable drag', { isOver: false, canDrop: false }, 'transparent'],
  ])('an entry tag container, %s: %s', (_n, state, color) => {
    expect(tagDropContainerLook(state)).toEqual({ border: '2px solid ' + color, backgroundColor: color, borderRadius: 5 });
  });

  // The border is 2px wide in all three states and just turns transparent, so a group keeps its
  // size when a drag begins.
  it.each([
    ['over the group', { isOver: true, canDrop: true }, '2px solid #f7cf00', '#d9d9d9b5'],
    ['a tag dragged elsewhere', { isOver: false, canDrop: true }, '2px solid transparent', '#d9d9d9b5'],
    ['no drag', { isOver: false, canDrop: false }, '2px solid transparent', 'transparent'],
  ])('a tag group, %s', (_n, state, border, backgroundColor) => {
    expect(tagGroupDropLook(state)).toMatchObject({ border, backgroundColor, borderRadius: 5, minHeight: 20 });
  });

  it('an entry drop zone shows its overlay only while a droppable item is over it', () => {
    expect(entryDropOverlayLook(false, 8)).toBeUndefined();
    expect(entryDropOverlayLook(true, 8)).toMatchObject({ inset: 2, borderRadius: 8, backgroundColor: '#1dd19f40', border: '3px dashed white' });
  });

  const file = (name: string): FileSystemEntry => ({ name, path: '/f/' + name, isFile: true, size: 1, lmdt: 0, tags: [] });
  const five = ['a', 'b', 'c', 'd', 'e'].map(file);
  // As in draggedEntries, membership goes by path: /f/a is among the five, giving 5, but not among
  // /f/x and /f/y, giving 1.
  it.each([
    ['nothing selected', [], 1],
    ['five selected, the dragged one among them', five, 5],
    ['two others selected, the dragged one not', [file('x'), file('y')], 1],
  ])('the preview of a dragged entry with %s counts what the drop moves', (_n, selected, count) => {
    expect(draggedCount(five[0]!, selected)).toBe(count);
  });
});

describe('an entry cell during a drag', () => {
  const off = { isOver: false, canDrop: false };
  it.each([
    ['a tag over it', { tag: { isOver: true, canDrop: true }, file: off }, '2px solid #f7cf00'],
    ['a tag elsewhere', { tag: { isOver: false, canDrop: true }, file: off }, '2px solid lightgray'],
    ['entries over the folder', { tag: off, file: { isOver: true, canDrop: true } }, '3px dashed #1dd19f'],
    ['no drag', { tag: off, file: off }, undefined],
  ])('%s', (_n, state, outline) => {
    expect(entryDropOutline(state)).toBe(outline);
  });
});
