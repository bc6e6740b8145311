import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { SelectionArea } from '@appcore/selection/browser/SelectionArea';
import { VisibilityObserverContextProvider } from '@appcore/visibility/browser/VisibilityObserverContext';
import { useEntryMenuTriggers } from '@ui/entry-menu/use-entry-menu-triggers';
import { EmptyEntriesNote } from './EmptyEntriesNote';
import { PerspectivePager } from './PerspectivePager';
import type { PageEntries } from './use-page-entries';
import type { EntryInteraction } from './use-entry-interaction';
import { useFolderScroll } from './use-folder-scroll';

interface Props {
  /** data-tid of the whole perspective. */
  perspectiveTid: string;
  /** data-tid of the scrolled entries, which take the keys. */
  containerTid: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  interaction: EntryInteraction;
  pages: PageEntries;
  /** Above the scrolled entries, e.g. the list's column headers. */
  header?: ReactNode;
  /** The laid-out entries, inside the rubber band's area. */
  children: ReactNode;
}

/**
 * What the grid and the list share around their layouts: the keyboard-focusable scroll area with
 * its rubber band, the text of an empty folder, and the pager below.
 */
export function PerspectiveFrame({
  perspectiveTid,
  containerTid,
  scrollRef,
  interaction,
  pages,
  header,
  children,
}: Props) {
  const { t } = useTranslation();
  useFolderScroll(scrollRef, pages.page, pages.setPage);
  const { onKey, ...menuTriggers } = useEntryMenuTriggers(pages.entries);
  // The cells learn whether they are near view within the scrolled area, not the window.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => setScrollRoot(scrollRef.current));
  return (
    <div
      data-tid={perspectiveTid}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {header}
      <div
        ref={scrollRef}
        role="grid"
        aria-label={t('core:folderEntries')}
        aria-multiselectable
        tabIndex={0}
        data-tid={containerTid}
        onKeyDown={(event) => {
          if (onKey(event)) event.preventDefault();
          else interaction.onKeyDown(event);
        }}
        onClick={interaction.onBackgroundClick}
        {...menuTriggers}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          position: 'relative',
          outline: 'none',
        }}
      >
        {pages.entries.length === 0 ? (
          <EmptyEntriesNote />
        ) : (
          <VisibilityObserverContextProvider root={scrollRoot}>
            <SelectionArea onSelect={interaction.onRubberBand}>{children}</SelectionArea>
          </VisibilityObserverContextProvider>
        )}
      </div>
      <PerspectivePager page={pages.page} pages={pages.pages} onPage={pages.setPage} />
    </div>
  );
}
