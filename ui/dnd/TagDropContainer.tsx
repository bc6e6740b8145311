import { useRef, type ReactNode } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { tagDropContainerLook } from './drop-looks';
import { useTagDropTarget } from './use-drop-targets';

/** Around an entry: a tag dropped here gets {entry} as its drop result. */
export function TagDropContainer({ entry, children }: { entry?: FileSystemEntry; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const state = useTagDropTarget(ref, entry);
  return (
    <div ref={ref} data-tid="tagDropContainerTID" style={tagDropContainerLook(state)}>
      {children}
    </div>
  );
}

/** A place a tag can be dropped without an entry; its drop result is {entry: none}. */
export function TagDropPlaceholder() {
  return (
    <div style={{ position: 'relative' }}>
      <TagDropContainer>
        <div style={{ minHeight: 20 }} />
      </TagDropContainer>
    </div>
  );
}
