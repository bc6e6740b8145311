/*
 * Joins the description context, which holds the text and the edit mode, with a Markdown editor
 * that keeps its own copy of the text. Typing flows from the editor to the context, while a text
 * changed elsewhere flows back only when nobody is editing. The panel reaches the editor through a
 * ref handle and hands the toolbar small callbacks built on it. It also catches clicks on links
 * and sends them through the app's link routing.
 */
import { useCallback, useEffect, useRef, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import { useCurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useDescriptionContext } from '@appcore/description/DescriptionContextProvider';
import { useOpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { extractContainingDirectoryPath } from '@common/paths';
import { defaultCSSRadius } from '@ui/utils/radius';
import { routeExtensionLink } from '../host-protocol';
import { useRouteLink } from '../use-route-link';
import { DescriptionMarkdownEditor } from './DescriptionMarkdownEditor';
import { DescriptionToolbar } from './DescriptionToolbar';
import type { MarkdownEditorHandle } from './markdown-editor-handle';
import { descriptionHtmlDocument, downloadText } from './save-description-as';

/** Shows and edits the opened entry's Markdown description. */
export default function DescriptionEditorPanel() {
  const { t } = useTranslation();
  const desc = useDescriptionContext();
  const { openedEntry } = useOpenedEntryContext();
  const routeLink = useRouteLink();
  const { findLocation } = useCurrentLocationContext();
  const editor = useRef<MarkdownEditorHandle | null>(null);
  // Mirrors the edit mode on each render, so the handlers below read the latest mode and not the
  // one they were created with.
  const editing = useRef(desc.isEditDescriptionMode);
  editing.current = desc.isEditDescriptionMode;
  // Without an opened entry the panel is read-only; an entry whose location is not found counts as
  // writable.
  const readOnly = openedEntry ? findLocation(openedEntry.locationID)?.isReadOnly === true : true;

  // Also runs after the first mount, so a panel that appears with edit mode already on starts
  // editable.
  useEffect(() => {
    editor.current?.setEditMode(desc.isEditDescriptionMode);
  }, [desc.isEditDescriptionMode]);
  useEffect(() => () => editor.current?.destroy(), []);
  // A description changed elsewhere (a save, another window) shows while it is only read.
  useEffect(() => {
    if (desc.isEditDescriptionMode) return;
    const shown = editor.current?.getMarkdown();
    // Compared without outer whitespace, so a final line break alone causes no reload: "Hello\n"
    // and "Hello" count as equal. An undefined text means the editor is not ready yet.
    if (shown !== undefined && shown.trim() !== desc.description.trim()) editor.current?.update(desc.description);
  }, [desc.description, desc.isEditDescriptionMode]);

  const setEditMode = useCallback((on: boolean) => editor.current?.setEditMode(on), []);
  const resetMdContent = useCallback((markdown: string) => editor.current?.update(markdown), []);
  // Reads the whole text back after the insert and stores it at once, because the editor's own
  // change report comes later.
  const insertMarkdown = useCallback(
    (markdown: string) => {
      const handle = editor.current;
      if (!handle) return;
      handle.insert(markdown);
      const text = handle.getMarkdown();
      if (text !== undefined) desc.setDescription(text);
      handle.focus();
    },
    [desc],
  );
  const getSelectedText = useCallback(() => editor.current?.getSelectedText() ?? '', []);
  const getMarkdown = useCallback(() => editor.current?.getMarkdown(), []);
  const { setLiveTextSource } = desc;
  // Gives the context a way to ask for the text as it stands in the editor, and takes it back on
  // unmount so that no reader is left with a gone editor.
  useEffect(() => {
    setLiveTextSource(getMarkdown);
    return () => setLiveTextSource(undefined);
  }, [setLiveTextSource, getMarkdown]);

  const startEditing = () => {
    if (readOnly) return;
    desc.setEditDescriptionMode(true);
    editor.current?.setEditMode(true);
  };

  // A link in a description never replaces the app page: it goes through the app's opener,
  // on a plain click while reading and on Ctrl or Cmd-click while editing.
  const onClickCapture = (event: MouseEvent<HTMLElement>) => {
    // The optional call covers click targets that have no closest method.
    const anchor = (event.target as HTMLElement).closest?.('a[href]');
    if (!anchor) return;
    // Comes before the mode test: a plain click while editing must not follow the link either, yet
    // it still travels on to the editor, which can place the caret.
    event.preventDefault();
    if (editing.current && !event.ctrlKey && !event.metaKey) return;
    event.stopPropagation();
    const href = anchor.getAttribute('href');
    if (!href || !openedEntry) return;
    const sep = findLocation(openedEntry.locationID)?.getDirSeparator() ?? '/';
    // A file's links start from its folder and a folder's from itself: both the file /docs/a.txt
    // and the folder /docs give /docs.
    const folder = openedEntry.isFile ? extractContainingDirectoryPath(openedEntry.path, sep) : openedEntry.path;
    // A path in a description names an entry beside the described one.
    routeLink(routeExtensionLink(href, folder, sep));
  };

  // The entry's extension stays in the name, so a.txt is exported as a.txt.md or a.txt.html.
  const baseName = openedEntry?.name ?? 'description';
  const saveAsMarkdown = () => downloadText(desc.description, baseName + '.md', 'text/markdown');
  const saveAsHtml = () =>
    downloadText(descriptionHtmlDocument(desc.description, baseName), baseName + '.html', 'text/html');

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <DescriptionToolbar
        resetMdContent={resetMdContent}
        setEditMode={setEditMode}
        insertMarkdown={insertMarkdown}
        getSelectedText={getSelectedText}
        getMarkdown={getMarkdown}
        readOnly={readOnly}
        saveAsHtml={saveAsHtml}
        saveAsMarkdown={saveAsMarkdown}
      />
      <Box
        className="descriptionEditor"
        data-tid="descriptionTID"
        onDoubleClick={startEditing}
        onClickCapture={onClickCapture}
        sx={{
          flex: '1 1 auto',
          minHeight: 80,
          overflowY: 'auto',
          border: 1,
          borderColor: 'divider',
          borderRadius: `${defaultCSSRadius()}px`,
          bgcolor: 'background.paper',
          '& a, & .milkdown .ProseMirror a': { color: 'primary.main' },
          '& .milkdown': { bgcolor: 'transparent' },
          '& .milkdown .ProseMirror': { padding: '8px 16px 8px 48px' },
        }}
      >
        <DescriptionMarkdownEditor
          key={openedEntry?.path}
          ref={editor}
          defaultValue={desc.description}
          placeholder={readOnly ? '' : t('core:addDescriptionHint')}
          onChange={(markdown) => {
            // The editor also reports changes when a text is loaded into it from code; outside
            // edit mode such a report must not overwrite the stored description.
            if (editing.current) desc.setDescription(markdown);
          }}
        />
      </Box>
    </Box>
  );
}
