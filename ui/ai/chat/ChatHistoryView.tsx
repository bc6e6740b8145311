/*
 * Turns the chat history into Markdown and shows it in the description editor. The text takes two
 * steps: the transcript is computed from the history, then an effect looks up an address for each
 * image and puts it into the links before the result is shown. Each new text mounts the editor
 * anew and scrolls the box to its end. Clicks on links are caught here and routed by the app.
 */
import { useEffect, useMemo, useState, type MouseEvent, type Ref } from 'react';
import { useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import { AppConfig } from '@common/AppConfig';
import { joinPaths } from '@common/paths';
import { useChatContext } from '@appcore/ai/ChatContextProvider';
import { appConfiguration } from '@appcore/config/app-configuration';
import { useCurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useOpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import type { RootState } from '@appcore/store/root-reducer';
import { readSetting } from '@ui/app/settings-getters';
import { DescriptionMarkdownEditor } from '@ui/entry-container/description/DescriptionMarkdownEditor';
import type { MarkdownEditorHandle } from '@ui/entry-container/description/markdown-editor-handle';
import { routeExtensionLink } from '@ui/entry-container/host-protocol';
import { useRouteLink } from '@ui/entry-container/use-route-link';
import { chatTranscript, encodeImageName } from './chat-transcript';

export interface ChatHistoryViewProps {
  placeholder: string;
  /**
   * Passed to chatTranscript and part of the memo's dependencies; off by default.
   */
  showCurrent?: boolean;
  ref?: Ref<MarkdownEditorHandle>;
}

/** The chat as one read-only Markdown transcript; raw HTML in it shows as text. */
export function ChatHistoryView({ placeholder, showCurrent = false, ref }: ChatHistoryViewProps) {
  const { chatHistoryItems } = useChatContext();
  const { openedEntry } = useOpenedEntryContext();
  const routeLink = useRouteLink();
  const { findLocation } = useCurrentLocationContext();
  const userName = useSelector((s: RootState) => readSetting(s, 'userName'));
  const transcript = useMemo(
    () => chatTranscript(chatHistoryItems, { userName, metaFolder: AppConfig.metaFolder, aiFolder: appConfiguration.aiFolder, showCurrent }),
    [chatHistoryItems, userName, showCurrent],
  );
  // The images are named relative to the folder; the page loads them by the location's address.
  const [shown, setShown] = useState(transcript);
  useEffect(() => {
    let live = true;
    const location = openedEntry ? findLocation(openedEntry.locationID) : undefined;
    // An image used in several messages is looked up once.
    const names = [...new Set(chatHistoryItems.flatMap((i) => (Array.isArray(i?.imagePaths) ? i.imagePaths : [])))];
    if (!location || !openedEntry || names.length === 0) {
      // With nothing to look up the transcript is shown as it is. Otherwise the previous text
      // stays until the lookups are done.
      setShown(transcript);
      return undefined;
    }
    const sep = location.getDirSeparator();
    void Promise.all(
      names.map(async (name) => {
        // A failed lookup yields undefined for its image only. Promise.all still resolves, and
        // that link keeps its relative form.
        const url = await location.getThumbPath(joinPaths(sep, openedEntry.path, AppConfig.metaFolder, appConfiguration.aiFolder, name)).catch(() => undefined);
        // The closing bracket belongs to the search text, so only a complete link target matches.
        return [`${AppConfig.metaFolder}/${appConfiguration.aiFolder}/${encodeImageName(name)})`, url] as const;
      }),
    ).then((pairs) => {
      // A lookup for an older transcript can finish late and must not replace the newer text.
      if (!live) return;
      let text = transcript;
      // Brackets and spaces could end a Markdown link early, so they are percent-encoded: a
      // (1).png becomes a%20%281%29.png. Splitting and joining replaces each occurrence without
      // treating the name as a pattern.
      for (const [relative, url] of pairs) if (url) text = text.split('](' + relative).join('](' + url.replace(/[() ]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()) + ')');
      setShown(text);
    });
    return () => {
      live = false;
    };
  }, [transcript, chatHistoryItems, openedEntry, findLocation]);

  useEffect(() => {
    // The wait gives the newly mounted editor time to lay out its content, on which scrollHeight
    // depends. A further change within the half second cancels this timer and starts another.
    const timer = setTimeout(() => {
      const box = document.getElementById('chatMD');
      if (box) box.scrollTo({ top: box.scrollHeight, behavior: 'instant' as ScrollBehavior });
    }, 500);
    return () => clearTimeout(timer);
  }, [shown]);

  // Runs in the capture phase, before the editor's own handlers. Stopping the event here keeps
  // both the editor and the browser from following the link; clicks elsewhere pass through.
  const onClickCapture = (event: MouseEvent<HTMLElement>) => {
    const anchor = (event.target as HTMLElement).closest?.('a[href]');
    if (!anchor) return;
    event.preventDefault();
    event.stopPropagation();
    const href = anchor.getAttribute('href');
    const location = openedEntry ? findLocation(openedEntry.locationID) : undefined;
    // A relative link names an entry of the chat's folder.
    if (href && openedEntry) routeLink(routeExtensionLink(href, openedEntry.path, location?.getDirSeparator() ?? '/'));
  };

  return (
    <Box
      id="chatMD"
      data-tid="chatHistoryTID"
      onClickCapture={onClickCapture}
      sx={{
        flex: '1 1 auto',
        minHeight: 120,
        overflowY: 'auto',
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
        bgcolor: 'background.paper',
        '& .milkdown': { bgcolor: 'transparent' },
        '& .milkdown .ProseMirror': { padding: '8px 16px' },
        '& img': { maxWidth: 240, maxHeight: 240 },
        '& a': { color: 'primary.main' },
      }}
    >
      <DescriptionMarkdownEditor key={(openedEntry?.path ?? '') + '\n' + shown} ref={ref} defaultValue={shown} placeholder={placeholder} onChange={() => undefined} />
    </Box>
  );
}
