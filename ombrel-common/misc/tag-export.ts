/*
 * Reduces tags and tag groups to the fields worth keeping, building new records and leaving the
 * input as it is. A group passes its children through the tag export and then drops those without
 * a title. Keys are assigned in a fixed order, which JSON.stringify follows, so moving an
 * assignment changes the written output.
 */
import type { Tag, TagGroup } from '../tags/types';

/** The lasting fields of a tag, as written to export files and folder metadata. */
export interface ExportedTag {
  title?: string;
  color?: string;
  textcolor?: string;
  type?: string;
  description?: string;
}

export interface ExportedTagGroup {
  title?: string;
  uuid?: string;
  children: ExportedTag[];
  created_date?: number;
  color?: string;
  textcolor?: string;
  modified_date?: number;
  expanded?: true;
}

export function prepareTagForExport(tag: Tag): ExportedTag {
  const record: ExportedTag = {};
  // Only an undefined title is left out, so an empty one stays; the fields below are dropped when
  // empty too.
  if (tag.title !== undefined) record.title = tag.title;
  if (tag.color) record.color = tag.color;
  if (tag.textcolor) record.textcolor = tag.textcolor;
  if (tag.type) record.type = tag.type;
  if (tag.description) record.description = tag.description;
  return record;
}

export function prepareTagGroupForExport(tagGroup: TagGroup): ExportedTagGroup {
  const children = (tagGroup.children ?? []).map(prepareTagForExport).filter((tag) => !!tag.title);
  // Keys are set in the written order; an absent uuid leaves no key at all.
  const record: ExportedTagGroup =
    tagGroup.uuid !== undefined
      ? { title: tagGroup.title, uuid: tagGroup.uuid, children }
      : { title: tagGroup.title, children };
  if (tagGroup.created_date) record.created_date = tagGroup.created_date;
  if (tagGroup.color) record.color = tagGroup.color;
  if (tagGroup.textcolor) record.textcolor = tagGroup.textcolor;
  if (tagGroup.modified_date) record.modified_date = tagGroup.modified_date;
  // Strictly true is required, so a merely truthy value is not exported.
  if (tagGroup.expanded === true) record.expanded = true;
  return record;
}
