/*
 * Checks which sources of a picture resolve to a path below the folder of the note, and with what
 * reason the others are refused. The first two tables keep one note path and the "/" separator and
 * vary only the source. The last one varies the file path and separator too, for Windows, bucket
 * and disk root folders.
 */
import { localPicturePath } from './local-pictures';

/**
 * Everything up to the last "/" is the folder, so accepted paths in the first table begin with
 * "/home/u/clips/".
 */
const NOTE = '/home/u/clips/note.html';

describe('pictures a document may load from beside its file', () => {
  // The query and fragment are cut before decoding, and decoding comes before the split into
  // steps: "pics%2Fnested%2Fc.svg" becomes three steps, while "100%25.png" is decoded once, to
  // "100%.png". In "pics/../pics/b.jpg" the ".." takes back the first "pics".
  it.each([
    ['pics/a.png', '/home/u/clips/pics/a.png'],
    ['./pics/a.PNG', '/home/u/clips/pics/a.PNG'],
    ['/pics/a.png', '/home/u/clips/pics/a.png'],
    ['pics/../pics/b.jpg', '/home/u/clips/pics/b.jpg'],
    ['my%20picture.webp', '/home/u/clips/my picture.webp'],
    ['my picture.gif', '/home/u/clips/my picture.gif'],
    ['pics%2Fnested%2Fc.svg', '/home/u/clips/pics/nested/c.svg'],
    ['100%25.png', '/home/u/clips/100%.png'],
    ['pics/a.png?v=2#top', '/home/u/clips/pics/a.png'],
    ['  pics/a.avif ', '/home/u/clips/pics/a.avif'],
  ])('%s is %s', (source, path) => {
    expect(localPicturePath(source, NOTE, '/')).toEqual({ ok: true, path });
  });

  // The reason shows which check stopped the source. "C:/Users/u/a.png" already looks like a
  // scheme as written, but "c%3A/Users/u/a.png" does so only once decoded, so the later absolute
  // path check catches it. "/%2Fetc/a.png" decodes to "//etc/a.png"; dropping one leading "/"
  // still leaves an absolute path.
  it.each([
    ['../outside.png', 'above the folder of the file'],
    ['pics/../../outside.png', 'above the folder of the file'],
    ['%2e%2e/outside.png', 'above the folder of the file'],
    ['..%2Foutside.png', 'above the folder of the file'],
    ['..\\outside.png', 'above the folder of the file'],
    ['//etc/a.png', 'an absolute path'],
    ['/%2Fetc/a.png', 'an absolute path'],
    ['\\\\server\\share\\a.png', 'an absolute path'],
    ['C:/Users/u/a.png', 'not a relative address'],
    ['c%3A/Users/u/a.png', 'an absolute path'],
    ['file:///etc/a.png', 'not a relative address'],
    ['https://example.com/a.png', 'not a relative address'],
    ['data:image/png;base64,AAAA', 'not a relative address'],
    ['pics/notes.txt', 'not a picture'],
    ['pics/a.png.html', 'not a picture'],
    ['secrets', 'not a picture'],
    ['./', 'no file named'],
    ['a%00.png', 'a control character in the name'],
    ['a%E0%A4%A.png', 'a malformed escape'],
    ['', 'no source given'],
  ])('%s is refused: %s', (source, reason) => {
    // The match is exact, so reordering the checks can fail a row even though the source is still
    // refused.
    expect(localPicturePath(source, NOTE, '/')).toEqual({ ok: false, reason });
  });

  it('refuses what is no text', () => {
    // Only the refusal is pinned here; the wording of the reason may change.
    expect(localPicturePath({ src: 'a.png' }, NOTE, '/')).toMatchObject({ ok: false });
  });

  // "pics/a.png:hidden.png" ends in a picture ending, so only the colon check refuses it, and only
  // with the "\" separator. "shot 12:30.png" passes with "/", since the space before its colon
  // keeps it from reading as a scheme. A file path without a separator gives an empty folder, so
  // "a.png" stays "a.png".
  it.each([
    ['a Windows folder', 'C:\\Users\\u\\note.html', '\\', 'pics/a.png', { ok: true, path: 'C:\\Users\\u\\pics\\a.png' }],
    ['a stream on Windows', 'C:\\Users\\u\\note.html', '\\', 'pics/a.png:hidden.png', { ok: false, reason: 'a colon in the path' }],
    ['a colon in a name elsewhere', NOTE, '/', 'shot 12:30.png', { ok: true, path: '/home/u/clips/shot 12:30.png' }],
    ['a bucket folder', 'clips/note.html', '/', 'pics/a.png', { ok: true, path: 'clips/pics/a.png' }],
    ['the top of a bucket', 'note.html', '/', 'a.png', { ok: true, path: 'a.png' }],
    ['above the top of a bucket', 'note.html', '/', '../a.png', { ok: false, reason: 'above the folder of the file' }],
    ['the top of a disk', '/note.html', '/', 'a.png', { ok: true, path: '/a.png' }],
  ])('in %s', (_where, file, sep, source, result) => {
    expect(localPicturePath(source, file, sep)).toEqual(result);
  });
});
