/*
 * Runs the link and image rewriting on small pieces of markup and checks the changed attributes as
 * well as the messages sent. `setup` puts the markup in the page and collects messages in `sent`
 * instead of posting them; `click` then reports whether the browser would have gone on to
 * navigate. The rewriting functions see only elements present when they are called, so markup
 * comes first in each case except the one for links added later, which turns that order round on
 * purpose.
 */
import { applyLocalImageAddresses, fixingEmbeddingOfLocalImages, guardFrameNavigation, handleLinks } from './links';
import type { OutgoingExtensionMessage } from '../protocol/types';

/**
 * The fragment is attached to the body because the document-level guard hears only events that
 * pass through the document and skips disconnected links. Replacing the body's children also
 * clears what the previous case left.
 */
function setup(html: string, isWeb = false) {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.replaceChildren(root);
  const sent: OutgoingExtensionMessage[] = [];
  const deps = { sendMessageToHost: (m: OutgoingExtensionMessage) => sent.push(m), isWeb };
  return { root, sent, deps };
}

/**
 * dispatchEvent returns false once a listener has called preventDefault, so false means navigation
 * was stopped and true that it was left to the browser. Without `cancelable`, preventDefault would
 * have no effect and the answer would be true throughout.
 */
function click(el: Element): boolean {
  return el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

// Refusing to open a link logs a warning, which some cases below provoke on purpose.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('handleLinks', () => {
  it('leaves an in-page anchor and a link without href alone', () => {
    const { root, sent, deps } = setup('<a href="#part">p</a><a>none</a>');
    handleLinks(root, '/docs', deps);
    const [anchor] = Array.from(root.querySelectorAll('a'));
    expect(click(anchor)).toBe(true);
    expect(anchor.title).toBe('');
    expect(sent).toEqual([]);
  });

  it('marks an external link once however often it runs, and one click sends one message', () => {
    const { root, sent, deps } = setup('<a href="https://example.org/x">site</a>');
    handleLinks(root, '/docs', deps);
    // The second run must find the class on the link and the link in the set of routed ones.
    // Without the first check the text would end in two marks, without the second one click would
    // send two messages.
    handleLinks(root, '/docs', deps);
    const a = root.querySelector('a')!;
    expect(a.textContent).toBe('site \u29c9');
    expect(a.classList.contains('external-link-marked')).toBe(true);
    expect(click(a)).toBe(false);
    expect(sent).toEqual([{ command: 'openLinkExternally', link: 'https://example.org/x' }]);
  });

  it.each([
    ['a relative link', 'notes/a b.md', false, 'file:///home/u/docs/notes/a b.md'],
    ['a relative link on the web build', 'a.md', true, 'https://b.example/docs/a.md'],
    ['an in-app link', 'om://?omlid=1&omepath=x', false, 'om://?omlid=1&omepath=x'],
    ['a mail link', 'mailto:a@b.c', false, 'mailto:a@b.c'],
    ['a short in-app link', 'om:?omlid=1', false, 'om:?omlid=1'],
  ])('%s is titled and sent exactly as written', (_n, href, web, title) => {
    const { root, sent, deps } = setup(`<a href="${href}">l</a>`, web);
    handleLinks(root, web ? 'https://b.example/docs/' : '/home/u/docs/', deps);
    const a = root.querySelector('a')!;
    expect(a.title).toBe(title);
    expect(click(a)).toBe(false);
    expect(sent).toEqual([{ command: 'openLinkExternally', link: href }]);
  });

  // Browsers ignore the case of a scheme and spaces before it, so " JAVASCRIPT:" has to be caught
  // just like the plain spelling.
  it.each([
    ['javascript:alert(1)'],
    [' JAVASCRIPT:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['blob:http://x/1'],
    ['vbscript:x'],
  ])('defuses the dangerous link %s', (href) => {
    const { root, sent, deps } = setup(`<a href="${href}" target="_blank">bad</a>`);
    handleLinks(root, '/docs', deps);
    const a = root.querySelector('a')!;
    // The address itself is replaced, so blocking does not rest on the click listener alone.
    expect(a.getAttribute('href')).toBe('#');
    expect(a.hasAttribute('target')).toBe(false);
    expect(a.title).toBe('Blocked link: ' + href);
    // Blocked links leave the loop before the external mark is appended, so their text stays as it
    // was.
    expect(a.textContent).toBe('bad');
    expect(click(a)).toBe(false);
    expect(sent).toEqual([]);
  });

  // Only the outcome counts here, whether a link is stopped while rewriting or refused on the
  // click. "//evil.example/x" has no scheme, yet a browser would resolve it to another host.
  it.each([
    ['file:///etc/passwd'],
    ['tel:123'],
    ['ms-settings:x'],
    ['data:image/png;base64,AA'],
    ['//evil.example/x'],
  ])('never navigates and sends nothing for %s', (href) => {
    const { root, sent, deps } = setup(`<a href="${href}">x</a>`);
    handleLinks(root, '/docs', deps);
    expect(click(root.querySelector('a')!)).toBe(false);
    expect(sent).toEqual([]);
  });

  it('guards links added after routing from navigating the frame', () => {
    const { root } = setup('');
    // These listeners sit on the document and are not removed, so they are still active in the
    // cases further down. Links routed by handleLinks are skipped by them.
    guardFrameNavigation(document);
    // Neither link has gone through handleLinks: the guard cancels the first and lets the second
    // pass because its href starts with "#".
    root.innerHTML = '<a href="https://example.org">late</a><a href="#x">anchor</a>';
    const [late, anchor] = Array.from(root.querySelectorAll('a'));
    expect(click(late)).toBe(false);
    expect(click(anchor)).toBe(true);
    root.innerHTML = '<form action="https://evil.example"></form>';
    // The event is dispatched by hand because calling the form's submit() method would not fire a
    // submit event at all.
    expect(
      root
        .querySelector('form')!
        .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true })),
    ).toBe(false);
  });
});

describe('fixingEmbeddingOfLocalImages', () => {
  it('joins folder and source with one "/", keeps alt texts and leaves data and web sources', () => {
    const { root } = setup(
      '<img src="/img/a.png"><img src="b.png" alt="kept"><img src="data:image/png;base64,AA"><img src="https://x.org/c.png"><img src="">',
    );
    // The folder ends in a slash and the first source begins with one, yet "/img/a.png" must come
    // out as "docs/img/a.png". The empty source is skipped, as joining it would point the image at
    // the folder.
    fixingEmbeddingOfLocalImages(root, '/home/u/docs/', false);
    const imgs = Array.from(root.querySelectorAll('img'));
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
      'file:///home/u/docs/img/a.png',
      'file:///home/u/docs/b.png',
      'data:image/png;base64,AA',
      'https://x.org/c.png',
      '',
    ]);
    // A missing alt text is filled with the source minus its leading slash; an existing one is
    // kept.
    expect(imgs[0].alt).toBe('img/a.png');
    expect(imgs[0].title).toBe('file:///home/u/docs/img/a.png');
    expect(imgs[1].alt).toBe('kept');
  });

  it('does nothing without a folder', () => {
    const { root } = setup('<img src="a.png">');
    fixingEmbeddingOfLocalImages(root, undefined, false);
    expect(root.querySelector('img')!.getAttribute('src')).toBe('a.png');
  });

  it('takes the addresses the host gave, for the sources as written, and keeps the title', () => {
    const { root } = setup('<img src="pics/a%20b.png"><img src="../out.png"><img src="pics/a%20b.png"><img src="later.png">');
    const found = fixingEmbeddingOfLocalImages(root, '/home/u/docs', false);
    // A source used twice gives two entries in document order, so that both images receive the
    // address later.
    expect(found.map((f) => f.source)).toEqual(['pics/a%20b.png', '../out.png', 'pics/a%20b.png', 'later.png']);
    const imgs = Array.from(root.querySelectorAll('img'));
    // The page pointed this one elsewhere before the answer came.
    imgs[3].setAttribute('src', 'data:image/png;base64,AA');
    // Keys are the sources as written, with "%20" still escaped. "../out.png" has no entry and
    // keeps its file address; "later.png" has one, but its image no longer shows the resolved
    // address and is left alone.
    applyLocalImageAddresses(found, {
      'pics/a%20b.png': 'http://127.0.0.1:1/omsigned/a?s=1',
      'later.png': 'http://127.0.0.1:1/omsigned/later?s=1',
    });
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
      'http://127.0.0.1:1/omsigned/a?s=1',
      'file:///home/u/docs/../out.png',
      'http://127.0.0.1:1/omsigned/a?s=1',
      'data:image/png;base64,AA',
    ]);
    // The title dates from the first step and still names the file after the source has changed.
    expect(imgs[0].title).toBe('file:///home/u/docs/pics/a%20b.png');
  });
});

describe('handleLinks in the joined form of the DICOM and e-invoice pages', () => {
  it.each([
    ['a relative link, joined keeping every slash', 'notes/a.txt', '/docs/', false, 'file:///docs//notes/a.txt'],
    ['a relative link on the web build, without a prefix', 'a.txt', '/docs', true, '/docs/a.txt'],
    ['a mail link, as written', 'mailto:me@example.org', '/docs', false, 'mailto:me@example.org'],
    ['a web link in capitals, as written', 'HTTPS://example.org/x', '/docs', false, 'HTTPS://example.org/x'],
  ])('sends %s', (_n, href, folder, isWeb, expected) => {
    const { root, sent, deps } = setup(`<a href="${href}">x</a>`, isWeb);
    handleLinks(root, folder, { ...deps, sendsJoinedAddress: true });
    const link = root.querySelector('a')!;
    expect(click(link)).toBe(false);
    expect(sent).toEqual([{ command: 'openLinkExternally', link: expected }]);
    // For a relative link the title and the message come from the same join here, unlike the
    // default form, where they differ.
    if (!/^[a-z]+:/i.test(href)) expect(link.title).toBe(expected);
  });

  // The check for dangerous schemes runs before any joining, so the flag must make no difference
  // to these links.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'VBSCRIPT:x', 'data:text/html,<b>x</b>'])(
    'defuses %s and sends nothing',
    (href) => {
      const { root, sent, deps } = setup(`<a href="${href}">x</a>`);
      handleLinks(root, '/docs', { ...deps, sendsJoinedAddress: true });
      const link = root.querySelector('a')!;
      expect(link.getAttribute('href')).toBe('#');
      expect(click(link)).toBe(false);
      expect(sent).toEqual([]);
    },
  );
});
