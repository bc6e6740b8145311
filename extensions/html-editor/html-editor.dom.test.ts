/*
 * Exercises the HTML editor from its plain text helpers up to the working page, in a simulated
 * DOM. The first two groups call the splitting, writing, inlining and sanitising functions
 * directly with small strings. The page groups go through setup, which lays out fresh page
 * elements and gives createHtmlEditorPage fake host functions that record what they receive. A
 * test then delivers a note with setContent, edits it through page.editor or the toolbar, and
 * compares getContent and the recorded messages with the expected text. Answers from the host
 * arrive through promises, so those tests wait one timer turn before looking at the result.
 */
import type { FilePickerReply, OutgoingExtensionMessage } from '@extensions/common/protocol/types';
import { createHtmlEditorPage, type HtmlEditorDeps } from './editor-page';
import { buildBodyElement, emptyWebClip, inlineImages, replaceBody, splitHtmlDocument } from './html-document';
import { sanitizeEditorHtml, SanitizerUnavailableError } from './sanitize-editor';

describe('splitting a note for editing', () => {
  // In the second row the inner end and start tags stay in the edited text, because findBody pairs
  // the first start tag with the last end tag. In the last row BODY_START finds no space, ">" or
  // "/" after "<body", so there is no range and the whole text comes back.
  it.each([
    ['upper-case body tags', '<HTML><HEAD><title>t</title></HEAD><BODY class="x"><p>hi</p></BODY></HTML>', '<p>hi</p>'],
    ['two bodies: first start to last end', '<body><p>a</p></body><body><p>b</p></body>', '<p>a</p></body><body><p>b</p>'],
    ['a fragment is edited whole', '<p>only</p>', '<p>only</p>'],
    ['a tag that only begins like body', '<bodyguard>x</bodyguard>', '<bodyguard>x</bodyguard>'],
  ])('%s', (_what, text, body) => {
    expect(splitHtmlDocument(text).body).toBe(body);
  });

  it('reads the web-clip attributes from the body element only', () => {
    // Decoys sit before and inside the body, while readWebClip is handed the start tag alone. The
    // single-quoted date takes the second branch of its pattern, where the value is in m[2].
    const text =
      '<html><head><meta data-sourceurl="https://head.test"></head>' +
      '<body data-createdwith="Ombrel" data-scrappedon=\'2026-01-02T03:04:05.000Z\'><p data-sourceurl="https://p.test">x</p></body></html>';
    expect(splitHtmlDocument(text).webClip).toEqual({
      ...emptyWebClip(),
      'data-createdwith': 'Ombrel',
      'data-scrappedon': '2026-01-02T03:04:05.000Z',
    });
  });

  it('writes the body element with the five attributes in their order, empty ones left out', () => {
    const meta = { ...emptyWebClip(), 'data-createdwith': 'Ombrel', 'data-sourceurl': 'https://s.test' };
    // Every attribute owns a line of its own, so an empty one still leaves a line break and six
    // spaces. Here lines one and four are filled and two, three and five are blank. The order
    // follows WEB_CLIP_ORDER, not the keys of the object.
    expect(buildBodyElement('<p>x</p>', meta)).toBe(
      '\n    <body \n       data-sourceurl="https://s.test" \n      \n      \n       data-createdwith="Ombrel" \n      \n    >\n      <p>x</p>\n    </body>\n  ',
    );
  });

  it('replaces the body literally, dollar signs included', () => {
    const original = '<html><head></head><body>old</body></html>';
    // As a replacement string for String.replace, "$&" would bring back the matched old body and
    // "$$" would shrink to a single "$".
    expect(replaceBody(original, '<body>$& $1 $$</body>')).toBe('<html><head></head><body>$& $1 $$</body></html>');
  });

  it.each([
    ['the src of a loaded image only', '<p>see /pics/a.png</p><img src="/pics/a.png" alt="a">', '<p>see /pics/a.png</p><img src="data:image/png;base64,AAAA" alt="a">'],
    ['a bare file name is never inlined', '<img src="a.png">', '<img src="a.png">'],
    ['a data image stays', '<img src="data:image/gif;base64,R0lG">', '<img src="data:image/gif;base64,R0lG">'],
    ['an image not loaded yet keeps its address', '<img src="/pics/slow.png">', '<img src="/pics/slow.png">'],
  ])('inlines %s', (_what, html, expected) => {
    // "data:," is six characters long and inlineImages wants more than seven, so the slow picture
    // keeps its address. The bare name and the data image are returned before this lookup is
    // called.
    const drawn: Record<string, string> = { '/pics/a.png': 'data:image/png;base64,AAAA', '/pics/slow.png': 'data:,' };
    expect(inlineImages(html, (address) => drawn[address] ?? '')).toBe(expected);
  });
});

describe('the sanitiser of the editor', () => {
  it('removes scripts and handlers and keeps data images, media and web-clip attributes', () => {
    const clean = sanitizeEditorHtml(
      '<p onclick="x()" data-sourceurl="https://s.test">a</p><script>bad()</script><img src="data:image/png;base64,AA"><a href="javascript:x">l</a><video controls><source src="v.mp4"></video>',
    );
    // The pattern runs over the whole result, so the sample text must not contain these words in
    // its visible parts either.
    expect(clean).not.toMatch(/onclick|script|javascript/i);
    expect(clean).toContain('data-sourceurl="https://s.test"');
    expect(clean).toContain('src="data:image/png;base64,AA"');
    expect(clean).toContain('<source src="v.mp4">');
  });

  it('refuses to run without the sanitiser instead of passing text over the HTML', () => {
    // The second parameter takes the place of the real sanitiser. Only the flag is given, hence
    // the cast.
    const missing = { isSupported: false } as unknown as Parameters<typeof sanitizeEditorHtml>[1];
    expect(() => sanitizeEditorHtml('<p>x</p>', missing)).toThrow(SanitizerUnavailableError);
  });
});

/**
 * Each call replaces the markup of the document, so elements fetched before it are detached and
 * must be queried again. Entries in "more" are spread last and win over the defaults.
 */
function setup(more: Partial<HtmlEditorDeps> = {}) {
  document.body.innerHTML =
    '<div id="htmlEditorToolbar"></div><div id="documentContent"></div><textarea id="codeViewArea" hidden></textarea>';
  const sent: OutgoingExtensionMessage[] = [];
  // Does nothing until a file picker request stores its resolver here, so a test must click first
  // and reply afterwards. A later request overwrites the resolver of an earlier one.
  let answer: (reply: FilePickerReply) => void = () => {};
  const requests: unknown[] = [];
  const page = createHtmlEditorPage({
    doc: document,
    sendMessageToHost: (m) => sent.push(m),
    requestFilePicker: (options) => {
      requests.push(options);
      return new Promise((resolve) => (answer = resolve));
    },
    getBase64Image: () => '',
    isNativeAndroid: false,
    isMac: false,
    askForLink: async () => null,
    askForPicture: async () => null,
    showHelp: () => {},
    showFailure: () => {},
    ...more,
  });
  // Counts from the start of the setup, not since the last call: a second edit is expected as 2.
  const changes = () => sent.filter((m) => m.command === 'contentChangedInEditor').length;
  // The wrapper looks up "answer" when it is called. Returning the variable itself would hand out
  // the initial empty function for good.
  return { page, sent, changes, requests, reply: (r: FilePickerReply) => answer(r) };
}

describe('the HTML editor page', () => {
  const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

  // An editor round trip would alter the last row: a division holds only blocks, so its bare text
  // would gain a paragraph, and buildBodyElement would add line breaks. An exact match therefore
  // shows that the delivered text itself came back.
  it.each([
    ['a 1-3 character file', 'ab\n'],
    ['an empty file', ''],
    ['a whole document', '<!doctype html><html><head><title>T</title></head><body data-createdwith="x"><div>a <b>b</b></div></body></html>'],
  ])('saves %s unchanged when it was not edited', (_what, text) => {
    const { page } = setup();
    page.setContent(text, '/notes');
    expect(page.getContent()).toBe(text);
  });

  it('keeps the head, the web-clip attributes and the text after the body through an edit', () => {
    const { page, changes } = setup();
    const text =
      '<html>\n<head><title>Clip $1</title></head>\n<BODY data-sourceurl="https://s.test" data-createdwith="Ombrel">\n<p>Hello</p>\n</BODY>\n</html>\n';
    page.setContent(text, '/notes');
    // The paragraph "Hello" gives the document a size of 7, five letters plus its two edges.
    // Position 6 is the last one inside the paragraph, so the words join it instead of starting a
    // new block.
    page.editor!.commands.insertContentAt(page.editor!.state.doc.content.size - 1, ' world');
    expect(changes()).toBeGreaterThan(0);
    expect(page.getContent()).toBe(
      '<html>\n<head><title>Clip $1</title></head>\n' +
        buildBodyElement('<p>Hello world</p>', { ...emptyWebClip(), 'data-sourceurl': 'https://s.test', 'data-createdwith': 'Ombrel' }) +
        '\n</html>\n',
    );
  });

  it('keeps tables, text styles, media and divisions of a note through an edit', () => {
    const { page } = setup();
    // Written in the form the schema renders, with a tbody, paragraphs in the cells and
    // controls="", so that the result can be compared literally. Bare text in a cell would come
    // back wrapped in a paragraph.
    const body =
      '<div><h2 style="text-align: center">Title</h2></div>' +
      '<table><tbody><tr><th><p>k</p></th><td colspan="2"><p>v</p></td></tr></tbody></table>' +
      '<p><span style="color: rgb(198, 40, 40)">red</span> x<sup>2</sup> H<sub>2</sub>O <s>gone</s> <u>under</u></p>' +
      '<video src="clip.mp4" controls=""><source src="clip.webm" type="video/webm"></video>';
    page.setContent(`<body>${body}</body>`, '/a');
    // Without the "- 1" the position lies after the last block, so the paragraph becomes a sibling
    // of the video.
    page.editor!.commands.insertContentAt(page.editor!.state.doc.content.size, '<p>more</p>');
    // The editor writes each style declaration with its closing ";".
    const written = body.replace('center"', 'center;"').replace('40, 40)"', '40, 40);"');
    expect(page.getContent()).toBe(buildBodyElement(`${written}<p>more</p>`, emptyWebClip()));
  });

  it('saves what was typed in the code view, cleaned', () => {
    const { page, changes } = setup();
    page.setContent('<body><p>a</p></body>', '/a');
    click('[data-button="codeview"]');
    const area = document.getElementById('codeViewArea') as HTMLTextAreaElement;
    expect([area.hidden, area.value]).toEqual([false, '<p>a</p>']);
    area.value = '<p onclick="x()">b</p><script>bad()</script>';
    // Setting the value from a script fires no event, so the typing has to be announced by hand.
    area.dispatchEvent(new Event('input'));
    expect(changes()).toBeGreaterThan(0);
    expect(page.getContent()).toBe(buildBodyElement('<p>b</p>', emptyWebClip()));
    // No second click happens in this test: reading the content is what leaves the code view, so
    // this check must follow getContent.
    expect(area.hidden).toBe(true);
  });

  it('replaces the document on a second delivery instead of appending', () => {
    const { page } = setup();
    page.setContent('<body><p>first</p></body>', '/a');
    page.setContent('<body><p>second</p></body>', '/a');
    expect(page.editor!.getHTML()).toBe('<p>second</p>');
    // A second editor mounted beside the first would pass the check above, since getHTML reads
    // just the current one.
    expect(document.querySelectorAll('#documentContent .tiptap')).toHaveLength(1);
  });

  it('saves a ticked to-do disabled and checked, and reopens it usable and ticked', () => {
    const { page, changes } = setup();
    page.setContent('<p>Task <span><input type="checkbox" class="omCheckBox" disabled="disabled"></span></p>', '/a');
    const box = document.querySelector<HTMLInputElement>('#documentContent input.omCheckBox')!;
    // The saved markup is disabled, but the node view builds its own input without that attribute.
    // Otherwise the click below would do nothing.
    expect(box.disabled).toBe(false);
    box.click();
    // The click fires the change listener of the node view, whose transaction sets the attribute
    // and is reported as one edit.
    expect(changes()).toBe(1);
    const saved = page.getContent()!;
    expect(saved).toContain('<input type="checkbox" class="omCheckBox" disabled="disabled" checked="checked">');
    page.setContent(saved, '/a');
    // The second setContent draws the note anew, so the earlier "box" no longer stands for what is
    // shown.
    const again = document.querySelector<HTMLInputElement>('#documentContent input.omCheckBox')!;
    expect([again.checked, again.disabled]).toEqual([true, false]);
  });

  it('the select-all toggle ticks all first, clears all next, and tells the host each time', () => {
    const { page, changes } = setup();
    // Both boxes start ticked, so the first click alters nothing to see and must still tick and
    // report. The toggle thus does not go by the state of the boxes. The exact counts also guard
    // the preventUpdate mark in setAllCheckboxes: without it the second click would be reported by
    // the editor as well as by the page.
    page.setContent('<p><input type="checkbox" class="omCheckBox" checked> a <input type="checkbox" class="omCheckBox" checked> b</p>', '/a');
    const state = () => Array.from(document.querySelectorAll<HTMLInputElement>('#documentContent input.omCheckBox')).map((b) => b.checked);
    click('[data-button="toggleSelectAllButton"]');
    expect([state(), changes()]).toEqual([[true, true], 1]);
    click('[data-button="toggleSelectAllButton"]');
    expect([state(), changes()]).toEqual([[false, false], 2]);
  });

  it('a new to-do checkbox is unticked', () => {
    const { page } = setup();
    page.setContent('<p>x</p>', '/a');
    click('[data-button="checkbox"]');
    // The tag closes right after "disabled", so a ticked box, which adds "checked" there, would
    // not match.
    expect(page.getContent()).toContain('<input type="checkbox" class="omCheckBox" disabled="disabled">');
  });

  it.each([
    ['the label, trimmed', { link: 'om://?omid=1', label: '  Plan  ', name: 'plan.md' }, 'Plan'],
    ['the selected text for a blank label', { link: 'om://?omid=2', label: '  ', name: 'plan.md' }, 'world'],
  ])('the in-app link takes %s as its text', async (_what, choice, text) => {
    const { page, requests, reply } = setup();
    page.setContent('<p>hello world</p>', '/a');
    const ed = page.editor!;
    // Text starts at position 1, after the opening edge of the paragraph. "hello " fills 1 to 7,
    // so 7 to 12 selects "world", the label expected in the request.
    ed.commands.setTextSelection({ from: 7, to: 12 });
    click('[data-button="omlink"]');
    expect(requests).toEqual([{ mode: 'any', showLabelField: true, initialLabel: 'world' }]);
    reply({ eventID: 'e', ...choice });
    // Promise callbacks run before the next timer, so the link has been inserted once this wait
    // ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(ed.getHTML()).toContain(`<a href="${choice.link}">${text}</a>`);
  });

  it('a cancelled link request inserts nothing', async () => {
    const { page, reply } = setup();
    page.setContent('<p>hello</p>', '/a');
    click('[data-button="omlink"]');
    // The reply is needed: with the promise left pending, the note would stay unchanged whether or
    // not cancelling works.
    reply({ eventID: 'e', cancelled: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(page.editor!.getHTML()).toBe('<p>hello</p>');
  });

  it('sends Ctrl+S as a save only once the file is set', () => {
    const { page, sent } = setup();
    const press = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'S', ctrlKey: true, bubbles: true }));
    press();
    expect(sent.filter((m) => m.command === 'saveDocument')).toEqual([]);
    page.setContent('<p>x</p>', '/notes');
    press();
    expect(sent.filter((m) => m.command === 'saveDocument')).toEqual([{ command: 'saveDocument', filepath: '/notes' }]);
  });

  it('has nothing to save when the note could not be shown', () => {
    const failures: string[] = [];
    const { page } = setup({ showFailure: (m) => failures.push(m), getBase64Image: () => { throw new Error('broken'); } });
    // The slash in the address matters, because inlineImages returns early for a bare file name
    // and never asks for its data.
    page.setContent('<p><img src="/a/b.png"></p>', '/a');
    // Null differs from the empty string, which is the valid content of an empty file. A caller
    // that mixed them up could overwrite a note with nothing.
    expect(page.getContent()).toBeNull();
    expect(failures).toEqual(['broken']);
  });

  it('keeps the toolbar group names in their order', () => {
    setup().page.setContent('<p>x</p>', '/a');
    // The comparison covers the full list and its order, so adding, renaming or moving a group
    // means changing it here too.
    expect(Array.from(document.querySelectorAll<HTMLElement>('[data-group]')).map((g) => g.dataset.group)).toEqual([
      'todo', 'style', 'color', 'font', 'font2', 'fontname', 'fontsize', 'para', 'height', 'table', 'insert', 'view', 'help',
    ]);
  });
});

describe('pictures beside the note', () => {
  const SIGNED = 'http://127.0.0.1:9/omsigned/notes/pics/a.png?e=1&s=x';
  const opened: ReturnType<typeof createHtmlEditorPage>[] = [];
  beforeAll(() => {
    // The editor scrolls its selection into view; jsdom lays nothing out and has no rectangles of ranges.
    const range = Range.prototype as Partial<Pick<Range, 'getClientRects' | 'getBoundingClientRect'>>;
    // Fills the gap only where the method is missing. The change to the prototype is not undone
    // after the tests.
    if (typeof range.getClientRects !== 'function') range.getClientRects = () => [] as unknown as DOMRectList;
    if (typeof range.getBoundingClientRect !== 'function') range.getBoundingClientRect = () => new DOMRect();
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its pages, so no page is destroyed a second
    // time after the next test.
    for (const page of opened.splice(0)) page.editor?.destroy();
  });
  function open(html: string, request: HtmlEditorDeps['requestLocalImages']) {
    // "data:," is too short for inlineImages to use, so the pictures keep their written address
    // and the host request decides what is shown.
    const { page } = setup({ requestLocalImages: request, getBase64Image: () => 'data:,' });
    page.setContent(`<body>${html}</body>`, '/notes');
    opened.push(page);
    return page;
  }
  // ProseMirror adds separator images of its own beside inline nodes, which are not part of the
  // note. getAttribute gives the address as written, where the src property would resolve it
  // against the page.
  const shown = () => Array.from(document.querySelectorAll('#documentContent img:not(.ProseMirror-separator)')).map((i) => i.getAttribute('src'));
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('shows a relative picture through the host\'s address and saves its source as written', async () => {
    const request = vi.fn(async (sources: readonly string[]) => ({ [sources[0]]: SIGNED }));
    const page = open('<p>Boat <img src="pics/a.png" alt="the boat"></p>', request);
    await settle();
    expect(shown()).toEqual([SIGNED]);
    expect(document.querySelector('#documentContent img')!.getAttribute('alt')).toBe('the boat');
    // An edit while the host's address is on show must neither bring back the relative one on
    // screen nor carry the host's one into the saved text.
    page.editor!.commands.insertContentAt(1, 'A ');
    await settle();
    expect(shown()).toEqual([SIGNED]);
    const saved = page.getContent()!;
    expect(saved).toContain('<img src="pics/a.png" alt="the boat">');
    // "omsigned" occurs in SIGNED and nowhere in the note, so finding it would mean the display
    // address had leaked.
    expect(saved).not.toContain('omsigned');
    document.querySelector<HTMLElement>('[data-button="codeview"]')!.click();
    expect((document.getElementById('codeViewArea') as HTMLTextAreaElement).value).not.toContain('omsigned');
  });

  it('asks once for all the pictures of the note, and only for those the page cannot load', async () => {
    const request = vi.fn(async () => ({ 'pics/a.png': SIGNED }));
    open(
      '<p><img src="pics/a.png"><img src="pics/b.png"><img src="pics/a.png">' +
        '<img src="https://example.org/c.png"><img src="data:image/png;base64,AAAA"></p>',
      request,
    );
    await settle();
    // One call with one argument: the repeated a.png is listed once, in order of first appearance,
    // and the web and data addresses are left out.
    expect(request.mock.calls).toEqual([[['pics/a.png', 'pics/b.png']]]);
    // b.png was refused: it keeps its source, as does every address the page may load itself.
    expect(shown()).toEqual([SIGNED, 'pics/b.png', SIGNED, 'https://example.org/c.png', 'data:image/png;base64,AAAA']);
  });

  it.each([
    ['a host that fails', () => Promise.reject(new Error('gone'))],
    ['no host at hand', undefined],
  ])('shows the source as written with %s', async (_case, request) => {
    open('<p><img src="pics/a.png"></p>', request);
    await settle();
    expect(shown()).toEqual(['pics/a.png']);
  });
});
