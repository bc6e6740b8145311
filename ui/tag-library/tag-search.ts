import type { Tag } from '@common/tags/types';
import type { RootState } from '@appcore/store/root-reducer';
import { readSetting } from '@ui/app/settings-getters';

export const selectMaxSearchResults = (state: RootState): number => readSetting(state, 'maxSearchResults');

/** The search for the entries that carry a tag; it indexes first so fresh tags are found. */
export function tagSearchQuery(tag: Tag, maxSearchResults: number): Record<string, unknown> {
  return { tagsAND: [tag], maxSearchResults, executeSearch: true, forceIndexing: true };
}

/** A smart tag stands for a value made when it is applied (a date, a place). */
export const isSmartTag = (tag: Tag | undefined): boolean => !!tag?.functionality;
