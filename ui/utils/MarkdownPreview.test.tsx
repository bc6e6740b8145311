/*
 * Checks that Markdown descriptions lose their active content and that links and images in the
 * rendered preview go through the app. The first group calls the sanitiser alone and inspects the
 * HTML string; the second renders the component and follows clicks and image sources. For links
 * and images a helper supplies the three contexts the preview reads, with the location at /data
 * and the current folder at /data/trips, and returns the spies that record what was opened.
 */
import '@testing-library/jest-dom/vitest';
import type { ReactNode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CurrentLocationContext, type CurrentLocationContextValue } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext, type DirectoryContentContextValue } from '@appcore/directory/DirectoryContentContextProvider';
import { OpenedEntryContext, type OpenedEntryContextValue } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { markdownToSafeHtml } from './browser/sanitize-markdown';
import { MarkdownPreview } from './MarkdownPreview';

describe('markdownToSafeHtml on hostile descriptions', () => {
  it.each([
    ['a script tag', 'Hello <script>window.__pwned = 1</script>'],
    ['an event handler', '<img src="x.png" onerror="window.__pwned = 1">'],
    ['a javascript link', '[click](javascript:window.__pwned=1)'],
    ['a raw javascript anchor', '<a href="JaVaScRiPt:alert(1)">x</a>'],
    [
      'an svg with a handler',
      '<svg><a xlink:href="javascript:alert(1)"><rect onload="alert(1)"/></a></svg>',
    ],
    ['an iframe', '<iframe src="https://example.org"></iframe>'],
    ['a style block', '<style>body { display: none }</style>text'],
    ['a form', '<form action="https://evil.example"><button>go</button></form>'],
  ])('removes %s', (_what, markdown) => {
    // Lower-casing comes first because the pattern is in lower case; `JaVaScRiPt:` would otherwise
    // slip past it.
    const html = markdownToSafeHtml(markdown).toLowerCase();
    expect(html).not.toMatch(/<script|onerror|onload|javascript:|<iframe|<style|<form|<button/);
  });

  it('keeps ordinary markup and web links', () => {
    // The counterpart to the removals: a sanitiser that dropped everything would pass the table
    // above but fail here.
    const html = markdownToSafeHtml('# Title\n\n**bold** and [site](https://example.org/a?b=1)');
    expect(html).toContain('<h1>Title</h1>');
    expect(html).toContain('<strong>bold</strong>');
    expect(html).toContain('href="https://example.org/a?b=1"');
  });
});

describe('MarkdownPreview', () => {
  afterEach(() => {
    // An injected script or handler that ran would set this marker; deleting it keeps one test's
    // result out of the next.
    delete (window as unknown as Record<string, unknown>).__pwned;
  });

  it('runs nothing from a hostile description and shows its text', () => {
    render(
      <MarkdownPreview
        defaultContent={
          'Safe text <img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>'
        }
      />,
    );
    const view = screen.getByText(/Safe text/);
    expect(view.querySelector('script')).toBeNull();
    // The image itself must survive: without it the expression gives undefined, which `toBeNull`
    // does not accept.
    expect(view.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect((window as unknown as Record<string, unknown>).__pwned).toBeUndefined();
  });

  function inFolder(ui: ReactNode) {
    const opened = { openEntryAtPath: vi.fn(async () => true), openLink: vi.fn() };
    // Holds what the preview uses: path and separator to resolve references, uuid to open an
    // entry, and `getThumbPath` for images, whose /omfile prefix shows that the location was
    // asked.
    const location = {
      uuid: 'loc',
      path: '/data',
      getDirSeparator: () => '/',
      getThumbPath: async (p: string) => '/omfile' + p,
    };
    render(
      <CurrentLocationContext.Provider value={{ currentLocation: location } as unknown as CurrentLocationContextValue}>
        <DirectoryContentContext.Provider value={{ currentDirectoryPath: '/data/trips' } as unknown as DirectoryContentContextValue}>
          <OpenedEntryContext.Provider value={opened as unknown as OpenedEntryContextValue}>{ui}</OpenedEntryContext.Provider>
        </DirectoryContentContext.Provider>
      </CurrentLocationContext.Provider>,
    );
    return opened;
  }

  it('opens a file named by a relative link in its folder, and a web address through the app', () => {
    // Against /data/trips the first link decodes to /data/trips/sub/my notes.md, while the second
    // climbs to /etc/passwd, outside /data. The third is no relative reference.
    const opened = inFolder(
      <MarkdownPreview defaultContent="see [notes](sub/my%20notes.md), [up](../../etc/passwd) and [site](https://example.org)" />,
    );
    const notPrevented = fireEvent.click(screen.getByRole('link', { name: 'notes' }));
    // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps the
    // page from following the link.
    expect(notPrevented).toBe(false);
    expect(opened.openEntryAtPath).toHaveBeenCalledWith('/data/trips/sub/my notes.md', 'loc');
    // a link out of the location opens nothing
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('link', { name: 'up' }));
    // The one call is still that of the notes link; the unresolved path only leads to a warning,
    // which the spy silences.
    expect(opened.openEntryAtPath).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('link', { name: 'site' }));
    // No `openLink` prop is given, so the click falls back to the one of the opened-entry context.
    expect(opened.openLink).toHaveBeenCalledWith('https://example.org', expect.objectContaining({ fullWidth: false }));
  });

  it('loads a relative image through the location, and leaves web images as they are', async () => {
    inFolder(<MarkdownPreview defaultContent={'![map](img/map.png) ![web](https://example.org/a.png)'} />);
    // The source is set only once the promise of `getThumbPath` resolves; until then the image has
    // no `src`, hence the wait.
    await waitFor(() => expect(screen.getByAltText('map')).toHaveAttribute('src', '/omfile/data/trips/img/map.png'));
    expect(screen.getByAltText('web')).toHaveAttribute('src', 'https://example.org/a.png');
  });

  it('shows the placeholder without content and follows a new content', () => {
    const { rerender } = render(<MarkdownPreview placeholder="No description" />);
    expect(screen.getByText('No description')).toBeInTheDocument();
    rerender(<MarkdownPreview placeholder="No description" defaultContent="*new*" />);
    // The tag shows that the asterisks became markup; the text alone would not tell where the
    // emphasis went.
    expect(screen.getByText('new').tagName).toBe('EM');
  });
});
