/*
 * Checks which fields of a tag and a tag group reach the exported record, and in what key order.
 * toEqual ignores key order and treats a key holding undefined as absent, so tests that care about
 * either also look at Object.keys or use the in operator.
 */
import { prepareTagForExport, prepareTagGroupForExport } from './tag-export';

describe('prepareTagForExport', () => {
  it.each([
    [{ id: 'tagId', title: 'tag', type: 'plain' }, { title: 'tag', type: 'plain' }],
    [
      { description: 'd', type: 'plain', textcolor: '#000', color: '#fff', title: 't', functionality: 'today', position: 2 },
      { title: 't', color: '#fff', textcolor: '#000', type: 'plain', description: 'd' },
    ],
    [{ title: 't', color: '', description: '' }, { title: 't' }],
    [{ color: '#fff' }, { color: '#fff' }],
  ])('%j gives %j', (tag, expected) => {
    const record = prepareTagForExport(tag);
    expect(record).toEqual(expected);
    // The second case passes description first and still expects title first: the key order comes
    // from the export code, not from the input.
    expect(Object.keys(record)).toEqual(Object.keys(expected));
  });
});

describe('prepareTagGroupForExport', () => {
  it('keeps title and children, drops uuid when absent and run-time fields', () => {
    const record = prepareTagGroupForExport({
      title: 'tagGroup',
      locationId: 'locationId',
      children: [
        { title: 'tag1', type: 'plain', id: 'i1', functionality: 'now' },
        { title: 'tag2', type: 'plain' },
      ],
    });
    expect(record).toEqual({
      title: 'tagGroup',
      children: [
        { title: 'tag1', type: 'plain' },
        { title: 'tag2', type: 'plain' },
      ],
    });
    // A uuid key set to undefined would pass the toEqual above, so its absence needs its own test.
    expect('uuid' in record).toBe(false);
    expect(JSON.stringify(record)).not.toContain('locationId');
  });

  it('writes every lasting field in order', () => {
    const record = prepareTagGroupForExport({
      expanded: true,
      modified_date: 2,
      textcolor: '#000',
      color: '#fff',
      created_date: 1,
      children: [],
      uuid: 'g1',
      title: 'T',
      description: 'not exported',
      readOnly: true,
    });
    expect(Object.keys(record)).toEqual([
      'title',
      'uuid',
      'children',
      'created_date',
      'color',
      'textcolor',
      'modified_date',
      'expanded',
    ]);
  });

  // Zero dates, empty colours and an expanded that is false leave no key at all, rather than a key
  // with an empty value.
  it.each([
    [{ expanded: false }, 'expanded'],
    [{ created_date: 0 }, 'created_date'],
    [{ modified_date: 0 }, 'modified_date'],
    [{ color: '' }, 'color'],
    [{ textcolor: '' }, 'textcolor'],
  ])('leaves out %j', (fields, key) => {
    expect(key in prepareTagGroupForExport({ title: 'g', uuid: 'u', ...fields })).toBe(false);
  });

  // prepareTagForExport alone would keep the empty title; the group's filter drops that child,
  // along with the one that has only a colour.
  it('leaves out children without a title and copes with no children', () => {
    expect(
      prepareTagGroupForExport({ title: 'g', children: [{ title: '' }, { color: '#f00' }, { title: 'kept' }] }).children,
    ).toEqual([{ title: 'kept' }]);
    expect(prepareTagGroupForExport({ title: 'g' }).children).toEqual([]);
  });
});
