/*
 * Runs the file view host against a fake page and files on disk, and checks what the page
 * receives, what is written and what the user is told. A test usually sends a command through
 * handleMessage; the host posts to the page's target, which records the post and answers
 * getContent by passing a hostCallResult back to the host. The tests then compare the recorded
 * posts, the notices, the callbacks and the file. The location fixture is made before each test
 * and cleaned up after it.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  HOST_CALL_TYPE,
  type ExtensionHostCall,
  type ExtensionMessage,
  type OutgoingExtensionMessage,
} from '@extensions/common/protocol/types';
import { createLocalLocation, makeLocalLocation, type LocalLocationFixture } from '../../tests/helpers/local-location';
import { createFileViewHost, type FileViewHost, type FileViewHostDeps } from './file-view-host';

const EXT = 'http://127.0.0.1:47601';
const EVENT = 'aaaabbbbccccddddeeeeffff00001111';

/** A page in a frame: records what the host posts and answers `getContent` like an editor. */
function fakePage(getText: () => string | Error | null | undefined) {
  const posted: { message: unknown; origin: string }[] = [];
  // Stays undefined until attach runs. A reply sent before that would be dropped, and the waiting
  // call would end only by its timeout.
  let host: FileViewHost | undefined;
  const target = {
    postMessage(message: unknown, origin: string) {
      posted.push({ message, origin });
      const call = message as ExtensionHostCall;
      // Only requestPage sends a callId. Calls made with callPage, such as setContent, are
      // recorded and get no answer.
      if (call.type === HOST_CALL_TYPE && call.name === 'getContent' && call.callId) {
        // An Error becomes an error reply, which rejects the host's request. Null and undefined
        // travel as ordinary results, and the host has to refuse them itself.
        const text = getText();
        const reply: ExtensionMessage =
          text instanceof Error
            ? { command: 'hostCallResult', eventID: call.eventID, callId: call.callId, error: text.message }
            : { command: 'hostCallResult', eventID: call.eventID, callId: call.callId, result: text };
        // The reply arrives in a later task, as a message from a frame would. The host stores the
        // callId before it posts, so the answer finds its pending call.
        setTimeout(() => void host?.handleMessage(reply), 0);
      }
    },
  };
  return {
    posted,
    target,
    attach: (h: FileViewHost) => (host = h),
    calls: (name: string) =>
      posted.map((p) => p.message as ExtensionHostCall).filter((m) => m.type === HOST_CALL_TYPE && m.name === name),
  };
}

describe('the file view host with a page and a real local file', () => {
  let fx: LocalLocationFixture;
  beforeEach(async () => {
    fx = await createLocalLocation();
  });
  afterEach(async () => {
    await fx.cleanup();
  });

  // The entries of more are spread last, so a test can replace a default such as the location or
  // add an optional dependency such as signPicture.
  function setup(fileName: string, pageText: () => string | Error | null | undefined, more: Partial<FileViewHostDeps> = {}) {
    const page = fakePage(pageText);
    const notices: { text: string; type: string }[] = [];
    const saved = vi.fn();
    const filePath = path.join(fx.root, fileName);
    const host = createFileViewHost({
      eventID: EVENT,
      extensionOrigin: EXT,
      getFrameWindow: () => page.target,
      file: { path: filePath, name: fileName },
      location: fx.location,
      isViewMode: () => false,
      theme: () => 'dark',
      onEditRequest: vi.fn(),
      onContentChanged: vi.fn(),
      onSaved: saved,
      openLink: vi.fn(),
      notify: (text, type) => notices.push({ text, type }),
      // Gives the key followed by its values, for example core:nothingToSave {"name":"note.txt"},
      // so a test can recognise a notice by how its text starts.
      t: (key, values) => `${key}${values ? ' ' + JSON.stringify(values) : ''}`,
      callTimeoutMs: 2000,
      ...more,
    });
    // The host reaches the page through getFrameWindow and the page answers through the host, so
    // one of the two links can be made only after both exist.
    page.attach(host);
    return { page, host, notices, saved, filePath };
  }

  // The eventID is set last and matches the host unless a test passes another one, which makes the
  // message a foreign page's.
  const msg = (m: OutgoingExtensionMessage, eventID = EVENT) => ({ ...m, eventID }) as ExtensionMessage;

  it('delivers the text with the folder, view mode and theme, posted to the extension origin only', async () => {
    // The percent sign matters: deliverText asks for "50%25 off [tag].txt", and the one decoding
    // in the location turns that back into the name on disk.
    const { page, host, filePath } = setup('50% off [tag].txt', () => '');
    await writeFile(filePath, 'hello <b>world</b>');
    await host.handleMessage(msg({ command: 'loadDefaultTextContent' }));
    expect(page.calls('setContent').map((c) => c.args)).toEqual([['hello <b>world</b>', fx.root, false, 'dark']]);
    // This check would also pass on an empty list; the line above has already shown that something
    // was posted.
    expect(page.posted.every((p) => p.origin === EXT)).toBe(true);
  });

  it('delivers the bytes for a binary request', async () => {
    const { page, host, filePath } = setup('b.bin', () => '');
    // The byte 255 cannot occur in UTF-8, so a detour through text would change the content and
    // fail the comparison.
    await writeFile(filePath, Buffer.from([0, 1, 2, 255]));
    await host.handleMessage(msg({ command: 'loadDefaultBinaryContent' }));
    const [call] = page.calls('setContent');
    expect(Array.from(call.args[0] as Uint8Array)).toEqual([0, 1, 2, 255]);
  });

  it('writes what the page gives on save, and only that', async () => {
    // Eight characters and a line break make 9 bytes, the size that onSaved must report below.
    const { host, filePath, saved, notices } = setup('note.txt', () => 'new text\n');
    await writeFile(filePath, 'old text');
    await host.handleMessage(msg({ command: 'saveDocument' }));
    expect(await readFile(filePath, 'utf8')).toBe('new text\n');
    expect(saved).toHaveBeenCalledTimes(1);
    // The listing learns the new size from the save itself, as no watcher follows a bucket.
    expect(saved).toHaveBeenCalledWith(expect.objectContaining({ size: 9, lmdt: expect.any(Number) }));
    expect(notices.at(-1)?.type).toBe('default');
  });

  // A page error rejects the getContent request, while null and undefined arrive as results that
  // are not strings, hence the two keys. An empty string would pass as text and be written.
  it.each([
    ['the page fails', () => new Error('the file could not be read'), 'core:editorCannotSave'],
    ['the page has nothing valid to save', () => null, 'core:nothingToSave'],
    ['the page gives no text', () => undefined, 'core:nothingToSave'],
  ])('writes nothing and tells the user when %s', async (_what, answer, key) => {
    const { host, filePath, saved, notices } = setup('note.txt', answer);
    await writeFile(filePath, 'old text');
    // Called directly because the saveDocument command drops the boolean that tells success from
    // failure.
    expect(await host.saveDocument()).toBe(false);
    expect(await readFile(filePath, 'utf8')).toBe('old text');
    expect(saved).not.toHaveBeenCalled();
    expect(notices.at(-1)?.type).toBe('error');
    expect(notices.at(-1)?.text.startsWith(key)).toBe(true);
  });

  it('reports a refused write on a read-only location instead of claiming success', async () => {
    const readOnly = makeLocalLocation(fx.root, { isReadOnly: true });
    const { host, filePath, saved, notices } = setup('note.txt', () => 'new', { location: readOnly });
    // Written with Node's own function, not through the location, which is read-only here. The
    // page does supply text, so the failure comes from the location's write.
    await writeFile(filePath, 'old');
    expect(await host.saveDocument()).toBe(false);
    expect(await readFile(filePath, 'utf8')).toBe('old');
    expect(saved).not.toHaveBeenCalled();
    expect(notices.at(-1)).toMatchObject({ type: 'error' });
  });

  it('ignores a message of another page', async () => {
    const { page, host, filePath } = setup('note.txt', () => 'x');
    await writeFile(filePath, 'old');
    await host.handleMessage(msg({ command: 'loadDefaultTextContent' }, 'another-event'));
    await host.handleMessage(msg({ command: 'saveDocument' }, 'another-event'));
    // A save starts by posting getContent, so an empty list shows that neither command got past
    // the eventID check.
    expect(page.posted).toEqual([]);
    expect(await readFile(filePath, 'utf8')).toBe('old');
  });

  it('opens allowed links and refuses script links', async () => {
    const openLink = vi.fn();
    const { host, notices } = setup('note.txt', () => '', { openLink });
    await host.handleMessage(msg({ command: 'openLinkExternally', link: 'javascript:alert(1)' }));
    expect(openLink).not.toHaveBeenCalled();
    expect(notices.at(-1)?.type).toBe('warning');
    // A relative link is resolved against the folder of the opened file, here the root of the
    // fixture.
    await host.handleMessage(msg({ command: 'openLinkExternally', link: 'other.txt' }));
    expect(openLink).toHaveBeenCalledWith({ kind: 'entry', path: path.join(fx.root, 'other.txt') });
  });

  it('stores only image thumbnails', async () => {
    const saveThumbnail = vi.fn(async () => {});
    const { host } = setup('pic.png', () => '', { saveThumbnail });
    // The content begins with the JPEG signature, because the bytes have to fit the type named in
    // the data URL.
    const jpeg = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0]).toString('base64');
    await host.handleMessage(msg({ command: 'thumbnailGenerated', content: 'data:text/html;base64,PHNjcmlwdD4=' }));
    expect(saveThumbnail).not.toHaveBeenCalled();
    await host.handleMessage(msg({ command: 'thumbnailGenerated', content: jpeg }));
    expect(saveThumbnail).toHaveBeenCalledTimes(1);
  });

  it('answers one file-picker request at a time with one reply', async () => {
    // Takes the resolver of the picker's promise, so the picker stays open until the test calls
    // choose.
    let choose: (choice: { link: string }) => void = () => {};
    const openFilePicker = vi.fn(() => new Promise<{ link: string }>((resolve) => (choose = resolve)));
    const { page, host } = setup('note.html', () => '', { openFilePicker });
    // Not awaited, since it cannot finish before choose is called. The host marks the picker as
    // open and calls it synchronously, so the next request already finds it open.
    const first = host.handleMessage(msg({ command: 'requestFilePicker', options: { mode: 'any' } }));
    // Returns at once and posts nothing; a reply of its own would show up as a second entry in
    // posted.
    await host.handleMessage(msg({ command: 'requestFilePicker', options: { mode: 'any' } }));
    choose({ link: 'om://?omlid=l1&omepath=a.txt' });
    await first;
    expect(openFilePicker).toHaveBeenCalledTimes(1);
    expect(page.posted).toEqual([{ message: { eventID: EVENT, link: 'om://?omlid=l1&omepath=a.txt' }, origin: EXT }]);
  });

  it('answers a file-picker request as cancelled without a picker', async () => {
    const { page, host } = setup('note.html', () => '');
    // With no openFilePicker there is no choice, and the host answers just as when the user picks
    // nothing. The page gets a reply in both cases.
    await host.handleMessage(msg({ command: 'requestFilePicker', options: { mode: 'any' } }));
    expect(page.posted).toEqual([{ message: { eventID: EVENT, cancelled: true }, origin: EXT }]);
  });
  it('answers a picture request with addresses for pictures below the file only, to its frame', async () => {
    const signPicture = vi.fn(async (p: string) => `${EXT}/omsigned${p}?s=1`);
    const { page, host } = setup('clips/note.html', () => '', { signPicture });
    // Of the five sources, the repeated one is merged and three are refused: one leaves the
    // folder, one is no picture and one is a web address. That leaves a single path to sign.
    const sources = ['pics/a.png', '../outside.png', 'pics/a.png', 'notes.txt', 'https://example.com/b.png'];
    await host.handleMessage(msg({ command: 'requestLocalImages', requestId: '7', sources }));
    const picture = path.join(fx.root, 'clips', 'pics', 'a.png');
    expect(signPicture.mock.calls).toEqual([[picture]]);
    // The address is keyed by the source as the page wrote it, not by the resolved path, so the
    // page can match it to its picture.
    expect(page.posted).toEqual([
      {
        message: { type: 'omLocalImages', eventID: EVENT, requestId: '7', images: { 'pics/a.png': `${EXT}/omsigned${picture}?s=1` } },
        origin: EXT,
      },
    ]);
  });

  // A failing signer is caught for each picture separately, so the reply is still posted, with
  // whatever addresses were obtained. Here that is an empty map in all three cases.
  it.each([
    ['no signer', undefined],
    ['a signer that fails', vi.fn(async () => Promise.reject(new Error('no key')))],
    ['a signer with no address', vi.fn(async () => undefined)],
  ])('answers with no addresses given %s, so the page stops waiting', async (_what, signPicture) => {
    const { page, host } = setup('note.html', () => '', { signPicture });
    await host.handleMessage(msg({ command: 'requestLocalImages', requestId: '1', sources: ['a.png'] }));
    expect(page.posted).toEqual([{ message: { type: 'omLocalImages', eventID: EVENT, requestId: '1', images: {} }, origin: EXT }]);
  });

  it('signs nothing for a picture request of another page', async () => {
    const signPicture = vi.fn(async () => 'x');
    const { page, host } = setup('note.html', () => '', { signPicture });
    await host.handleMessage(msg({ command: 'requestLocalImages', requestId: '1', sources: ['a.png'] }, 'another'));
    expect(signPicture).not.toHaveBeenCalled();
    expect(page.posted).toEqual([]);
  });
});
