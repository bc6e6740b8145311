/*
 * Registers a div as a drop target for tags and styles it by the current drag state, so that a
 * drop can tell which group it landed on.
 */
import { useRef, type ReactNode } from 'react';
import type { TagGroup } from '@common/tags/types';
import { DragItemTypes } from '@ui/dnd/DragItemTypes';
import { tagGroupDropLook } from '@ui/dnd/drop-looks';
import { useDropTarget } from '@ui/dnd/use-drop-targets';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';

/** Around a tag group: a tag dropped here gets {tagGroupId} as its drop result. */
export function TagGroupDropContainer({ taggroup, children }: { taggroup: TagGroup; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Updated on every render, so getData gives the current group's uuid even if it is called
  // through a closure from an earlier render.
  const uuid = useRef(taggroup.uuid);
  uuid.current = taggroup.uuid;
  const state = useDropTarget(ref, {
    kinds: [DragItemTypes.TAG],
    getData: () => ({ tagGroupId: uuid.current }),
  });
  return (
    <div ref={ref} data-tid={'tagGroupContainer_' + sanitizeDataTid(taggroup.title)} style={tagGroupDropLook(state)}>
      {children}
    </div>
  );
}
