/*
 * Checks that stored prompts and generation settings survive missing, broken or partly wrong JSON,
 * and that saving a prompt keeps the list's order.
 */
import { loadPrompts, upsertPrompt } from './ai-prompts';
import { loadGenerationSettings } from './generation-settings';

/**
 * Answers for one key only, so a loader reading under another name gets null and the filled cases
 * fail.
 */
const storage = (key: string, text: string | null) => ({ getItem: (k: string) => (k === key ? text : null) });

describe('the AI lists kept in the window storage', () => {
  // Unusable items are dropped one by one: of three stored items, {"id":5} and null go and the
  // complete one stays.
  it.each([
    [null, []],
    ['{broken', []],
    ['{"id":"a"}', []],
    ['[{"id":"a","title":"T","content":"C"},{"id":5},null]', [{ id: 'a', title: 'T', content: 'C' }]],
  ])('prompts stored as %j read as %j', (text, prompts) => {
    expect(loadPrompts(storage('omAiPrompts', text))).toEqual(prompts);
  });

  it('puts an edited prompt in its place and appends a new one', () => {
    const list = [{ id: 'a', title: 'A', content: '1' }, { id: 'b', title: 'B', content: '2' }];
    expect(upsertPrompt(list, { id: 'a', title: 'A2', content: '3' }).map((p) => p.title)).toEqual(['A2', 'B']);
    // An unknown id goes to the end, so a and b become a, b, c.
    expect(upsertPrompt(list, { id: 'c', title: 'C', content: '' }).map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  // The text "yes" is not the boolean true, so appendToDescription reads as false while the valid
  // flag beside it is kept.
  it.each([
    [null, { fromDescription: false, appendToDescription: false, appendAnalysisToDescription: false }],
    ['"x"', { fromDescription: false, appendToDescription: false, appendAnalysisToDescription: false }],
    ['{"fromDescription":true,"appendToDescription":"yes"}', { fromDescription: true, appendToDescription: false, appendAnalysisToDescription: false }],
  ])('generation settings stored as %j read as %j', (text, settings) => {
    expect(loadGenerationSettings(storage('omGenerationSettings', text))).toEqual(settings);
  });
});
