/*
 * Checks that the file view shows its page in a restricted frame and passes on a message only when
 * the sending window, the origin and the eventID all match. Each test mounts a fresh view and
 * sends it made-up message events through the returned helper.
 */
import { createRef } from 'react';
import { act, render } from '@testing-library/react';
import { FileView } from './FileView';

const EXT = 'http://127.0.0.1:47601';

describe('the file view frame', () => {
  function mount() {
    const handleMessage = vi.fn();
    const fileViewer = createRef<HTMLIFrameElement>();
    const fileViewerContainer = createRef<HTMLDivElement>();
    render(
      <FileView
        fileViewer={fileViewer}
        fileViewerContainer={fileViewerContainer}
        height="100%"
        handleMessage={handleMessage}
        pageUrl={`${EXT}/extensions/text-viewer/index.html?eventID=e1`}
        eventID="e1"
        extensionOrigin={EXT}
      />,
    );
    const post = (data: unknown, origin: string, source: MessageEventSource | null) =>
      act(() => {
        // The event is built by hand because a real postMessage would not let the test choose
        // origin and source.
        window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
      });
    return { handleMessage, frame: fileViewer.current!, container: fileViewerContainer.current!, post };
  }

  const text = (eventID: string) => JSON.stringify({ command: 'loadDefaultTextContent', eventID });

  it('loads the page in a sandboxed frame inside its container', () => {
    const { frame, container } = mount();
    expect(container.contains(frame)).toBe(true);
    expect(frame.getAttribute('src')).toBe(`${EXT}/extensions/text-viewer/index.html?eventID=e1`);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  // The first row matches in everything and expects one call; each later row spoils exactly one
  // property and expects none, so a failing row names the check that broke.
  it.each([
    ['its own frame, origin and eventID', 'e1', EXT, 'frame', 1],
    ['another window', 'e1', EXT, 'window', 0],
    ['another origin', 'e1', 'http://evil.example', 'frame', 0],
    ['a stale eventID', 'e0', EXT, 'frame', 0],
  ])('hands on a message from %s: %i', (_what, eventID, origin, source, count) => {
    const { handleMessage, frame, post } = mount();
    post(text(eventID), origin, source === 'frame' ? frame.contentWindow : window);
    expect(handleMessage).toHaveBeenCalledTimes(count);
  });
});
