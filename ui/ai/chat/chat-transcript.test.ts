/*
 * Checks the Markdown text built from a chat history and the key handling of the chat input. The
 * transcript cases compare whole strings, so blank lines and line breaks count as much as the
 * words. The key cases run the handler against a small mutable state object instead of a rendered
 * input.
 */
import { marked } from 'marked';
import type { ChatHistoryItem } from '@appcore/ai/types';
import { handleChatInputKeyDown, type ChatKeyState } from './chat-keys';
import { chatTranscript, formatChatTime } from './chat-transcript';

/**
 * Base options for the cases; each row spreads its own overrides over them, as the row with an
 * empty userName does.
 */
const o = { userName: 'Ann', metaFolder: '.om', aiFolder: 'ai' };
/**
 * Months count from 0, so this is 2 January. It is built from local parts and formatted in local
 * time, which makes the expected text independent of the machine's time zone.
 */
const ts = new Date(2024, 0, 2, 3, 4, 5).getTime();

describe('the chat transcript', () => {
  // The images and answer lines stay in the text even when empty: "hi" alone gives the header, the
  // request, two empty lines and then "***". Items are passed newest first, so ['new', 'old']
  // prints "old" first.
  it.each<[string, (ChatHistoryItem | undefined)[], Partial<typeof o> & { showCurrent?: boolean }, string]>([
    ['an empty history', [], {}, ''],
    ['a history whose first item is missing', [undefined], {}, ''],
    ['an item without time stamp or answer', [{ request: 'hi' }], {}, '**Ann**: \\\nhi\n\n\n***\n'],
    [
      'an item with images and an answer',
      [{ timestamp: ts, request: 'q', modelName: 'm1', response: 'a', imagePaths: ['x.png', 'y.png'] }],
      {},
      '**Ann on 2024-01-02 03:04:05**: \\\nq\n![chat image](.om/ai/x.png)\n![chat image](.om/ai/y.png)\n**AI/LLM (m1)**:\\\na\n***\n',
    ],
    ['no user name and no model name', [{ request: 'q', response: 'a' }], { userName: '' }, '**You**: \\\nq\n\n**AI/LLM (AI model)**:\\\na\n***\n'],
    [
      'oldest first, joined by a line break',
      [{ request: 'new' }, { request: 'old' }],
      {},
      '**Ann**: \\\nold\n\n\n***\n\n**Ann**: \\\nnew\n\n\n***\n',
    ],
    ['only the newest with showCurrent', [{ request: 'new' }, { request: 'old' }], { showCurrent: true }, '**Ann**: \\\nnew\n\n\n***\n'],
  ])('%s', (_name, items, over, expected) => {
    expect(chatTranscript(items, { ...o, ...over })).toBe(expected);
  });

  it('keeps an image whose name holds blanks and brackets', () => {
    const md = chatTranscript([{ request: 'q', imagePaths: ['my cat (1).png'] }], o);
    // Rendering with a real Markdown parser shows that the encoded name still forms one image.
    const html = marked.parse(md) as string;
    // encodeURIComponent turns blanks into %20 but leaves parentheses alone; the extra replacement
    // makes "(" %28 and ")" %29.
    expect(html).toContain('<img src=".om/ai/my%20cat%20%281%29.png" alt="chat image"');
    expect(decodeURIComponent('my%20cat%20%281%29.png')).toBe('my cat (1).png');
  });

  it('formats local time on a 24-hour clock', () => {
    expect(formatChatTime(new Date(2024, 11, 31, 23, 59, 58).getTime())).toBe('2024-12-31 23:59:58');
  });
});

describe('chat input keys', () => {
  // Serves as both the handler's state and the record of its calls: sent and prevented count, and
  // the setters write back into the same object.
  function state(input: string, index: number) {
    const s = {
      input,
      index,
      promptHistory: ['first', 'second', 'third'],
      sent: 0,
      prevented: 0,
      setInput: (t: string) => (s.input = t),
      setIndex: (i: number) => (s.index = i),
      send: () => s.sent++,
    };
    return s;
  }
  const press = (s: ReturnType<typeof state>, key: string, shiftKey = false) =>
    handleChatInputKeyDown({ key, shiftKey, preventDefault: () => s.prevented++, stopPropagation: () => undefined }, s as ChatKeyState);

  // Columns are input, index and key, then the expected input and index. Index 2 is the last of
  // three prompts, so ArrowUp computes min(3, 2) = 2 and recalls "third" again. The blank input '
  // ' counts as empty because it is trimmed.
  it.each([
    ['ArrowUp on an empty input recalls the first', '', -1, 'ArrowUp', 'first', 0],
    ['ArrowUp again recalls the next', ' ', 0, 'ArrowUp', 'second', 1],
    ['at the last prompt the index stays', '', 2, 'ArrowUp', 'third', 2],
    ['ArrowDown goes back one', '', 2, 'ArrowDown', 'second', 1],
    ['ArrowDown at index 0 empties the input', '', 0, 'ArrowDown', '', -1],
    ['arrows in a typed text move the caret', 'text', 0, 'ArrowUp', 'text', 0],
  ])('%s', (_name, input, index, key, after, afterIndex) => {
    const s = state(input, index);
    press(s, key);
    expect([s.input, s.index]).toEqual([after, afterIndex]);
  });

  // With shift held the handler neither sends nor prevents the default, which leaves the key to
  // the input for a line break.
  it.each([
    [false, 1, 1],
    [true, 0, 0],
  ])('Enter with shift %s sends %i times', (shift, sent, prevented) => {
    const s = state('hello', -1);
    press(s, 'Enter', shift);
    expect([s.sent, s.prevented]).toEqual([sent, prevented]);
  });
});
