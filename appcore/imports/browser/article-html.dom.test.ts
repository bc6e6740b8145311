/*
 * Runs small pages through the cleaning and checks the serialised result as text. One group
 * asserts that active markup is gone while ordinary text stays, and the others cover the two
 * options, style removal and article extraction, against the default behaviour.
 */
import { cleanArticleHtml } from './article-html';

const clean = (html: string, options = {}) =>
  cleanArticleHtml(html, options).documentElement.outerHTML;

/**
 * Without the global flag the shared pattern keeps no position between tests. `alert` also catches
 * a script body left behind as plain text.
 */
const DANGER =
  /onerror|onload|onclick|javascript:|<iframe|<frame|<object|<embed|<form|<input|<button|<textarea|<script|<link|<meta|<base|alert/i;

describe('cleanArticleHtml', () => {
  // In the disguised link the parser turns `&#x09;` into a tab, and URL parsing ignores tabs,
  // leading spaces and letter case in the scheme, so it still means a script address.
  it.each([
    ['an event handler', '<img src="a.png" onerror="alert(1)">'],
    ['a script link', '<a href="javascript:alert(1)">x</a>'],
    ['a disguised script link', '<a href="  JaVa&#x09;ScRiPt:alert(1)">x</a>'],
    ['a script', '<p>t</p><script>alert(1)</script>'],
    ['a frame', '<iframe src="https://example.com/"></iframe><frameset><frame src="x"></frameset>'],
    ['objects', '<object data="x.swf"></object><embed src="x.swf">'],
    [
      'a form',
      '<form action="https://example.com/steal"><input name="p"><textarea></textarea><button>go</button></form>',
    ],
    [
      'a stylesheet link and base',
      '<link rel="stylesheet" href="x.css"><base href="https://example.com/">',
    ],
    ['a refresh to a script', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    [
      'SVG with a script and a handler',
      '<svg onload="alert(1)"><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>',
    ],
    [
      'nested markup that rewrites itself',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    ],
  ])('removes %s', (_what, html) => {
    // These pages are too short to count as an article, so extraction gives nothing and the whole
    // page reaches the sanitiser.
    const out = clean('<html><body><p>kept text</p>' + html + '</body></html>', {
      extractArticle: true,
    });
    expect(out).not.toMatch(DANGER);
    // An empty result would pass the check above, so the harmless paragraph has to survive too.
    expect(out).toContain('kept text');
  });

  it('drops styles only when asked', () => {
    const page =
      '<html><head><style>p{color:red}</style></head><body><p style="color:blue">x</p></body></html>';
    expect(clean(page)).toContain('color:blue');
    const stripped = clean(page, { stripStyles: true });
    expect(stripped).not.toMatch(/<style|style=/);
  });

  it('keeps only the article under its escaped title, or the whole page without extraction', () => {
    // Twelve repeats of a 76-character sentence make about 900 characters a paragraph, enough for
    // the page to be taken as an article.
    const para =
      '<p>' +
      'The river rose through the night and the town woke to water in the streets. '.repeat(12) +
      '</p>';
    const page =
      '<html><head><title>Flood &amp; <rain></title></head><body><nav><a href="/">Home</a> <a href="/x">Menu item</a></nav>' +
      '<article><h2>Flood</h2>' +
      para +
      para +
      para +
      '<script>alert(1)</script></article><footer>Footer links</footer></body></html>';
    const article = clean(page, { extractArticle: true });
    // The parsed title is `Flood & <rain>`; put into the markup unescaped, `<rain>` would become
    // an element and vanish from the heading.
    expect(article).toContain('<h1>Flood &amp; &lt;rain&gt;</h1>');
    expect(article).toContain('The river rose');
    expect(article).not.toContain('Menu item');
    expect(article).not.toMatch(DANGER);
    expect(clean(page)).toContain('Menu item');
  });
});
