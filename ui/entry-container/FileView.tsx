import { useEffect, type RefObject } from 'react';
import Box from '@mui/material/Box';
import type { ExtensionMessage } from '@extensions/common/protocol/types';
import { acceptPageMessage } from './host-protocol';

export interface FileViewProps {
  /** Filled with the frame that shows the extension page. */
  fileViewer: RefObject<HTMLIFrameElement | null>;
  /** Filled with the element around the frame (the fullscreen target). */
  fileViewerContainer: RefObject<HTMLDivElement | null>;
  height: string;
  /** Gets every message of the shown page, and only those. */
  handleMessage: (message: ExtensionMessage) => void;
  /** The extension page's address with its parameters; no frame without one. */
  pageUrl: string | undefined;
  /** The `eventID` in `pageUrl`. */
  eventID: string;
  extensionOrigin: string;
  title?: string;
}

/** The frame of the opened file's extension page and the host's ear for its messages. */
export function FileView({
  fileViewer,
  fileViewerContainer,
  height,
  handleMessage,
  pageUrl,
  eventID,
  extensionOrigin,
  title,
}: FileViewProps) {
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const message = acceptPageMessage(event, {
        frameWindow: fileViewer.current?.contentWindow,
        extensionOrigin,
        eventID,
      });
      if (message) handleMessage(message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [fileViewer, extensionOrigin, eventID, handleMessage]);

  return (
    <Box ref={fileViewerContainer} data-tid="fileViewContainerTID" sx={{ width: '100%', height, display: 'flex' }}>
      {pageUrl && (
        <iframe
          ref={fileViewer}
          key={eventID}
          data-tid="fileViewerTID"
          title={title ?? 'file viewer'}
          src={pageUrl}
          allow="fullscreen; clipboard-write"
          // The pages live on their own origin; this also keeps them from steering the app window.
          sandbox="allow-scripts allow-same-origin allow-popups allow-modals allow-downloads allow-forms"
          style={{ border: 0, flex: '1 1 auto', width: '100%', height: '100%' }}
        />
      )}
    </Box>
  );
}
