import { useContext, useEffect, useMemo, useRef, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { openUrl } from '@appcore/utils/open-url';
import { markdownToSafeHtml } from './browser/sanitize-markdown';
import { isRelativeReference, resolveRelativeReference } from './markdown-targets';

const LOG = '[markdown-preview]';
/** Relative image sources wait here until the location gives them an address it serves. */
const PENDING_SRC = 'data-om-src';

export interface MarkdownPreviewProps {
  defaultContent?: string;
  placeholder?: string;
  /** Where a click on a web address goes; by default the opened-entry provider's `openLink`. */
  openLink?: (link: string, options?: { fullWidth?: boolean; directoryPath?: string }) => void;
}

/** The sanitised HTML with relative image sources set aside, so the page never asks its own origin for them. */
function withPendingImages(html: string): string {
  if (!html || typeof document === 'undefined') return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  let changed = false;
  template.content.querySelectorAll('img').forEach((img) => {
    const src = img.getAttribute('src');
    if (!isRelativeReference(src)) return;
    img.setAttribute(PENDING_SRC, src);
    img.removeAttribute('src');
    changed = true;
  });
  return changed ? template.innerHTML : html;
}

/** Markdown shown read-only, sanitised: descriptions come from files anyone may have written. */
export function MarkdownPreview({ defaultContent, placeholder, openLink }: MarkdownPreviewProps) {
  const directory = useContext(DirectoryContentContext);
  const opened = useContext(OpenedEntryContext);
  const location = useContext(CurrentLocationContext)?.currentLocation;
  const directoryPath = directory?.currentDirectoryPath ?? '';
  const html = useMemo(() => withPendingImages(markdownToSafeHtml(defaultContent)), [defaultContent]);
  const view = useRef<HTMLDivElement>(null);

  const resolve = (ref: string) =>
    location
      ? resolveRelativeReference(ref, directoryPath, location.path ?? '', location.getDirSeparator())
      : undefined;

  // Images beside the text load through the location: the host's file route, or a signed address.
  useEffect(() => {
    const root = view.current;
    if (!root || !location) return undefined;
    let live = true;
    root.querySelectorAll<HTMLImageElement>(`img[${PENDING_SRC}]`).forEach((img) => {
      const path = resolve(img.getAttribute(PENDING_SRC) ?? '');
      if (!path) return;
      location.getThumbPath(path).then(
        (url) => {
          if (live && url) img.setAttribute('src', url);
        },
        (error: unknown) => console.warn(LOG, 'no address for the image', path, error),
      );
    });
    return () => {
      live = false;
    };
    // `resolve` reads only the location and the folder.
  }, [html, location, directoryPath]);

  // A link never navigates the app page; it is opened through the app.
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (!href || href.startsWith('#')) return;
    if (isRelativeReference(href)) {
      const path = resolve(href);
      if (path && opened) void opened.openEntryAtPath(path, location?.uuid);
      else console.warn(LOG, 'the link names no file of the location:', href);
      return;
    }
    const open = openLink ?? opened?.openLink;
    if (open) open(href, { fullWidth: false, directoryPath });
    else openUrl(href);
  };

  if (!html) {
    return (
      <Typography
        data-tid="markdownPreviewPlaceholderTID"
        variant="body2"
        color="text.secondary"
        sx={{ p: 1 }}
      >
        {placeholder}
      </Typography>
    );
  }
  return (
    <Box
      ref={view}
      data-tid="markdownPreviewTID"
      onClick={onClick}
      sx={{
        p: 1,
        overflowWrap: 'anywhere',
        '& img': { maxWidth: '100%' },
        '& a': { cursor: 'pointer' },
      }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
