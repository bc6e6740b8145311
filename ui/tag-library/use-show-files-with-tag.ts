/*
 * Joins the result limit from the store with the directory context into a callback that starts a
 * tag search; an undefined tag or a missing context makes the call do nothing.
 */
import { useContext } from 'react';
import { useSelector } from 'react-redux';
import type { Tag } from '@common/tags/types';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { selectMaxSearchResults, tagSearchQuery } from './tag-search';

/** Starts the search for the files that carry a tag. */
export function useShowFilesWithTag(): (tag: Tag | undefined) => void {
  const maxSearchResults = useSelector(selectMaxSearchResults);
  const directory = useContext(DirectoryContentContext);
  return (tag) => {
    if (tag) directory?.setSearchQuery(tagSearchQuery(tag, maxSearchResults));
  };
}
