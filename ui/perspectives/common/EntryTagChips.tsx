import { memo, useMemo } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { getEntryTags } from '@appcore/tagging/entry-tags';
import { MoreTagsChip } from '@ui/entry-display/MoreTagsChip';
import { TagChip } from '@ui/entry-display/TagChip';

interface Props {
  entry: FileSystemEntry;
  /** How many chips to show before the "+N" chip. */
  max?: number;
  tagDelimiter?: string;
}

/** The entry's tags as chips, in one line; the rest behind a "+N" chip. */
export const EntryTagChips = memo(function EntryTagChips({ entry, max = 3, tagDelimiter = ' ' }: Props) {
  const tags = useMemo(() => getEntryTags(entry, tagDelimiter), [entry, tagDelimiter]);
  if (tags.length === 0) return null;
  return (
    <span
      data-tid="entryTagsTID"
      style={{ display: 'flex', flexWrap: 'nowrap', gap: 2, overflow: 'hidden', alignItems: 'center', minWidth: 0 }}
    >
      {tags.slice(0, max).map((tag) => (
        <TagChip key={tag.title} tag={tag} entry={entry} />
      ))}
      <MoreTagsChip remaining={tags.slice(max)} entry={entry} />
    </span>
  );
});
