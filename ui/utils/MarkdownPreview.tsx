import { useContext, useMemo, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { openUrl } from '@appcore/utils/open-url';
import { markdownToSafeHtml } from './browser/sanitize-markdown';

export interface MarkdownPreviewProps {
  defaultContent?: string;
  placeholder?: string;
  /** Where a link click goes; addresses are handed on as written. */
  openLink?: (link: string, options?: { fullWidth?: boolean; directoryPath?: string }) => void;
}

/** Markdown shown read-only, sanitised: descriptions come from files anyone may have written. */
export function MarkdownPreview({ defaultContent, placeholder, openLink }: MarkdownPreviewProps) {
  const directory = useContext(DirectoryContentContext);
  const directoryPath = directory?.currentDirectoryPath;
  const html = useMemo(() => markdownToSafeHtml(defaultContent), [defaultContent]);

  // A link never navigates the app page; it is opened through the app.
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (!href) return;
    if (openLink) openLink(href, { fullWidth: false, directoryPath });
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
