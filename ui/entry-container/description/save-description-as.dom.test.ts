/*
 * Builds the saved page from small inputs and looks for text in the result: Markdown markup must
 * survive, scripts, handlers and script links must not, and the title must come out escaped.
 */
import { descriptionHtmlDocument } from './save-description-as';

describe('a description saved as HTML', () => {
  it.each([
    ['keeps the markup of the Markdown', '**bold** [a](https://example.org)', ['<strong>bold</strong>', 'href="https://example.org"'], []],
    ['drops scripts and handlers written as raw HTML', 'x <script>alert(1)</script><img src=x onerror="alert(2)">', ['<img src="x">'], ['<script', 'onerror']],
    ['drops script addresses of links', '[go](javascript:alert(3))', [], ['javascript:']],
  ])('%s', (_what, markdown, kept, dropped) => {
    const page = descriptionHtmlDocument(markdown, 'notes.txt');
    for (const text of kept) expect(page).toContain(text);
    // An empty list asserts nothing, so the script link row rests on this loop alone.
    for (const text of dropped) expect(page).not.toContain(text);
  });

  it('escapes the title', () => {
    expect(descriptionHtmlDocument('', '<b>&"x"')).toContain('<title>&lt;b&gt;&amp;&quot;x&quot;</title>');
  });
});
