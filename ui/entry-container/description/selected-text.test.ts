/*
 * Runs selectedTextOf on a real ProseMirror document of two paragraphs, with positions picked by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { Schema } from '@milkdown/kit/prose/model';
import { selectedTextOf } from './selected-text';

const schema = new Schema({
  nodes: { doc: { content: 'block+' }, paragraph: { group: 'block', content: 'text*' }, text: {} },
});
const doc = schema.node('doc', null, [
  schema.node('paragraph', null, [schema.text('first one')]),
  schema.node('paragraph', null, [schema.text('second')]),
]);

describe('selectedTextOf', () => {
  // Position 1 is before the "f". The paragraphs take 11 and 8 positions, so the content size is
  // 19 and 18 ends "second".
  it.each([
    ['two paragraphs joined by one blank', 1, doc.content.size - 1, 'first one second'],
    ['a part of one paragraph', 1, 6, 'first'],
    ['nothing selected', 3, 3, ''],
  ])('%s', (_what, from, to, text) => {
    expect(selectedTextOf(doc, from, to)).toBe(text);
  });
});
