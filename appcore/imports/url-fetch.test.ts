// The web build's road (no desktop host): the web view's own requests.
import { createLocalLocation, type LocalLocationFixture } from '../../tests/helpers/local-location';
import { recordingDeps } from '../entry-ops/test-support';
import { createImportActions } from './import-actions';

let fx: LocalLocationFixture;
beforeEach(async () => {
  fx = await createLocalLocation();
});
afterEach(() => fx.cleanup());

/**
 * Builds the actions over a request that is answered locally by `answer`. Each call is recorded
 * before it is answered, so a test can check the options sent as well as the result.
 */
function actions(answer: (url: string, init?: RequestInit) => Response) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetch = (async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return answer(url, init);
  }) as typeof globalThis.fetch;
  const rec = recordingDeps(fx.location, { fetch });
  return { ops: createImportActions(rec.io), calls };
}

describe('fetching without the desktop host', () => {
  it('fails a page that answers 404 with its status, and reads one that answers', async () => {
    const { ops } = actions((url) =>
      url.endsWith('/gone')
        ? new Response('', { status: 404, statusText: 'Not Found' })
        : new Response('page text'),
    );
    await expect(ops.fetchUrlText('https://example.com/gone')).rejects.toThrow('404 Not Found');
    expect(await ops.fetchUrlText('https://example.com/page')).toBe('page text');
  });

  // The bytes 1, 2, 3 are `AQID` in base64. The second row loses its parameter at the semicolon.
  // The third contains a comma and angle brackets, which do not fit the pattern for a media type,
  // so the general binary type takes its place.
  it.each([
    ['image/png', 'data:image/png;base64,AQID'],
    ['image/png; charset=x', 'data:image/png;base64,AQID'],
    ['text/html,<script>', 'data:application/octet-stream;base64,AQID'],
  ])('gives a picture of type %s as a data URL, without cookies', async (type, dataUrl) => {
    const { ops, calls } = actions(
      () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': type } }),
    );
    expect(await ops.fetchImageAsDataUrl('https://example.com/a.png')).toBe(dataUrl);
    expect(calls[0].init?.credentials).toBe('omit');
  });

  it('gives null for a picture that cannot be fetched', async () => {
    // The status makes `webBytes` throw, and the picture function turns that into null.
    const { ops } = actions(() => new Response('', { status: 500 }));
    expect(await ops.fetchImageAsDataUrl('https://example.com/a.png')).toBeNull();
  });

  it('runs no import: reading another location needs the host', async () => {
    const { ops } = actions(() => new Response(''));
    // The source file need not exist: without a host the jobs end as an empty list before anything
    // is read, and the empty list is what raises this error.
    await expect(ops.uploadFiles([fx.root + '/a.txt'], fx.root)).rejects.toThrow(
      'No file was imported',
    );
  });
});
