/*
 * Fixes the exact token strings that file texts turn into, from plain words up to whole Markdown
 * and HTML samples. Text reaches the tokeniser either directly or through the Markdown or HTML
 * extraction that the file name selects, and the later groups test those extraction steps alone.
 * Expected values are order-sensitive, because tokens appear in order of first occurrence. A slow
 * reference tokeniser, run on generated text, backs up the hand-written cases.
 */
import { Lexer } from 'marked';
import { cjkBigrams, createTextIndex, extractTextContent } from './text-tokens';
import { decodeHtmlEntities, extractHTMLText, extractMarkdownText } from './text-tokens-markup';

describe('createTextIndex', () => {
  // Rows worth knowing before a change: one-unit words such as "I" are dropped, but "İ" stays
  // because its lower case is two units long. An emoji is a surrogate pair and so already reaches
  // the minimum of 2. In the last row U+FEFF splits the words, yet the sigma stays "σ" because the
  // whole text is lower-cased first; lower-casing "ΑΣ" alone would give the final form "ς".
  it.each([
    ['hello world hello', 'hello world'],
    ['apple apple banana apple', 'apple banana'],
    ['hello    world  test', 'hello world test'],
    ['  hello world  ', 'hello world'],
    ['hello', 'hello'],
    ['zebra apple banana apple zebra', 'zebra apple banana'],
    ['hello\tworld\ntest', 'hello world test'],
    ['', ''],
    ['I am a cat', 'am cat'],
    ['Hello, World.', 'hello, world.'],
    ['我喜欢标签', '我喜 喜欢 欢标 标签 我 喜 欢 标 签'],
    ['abc中文def', 'abc 中文 中 文 def'],
    ['a中', '中'],
    ['안녕하세요', '안녕하세요'],
    ['日本。東京', '日本 日 本 東京 東 京'],
    ['x\u00a0y\u3000zz\ufeffww\u2009vv', 'zz ww vv'],
    ['ΟΔΟΣ', 'οδος'],
    ['😀😀 a😀', '😀😀 a😀'],
    ['İ i', 'i\u0307'],
    ['ΑΣ\uFEFFΒ', 'ασ'],
  ])('%j gives %j', (text, tokens) => {
    expect(createTextIndex(text)).toBe(tokens);
  });

  it('gives the empty text for a missing value', () => {
    expect(createTextIndex(undefined)).toBe('');
    expect(createTextIndex(null)).toBe('');
  });

  it('keeps a word of 50 code units and drops one of 51', () => {
    expect(createTextIndex('a'.repeat(50))).toBe('a'.repeat(50));
    expect(createTextIndex('a'.repeat(51))).toBe('');
    // The length limit applies to each non-CJK run, not to the whole word: the 51 letters go while
    // the "中" beside them stays. The closing "中" adds nothing, since that token is already there.
    expect(createTextIndex('中' + 'b'.repeat(51) + ' ' + 'c'.repeat(50) + '中')).toBe(
      `中 ${'c'.repeat(50)}`,
    );
  });

  // A plain reading of the rules, to hold the single-pass tokeniser to.
  function referenceTokens(text: string): string {
    // The ranges are written out again rather than imported, so a wrong edit to the module's table
    // shows up as a difference. Without the g flag, test() keeps no position between calls.
    const cjk =
      /[\u2E80-\u2FFF\u3040-\u309F\u30A0-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFF66-\uFF9F]/;
    // A Set iterates in insertion order, which gives the same first-occurrence order the tokeniser
    // must produce.
    const out = new Set<string>();
    const words = text.toLowerCase().replace(/\s+/g, ' ').trim().split(' ');
    const plain = (w: string): void => {
      if (w.length >= 2 && w.length <= 50) out.add(w);
    };
    for (const word of words) {
      if (!cjk.test(word)) {
        plain(word);
        continue;
      }
      // Cuts a mixed word into alternating CJK and non-CJK runs, so "abc中文" becomes "abc" and
      // "中文". The pieces of a CJK run come from the module's own cjkBigrams, which is why that
      // function has a test of its own below.
      for (const run of word.match(
        /[\u2E80-\u2FFF\u3040-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFF66-\uFF9F]+|[^\u2E80-\u2FFF\u3040-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFF66-\uFF9F]+/g,
      ) ?? []) {
        if (!cjk.test(run)) plain(run);
        else cjkBigrams(run).forEach((p) => out.add(p));
      }
    }
    return [...out].join(' ');
  }

  it('agrees with a plain reading of the rules on varied text', () => {
    // The mix aims at the tokeniser's branches: case variants that must merge, letters with
    // special lower-casing, half-width Katakana that counts as CJK, Hangul that does not, and a
    // word one unit too long.
    const pieces = [
      'Hello',
      'hello',
      'WORLD.',
      'İstanbul',
      'ΟΔΟΣ',
      'x',
      '東京',
      'abc中文',
      'ｶﾀｶﾅ',
      '한국어',
      '😀ok',
      'a'.repeat(51),
      'Straße',
    ];
    const seps = [' ', '\n', '\t', '\u00a0', '\u3000', '  ', '\u2028'];
    let seed = 7;
    const random = (k: number): number => {
      // A fixed seed makes each run build the same texts, so a failure can be repeated. From 7 the
      // first step gives 1282168116, and that modulo 13 pieces is 8, which picks "ｶﾀｶﾅ".
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % k;
    };
    for (let round = 0; round < 50; round++) {
      let text = '';
      for (let w = 0; w < 40; w++) {
        text += pieces[random(pieces.length)];
        // About one time in three a second piece is glued on without a separator, which creates
        // new words: two "x" become "xx" and are then long enough to keep.
        if (random(3) === 0) text += pieces[random(pieces.length)];
        text += seps[random(seps.length)];
      }
      expect(createTextIndex(text)).toBe(referenceTokens(text));
    }
  });

  it('gives a lone CJK character as its own piece', () => {
    expect(cjkBigrams('中')).toEqual(['中']);
    expect(cjkBigrams('中文字')).toEqual(['中文', '文字', '中', '文', '字']);
  });
});

describe('extractTextContent', () => {
  // The extension is compared in lower case, so "NOTES.MD" is read as Markdown, while a name
  // without a dot is indexed as plain text with its tags left in. Tags turn into blanks, which is
  // why "foo", "bar" and "baz" stay separate words. A decoded "&" standing alone is too short to
  // be kept.
  it.each([
    ['document.txt', 'Hello World This is a test', 'hello world this is test'],
    ['document.txt', 'HELLO WORLD', 'hello world'],
    ['document.txt', '', ''],
    ['document.txt', 'test test test other test', 'test other'],
    [
      'document.html',
      '<p>Keep this</p><script>var x = 1;</script><p>Keep this too</p>',
      'keep this too',
    ],
    [
      'document.html',
      '<p>Keep this</p><style>body { color: red; }</style><p>Keep this too</p>',
      'keep this too',
    ],
    ['document.html', '<body><p>Tom &amp; Jerry cost &#36;5</p></body>', 'tom jerry cost $5'],
    ['document.html', '<p>Visible</p><!-- hidden comment --><p>Also visible</p>', 'visible also'],
    ['document.html', '<body><b>foo</b>bar<i>baz</i>qux</body>', 'foo bar baz qux'],
    ['page.htm', '<b>Bold</b>text', 'bold text'],
    ['page.mhtml', '<b>Bold</b>text', 'bold text'],
    ['mail.eml', '<b>Bold</b>text', 'bold text'],
    ['NOTES.MD', 'Some *plain* text', 'some plain text'],
    ['notes', '<b>Bold</b>', '<b>bold</b>'],
  ])('(%j, %j) gives %j', (name, text, tokens) => {
    expect(extractTextContent(name, text)).toBe(tokens);
  });

  it('gives the empty text without a name', () => {
    expect(extractTextContent('', 'words here')).toBe('');
    expect(extractTextContent(undefined, 'words here')).toBe('');
  });

  it('survives long runs of emphasis marks in HTML', () => {
    // Each run of marks is a single word of 10000 units, far over the limit of 50, so only the
    // middle paragraph leaves tokens.
    const html = `<body><p>${'*'.repeat(10000)}</p><p>real content here</p><p>${'_'.repeat(10000)}</p></body>`;
    expect(extractTextContent('document.html', html)).toBe('real content here');
  });

  it('drops Markdown marks and keeps the words of a paragraph', () => {
    const tokens = extractTextContent(
      'doc.md',
      '# Heading\n\nSome plain paragraph text here.',
    ).split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['plain', 'paragraph', 'text', 'here']));
    expect(tokens.some((t) => t.includes('#') || t.includes('.'))).toBe(false);
  });

  // Readers see the words of bold, emphasis, strike-through and link texts: searching for them must find the file.
  it.each([
    ['Some **bold** text', 'some bold text'],
    ['An *emphasised* word and _another_', 'an emphasised word and another'],
    ['See [the manual](https://example.com/m) now', 'see the manual now'],
    ['**[nested *deep* link](./a.md)**', 'nested deep link'],
    ['Old ~~gone~~ text', 'old gone text'],
    ['Code `hidden` and ![alt words](./i.png) <span>x</span>', 'code and'],
  ])('Markdown %j gives %j', (md, tokens) => {
    // In the last row the "x" between the span tags is ordinary text to the lexer; it is missing
    // from the result only because it is one unit long.
    expect(extractTextContent('doc.md', md)).toBe(tokens);
  });

  it('tokenises a Markdown sample', () => {
    const md = [
      '---',
      'title: Trip',
      '---',
      '# Travel **Plans**',
      '',
      '- Visit [Kyoto](https://example.org/kyoto) in spring',
      '- Book the hotel, then *relax*.',
      '',
      '```js',
      'code()',
      '```',
    ].join('\n');
    const tokens = extractTextContent('trip.md', md).split(' ');
    expect(tokens).toEqual(
      expect.arrayContaining(['travel', 'plans', 'visit', 'kyoto', 'spring', 'hotel', 'relax']),
    );
    // Only the child tokens of a link are collected, so its address never reaches the index.
    expect(tokens).not.toContain('https');
  });

  it('tokenises an HTML sample', () => {
    const html = [
      '<!DOCTYPE html><html><head><title>Head title</title><style>p{color:red}</style></head>',
      '<body class="x"><h1>Annual&nbsp;Report</h1><p>Revenue &gt; costs &#x263A; caf&#233;</p>',
      '<script type="text/javascript">var hidden = 1;</script><p>Done</p></body></html>',
    ].join('\n');
    // The decoded ">" and "☺" are one unit each and fall away, the non-breaking space parts
    // "annual" from "report", and "&#233;" joins its word as "café".
    expect(extractTextContent('report.html', html)).toBe(
      'head title annual report revenue costs café done',
    );
  });

  it('tokenises a vCard sample as plain text', () => {
    const vcf = 'BEGIN:VCARD\nVERSION:4.0\nFN:Jane Doe\nEMAIL:jane@example.com\nEND:VCARD';
    // ".vcf" belongs to neither extension set, so the text is split at white space alone and keeps
    // its colons and dots.
    expect(extractTextContent('jane.vcf', vcf)).toBe(
      'begin:vcard version:4.0 fn:jane doe email:jane@example.com end:vcard',
    );
  });

  // String.fromCodePoint throws on these; one bad reference must not cost the whole file its tokens.
  it.each(['&#99999999;', '&#x110000;', '&#99999999999999999999999;', '&#xD800;'])(
    'keeps the tokens of an HTML file holding %j',
    (ref) => {
      // U+FFFD is a single code unit, so the stand-alone replacement character is dropped as too
      // short and the words around it remain.
      expect(extractTextContent('page.html', `<p>Alpha ${ref} Beta</p>`)).toBe('alpha beta');
      expect(decodeHtmlEntities(ref)).toBe('\uFFFD');
    },
  );
});

describe('decodeHtmlEntities', () => {
  // "&amp;lt;" must stop at "&lt;", because decoded output is not scanned again. Names and the "x"
  // prefix are case-sensitive, the semicolon is required, and names outside the map stay as
  // written.
  it.each([
    ['&amp;lt;', '&lt;'],
    ['&#x41;', 'A'],
    ['&#X41;', '&#X41;'],
    ['&AMP;', '&AMP;'],
    ['a&nbsp;b', 'a b'],
    ['&quot;q&quot; &apos;s&apos; &lt;&gt;', '"q" \'s\' <>'],
    ['&amp', '&amp'],
    ['&copy;', '&copy;'],
    ['&#128512;', '😀'],
    ['no references', 'no references'],
  ])('%j gives %j', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });
});

describe('extractHTMLText', () => {
  // An unclosed script is not removed as a block; only its tags become blanks, so its words stay.
  // In "1 < 2 and 3 > 2" the stretch from "<" to ">" counts as a tag, which leaves "1 2", whereas
  // an empty "<>" is kept. The line feed from "&#10;" becomes a blank because white space is
  // collapsed after decoding.
  it.each([
    ['<scripts>x</script>after', 'after'],
    ['<script>never closed <b>kept</b>', 'never closed kept'],
    ['<script>a</style>b', 'b'],
    ['a <!-- open comment b', 'a <!-- open comment b'],
    ['1 < 2 and 3 > 2', '1 2'],
    ['x <> y', 'x <> y'],
    ['a&#10;b', 'a b'],
  ])('%j gives %j', (html, text) => {
    expect(extractHTMLText(html)).toBe(text);
  });
});

describe('extractMarkdownText', () => {
  it('falls back to plain replacements when the lexer fails', () => {
    // lexInline is a static method on the Lexer class that the markup module also uses, so
    // replacing it here reaches extractMarkdownText. It must be restored even on failure, or later
    // Markdown tests would run the fallback.
    const spy = vi.spyOn(Lexer, 'lexInline').mockImplementation(() => {
      throw new Error('boom');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The fallback's order matters here: images go before links, since the link rule would
      // otherwise turn "![img](x.png)" into "!img" and let the alternative text through.
      const md = '# Title\n```\ncode\n```\n`span` ![img](x.png) [link text](y.md) **bold**';
      expect(extractMarkdownText(md)).toBe('Title link text bold');
      expect(warn).toHaveBeenCalledWith('Error extracting markdown text:', 'boom');
    } finally {
      spy.mockRestore();
      warn.mockRestore();
    }
  });

  it('reads only the first 2 MiB of Markdown', () => {
    // 524288 repeats of 4 characters fill exactly 2097152, the lexer limit, so "tail" begins at
    // the first position that is cut off.
    const md = `${'abc '.repeat(524288)}tail`;
    expect(md.length).toBeGreaterThan(2097152);
    expect(extractTextContent('big.md', md)).toBe('abc');
  });
});
