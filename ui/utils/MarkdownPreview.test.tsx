import '@testing-library/jest-dom/vitest';
import { fireEvent, render, screen } from '@testing-library/react';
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
    const html = markdownToSafeHtml(markdown).toLowerCase();
    expect(html).not.toMatch(/<script|onerror|onload|javascript:|<iframe|<style|<form|<button/);
  });

  it('keeps ordinary markup and web links', () => {
    const html = markdownToSafeHtml('# Title\n\n**bold** and [site](https://example.org/a?b=1)');
    expect(html).toContain('<h1>Title</h1>');
    expect(html).toContain('<strong>bold</strong>');
    expect(html).toContain('href="https://example.org/a?b=1"');
  });
});

describe('MarkdownPreview', () => {
  afterEach(() => {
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
    expect(view.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect((window as unknown as Record<string, unknown>).__pwned).toBeUndefined();
  });

  it('hands a link click to the app instead of navigating', () => {
    const openLink = vi.fn();
    render(<MarkdownPreview defaultContent="see [notes](sub/notes.md)" openLink={openLink} />);
    const link = screen.getByRole('link', { name: 'notes' });
    const notPrevented = fireEvent.click(link);
    expect(notPrevented).toBe(false);
    expect(openLink).toHaveBeenCalledWith(
      'sub/notes.md',
      expect.objectContaining({ fullWidth: false }),
    );
  });

  it('shows the placeholder without content and follows a new content', () => {
    const { rerender } = render(<MarkdownPreview placeholder="No description" />);
    expect(screen.getByText('No description')).toBeInTheDocument();
    rerender(<MarkdownPreview placeholder="No description" defaultContent="*new*" />);
    expect(screen.getByText('new').tagName).toBe('EM');
  });
});
