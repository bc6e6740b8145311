/*
 * Checks front matter in two tables: how a text is split, and what a file looks like after it is
 * read and written back. The second table runs readMarkdownDocument and writeMarkdownDocument
 * together, so a row can fail through either.
 */
import { readMarkdownDocument, splitFrontmatter, writeMarkdownDocument } from './frontmatter';

describe('splitting off the front matter', () => {
  // Each row gives the text, the expected front matter and the expected body. Four dashes do not
  // close a block: in that row the closing line is found at index 10, and the character at 14 is
  // another dash, so the whole text stays body. A blank at that place is accepted but stays in the
  // body.
  it.each([
    ['an empty text', '', null, ''],
    ['four lines', '---\nkey: value\n---\ntext', 'key: value', 'text'],
    ['four lines with CR LF', '---\r\nkey: value\r\n---\r\ntext\r\nmore', 'key: value', 'text\nmore'],
    ['old Mac line ends', '---\rkey: value\r---\rtext', 'key: value', 'text'],
    ['dashes closed at once', '---\n---\ntext', null, '---\n---\ntext'],
    ['a block closed by four dashes', '---\nkey: v\n----\ntext', null, '---\nkey: v\n----\ntext'],
    ['a mark and no front matter', '\uFEFF# Title\r\ntext', null, '# Title\r\ntext'],
    ['a mark before the front matter', '\uFEFF---\na: 1\n---\nb', 'a: 1', 'b'],
    ['an empty block', '---\n\n---\ntext', null, 'text'],
    ['a blank after the closing dashes', '---\na: 1\n--- \ntext', 'a: 1', ' \ntext'],
    ['only the dashes', '---', null, '---'],
    ['no closing dashes', '---\na: 1\ntext', null, '---\na: 1\ntext'],
    ['a closing line at the end', '---\na: 1\n---', 'a: 1', ''],
  ])('%s', (_what, text, frontmatter, body) => {
    expect(splitFrontmatter(text)).toEqual({ frontmatter, body });
  });
});

describe('saving a Markdown file around its front matter', () => {
  // Each row gives the file, the edited front matter, the edited body and the saved file. A null
  // body means it was left alone, so the raw text is written back; any other body takes the file's
  // line end, which turns "new\nline\n" into "new\r\nline\r\n" in the first row.
  it.each([
    ['CR LF kept when only the body changed', '---\r\ntitle: A\r\n---\r\nold\r\n', 'title: A', 'new\nline\n', '---\r\ntitle: A\r\n---\r\nnew\r\nline\r\n'],
    ['CR LF kept when the front matter changed', '---\r\ntitle: A\r\n---\r\nold\r\n', 'title: B', null, '---\r\ntitle: B\r\n---\r\nold\r\n'],
    ['an empty block kept', '---\n\n---\nold\n', '', 'new\n', '---\n\n---\nnew\n'],
    ['a block closed at once kept', '---\n---\nold\n', '', 'new\n', '---\n---\nnew\n'],
    ['the block as written when left alone', '---\n  a:   1  \n---\nold', 'a:   1', 'new', '---\n  a:   1  \n---\nnew'],
    ['the body as written when left alone', '---\na: 1\n---\n*  odd   list*\r\n', 'a: 2', null, '---\na: 2\n---\n*  odd   list*\r\n'],
    ['the byte-order mark', '\uFEFF---\na: 1\n---\nx', 'a: 1', 'y\n', '\uFEFF---\na: 1\n---\ny\n'],
    ['a front matter added', 'text\r\n', 'title: New', null, '---\r\ntitle: New\r\n---\r\ntext\r\n'],
    ['a cleared front matter dropped', '---\na: 1\n---\ntext', '', null, 'text'],
    ['a file without front matter in CR LF', '# T\r\n\r\nx\r\n', null, '# T\n\ny\n', '# T\r\n\r\ny\r\n'],
  ])('%s', (_what, text, frontmatter, body, saved) => {
    expect(writeMarkdownDocument(readMarkdownDocument(text), frontmatter, body)).toBe(saved);
  });

  it('shows the editor the body with LF line ends and the front matter trimmed', () => {
    // Only the listed fields are compared; the raw block and raw body are left to the saving
    // table.
    expect(readMarkdownDocument('---\r\n title: A \r\n---\r\na\r\nb')).toMatchObject({
      frontmatter: 'title: A',
      body: 'a\nb',
      eol: '\r\n',
    });
  });
});
