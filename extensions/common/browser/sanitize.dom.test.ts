/*
 * Runs the sanitiser at its three exits: cleaned text, an inert parsed document, and nodes placed
 * in a container. The removal cases check only that a pattern is absent from the output, while the
 * later ones pin what has to survive, so loosening or tightening the rules shows up on one side or
 * the other. A DOM is needed, as the tests use `DOMParser` and `document`.
 */
import { renderSanitizedContent, sanitizeContent, sanitizeToDocument } from './sanitize';

describe('sanitizeContent with hostile HTML', () => {
  it.each([
    ['a script element', '<p>x</p><script>alert(1)</script>', /<script/i],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', /onerror/i],
    ['a script link', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['a script link with blanks and case', '<a href=" JaVaScRiPt:alert(1)">x</a>', /script:/i],
    ['a vbscript link', '<a href="vbscript:msgbox">x</a>', /vbscript/i],
    ['a frame', '<iframe src="https://evil.example"></iframe>', /iframe/i],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', /object|embed/i],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', /refresh/i],
    ['a base address', '<base href="https://evil.example/">', /<base/i],
    ['a remote stylesheet', '<link rel="stylesheet" href="https://evil.example/a.css">', /<link/i],
    [
      'svg script',
      '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>',
      /script/i,
    ],
    [
      'mXSS through a style in math',
      '<math><mi><style><img src=x onerror=alert(1)></style></mi></math>',
      /onerror/i,
    ],
    ['a body handler', '<html><body onload="alert(1)">x</body></html>', /onload/i],
  ])('removes %s', (_n, html, forbidden) => {
    // A pattern names just the part that has to go; harmless remains, such as the `<img>` without
    // its handler, are allowed.
    expect(sanitizeContent(html)).not.toMatch(forbidden);
  });

  it('keeps the whole document, the web-clip attributes and media elements', () => {
    const out = sanitizeContent(
      '<html><head><title>t</title></head><body data-sourceurl="https://x.org" data-scrappedon="2024" data-createdwith="Ombrel" data-screenshot="data:image/png;base64,AA" data-createdon="1"><video controls><source src="v.mp4"></video><audio src="a.mp3"></audio></body></html>',
    )!;
    const doc = new DOMParser().parseFromString(out, 'text/html');
    // A bare `<html>` at the start shows that whole-document output is on; without it the body tag
    // and its attributes would be lost.
    expect(out).toMatch(/^<html>/);
    for (const attr of [
      'data-sourceurl',
      'data-scrappedon',
      'data-createdwith',
      'data-screenshot',
      'data-createdon',
    ])
      expect(doc.body.hasAttribute(attr)).toBe(true);
    expect(doc.querySelector('video source')?.getAttribute('src')).toBe('v.mp4');
    expect(doc.querySelector('audio')).not.toBeNull();
  });

  // Addresses without a scheme pass too: in "notes/a.md" the letters run up to "/", not ":", so
  // the address pattern accepts it as relative.
  it.each([
    ['notes/a.md'],
    ['../up/b.md'],
    ['om://?omlid=1&omepath=a'],
    ['om:?omlid=1'],
    ['mailto:a@b.c'],
    ['tel:123'],
    ['https://x.org'],
    ['cid:part1'],
  ])('keeps the address %s', (href) => {
    const doc = sanitizeToDocument(`<a href="${href}">x</a>`)!;
    expect(doc.querySelector('a')!.getAttribute('href')).toBe(href);
  });

  it('checks the rules of style elements too', () => {
    const doc = sanitizeToDocument(
      '<style>@import "https://evil.example/a.css"; body{background:url(http://evil.example/t.png)} p{background:url(local.png)}</style><p>x</p>',
    )!;
    const css = doc.querySelector('style')!.textContent!;
    // The import rule is dropped whole and the remote background becomes `url()`, so no trace of
    // the host remains.
    expect(css).not.toMatch(/evil/);
    expect(css).toContain('url(local.png)');
  });

  it('renders into a container only the sanitised content', () => {
    const target = document.createElement('div');
    const doc = renderSanitizedContent(
      target,
      '<body data-sourceurl="https://x.org"><p>ok</p><img src=x onerror="alert(1)"><script>1</script></body>',
    );
    expect(doc!.body.dataset.sourceurl).toBe('https://x.org');
    // Body attributes are read from the returned document, because only the body's children and
    // the head's styles are copied into the target.
    expect(target.innerHTML).toBe('<p>ok</p><img src="x">');
  });
});
