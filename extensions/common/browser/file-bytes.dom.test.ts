/*
 * Checks the two ways loadFileBytes gets a file's bytes, a fetch by the page or a delivery from
 * the host, with a fake in place of each. The deps helper records messages to the host and keeps
 * the setContent that the code under test registers; deliver then calls it as the host would. The
 * success tests also check that the way not taken stayed unused.
 */
import { loadFileBytes, type FileBytesDeps } from './file-bytes';

function deps(file: string, encrypted = '', answer?: Response) {
  const sent: unknown[] = [];
  let setContent: ((c: unknown) => void) | undefined;
  const d: FileBytesDeps = {
    params: { file, encrypted },
    fetch: vi.fn(async () => answer ?? new Response(new Uint8Array([1, 2, 3]))),
    sendMessageToHost: (m) => sent.push(m),
    defineHostCalls: (calls) => {
      setContent = calls.setContent as (c: unknown) => void;
    },
  };
  return { d, sent, deliver: (c: unknown) => setContent?.(c) };
}

describe('loadFileBytes', () => {
  it('fetches an address the page may read', async () => {
    const { d, sent } = deps('http://127.0.0.1:1/omsigned/a%20b.pdf?e=1&s=x');
    expect(Array.from(await loadFileBytes(d))).toEqual([1, 2, 3]);
    expect(d.fetch).toHaveBeenCalledWith('http://127.0.0.1:1/omsigned/a%20b.pdf?e=1&s=x');
    expect(sent).toEqual([]);
  });

  it.each([
    ['an encrypted file', 'http://127.0.0.1:1/f.pdf', 'true'],
    ['a bare path', '/home/u/f.pdf', ''],
  ])('asks the host for the bytes of %s', async (_n, file, encrypted) => {
    const { d, sent, deliver } = deps(file, encrypted);
    const bytes = loadFileBytes(d);
    // The request has already gone out here, since loadFileBytes reaches bytesFromHost without
    // waiting for anything.
    await Promise.resolve();
    expect(sent).toEqual([{ command: 'loadDefaultBinaryContent' }]);
    deliver(new Uint8Array([9]));
    expect(Array.from(await bytes)).toEqual([9]);
    expect(d.fetch).not.toHaveBeenCalled();
  });

  it('fails with a message on a failed read or a delivery without bytes', async () => {
    await expect(loadFileBytes(deps('https://x/f', '', new Response('', { status: 404 })).d)).rejects.toThrow(/HTTP 404/);
    const { d, deliver } = deps('/f.pdf');
    const bytes = loadFileBytes(d);
    await Promise.resolve();
    // A string is none of the forms bytesOf takes (Uint8Array, ArrayBuffer, array of numbers), so
    // the promise rejects.
    deliver('text, not bytes');
    await expect(bytes).rejects.toThrow(/no content/);
  });
});
