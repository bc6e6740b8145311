// Tagging and smart tags: tags in file names, sidecars and folder metas, and the tag groups.
export { createTaggingActions, type TaggingActions } from './tagging';
export {
  TaggingActionsContext,
  TaggingActionsProvider,
  useTaggingActionsContext,
  type TaggingProviderDeps,
} from './TaggingActionsProvider';
export { SmartTagsGroup, smartTagsGroupUuid, smartTagTitle, prepareTags } from './smart-tags';
export { collectedTagGroupUuid, isNumericTagSuffix } from './collect-tags';
export { getEntryTags } from './entry-tags';
export { addTagsToFileName, maxFileNameBytes } from './tag-names';
export { saveTagGroupInLocation } from './tag-group-save';
export type * from './types';
