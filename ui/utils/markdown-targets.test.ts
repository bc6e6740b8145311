/*
 * Checks which references count as files beside a Markdown text, and which path each one resolves
 * to from a given folder and root.
 */
import { isRelativeReference, resolveRelativeReference } from './markdown-targets';

describe('references of a Markdown text to files beside it', () => {
  it.each([
    ['sub/notes.md', true],
    ['./a b.png', true],
    ['../up.md', true],
    ['https://example.org/x', false],
    ['mailto:a@b.c', false],
    ['data:image/png;base64,AA', false],
    ['#heading', false],
    ['/etc/passwd', false],
    ['//host/share', false],
    ['', false],
  ])('%s is relative: %s', (ref, relative) => {
    expect(isRelativeReference(ref)).toBe(relative);
  });

  // Columns are reference, folder, root, separator and result. For "../../etc/passwd" the folder
  // splits into three parts and the root into two: the first ".." leaves two, the second would go
  // below the root, so the result is undefined.
  it.each([
    ['sub/notes.md', '/data/trips', '/data', '/', '/data/trips/sub/notes.md'],
    ['./my%20photo.jpg?x=1#top', '/data/trips/', '/data', '/', '/data/trips/my photo.jpg'],
    ['../readme.md', '/data/trips', '/data', '/', '/data/readme.md'],
    ['../../etc/passwd', '/data/trips', '/data', '/', undefined],
    ['img\\a.png', 'C:\\Users\\me\\docs', 'C:\\Users\\me', '\\', 'C:\\Users\\me\\docs\\img\\a.png'],
    ['photos/a.jpg', 'album', '', '/', 'album/photos/a.jpg'],
    ['a.jpg', '', '', '/', 'a.jpg'],
    ['../a.jpg', '', '', '/', undefined],
  ])('%s from %s', (ref, folder, root, sep, expected) => {
    expect(resolveRelativeReference(ref, folder, root, sep)).toBe(expected);
  });
});
