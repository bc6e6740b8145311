import type { ReactNode } from 'react';
import { BookmarksContextProvider } from './BookmarksContextProvider';
import { FileTemplatesContextProvider } from './FileTemplatesContextProvider';
import { WorkSpacesContextProvider } from './WorkSpacesContextProvider';

/** The window's own lists (bookmarks, file templates, workspaces), around the dialogs and the page that use them. */
export function UserListsProviders({ children }: { children?: ReactNode }) {
  return (
    <BookmarksContextProvider>
      <FileTemplatesContextProvider>
        <WorkSpacesContextProvider>{children}</WorkSpacesContextProvider>
      </FileTemplatesContextProvider>
    </BookmarksContextProvider>
  );
}
