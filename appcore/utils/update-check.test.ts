/*
 * Pins the update check: which manifest name a platform gets, how the manifest is fetched and
 * validated, and how two versions compare. Fetch, version, platform and time-out are passed in, so
 * no request leaves the machine. The failures are told apart by message: a refused address, a bad
 * answer, a network failure and a time-out each read differently.
 */
import { checkForUpdate, isNewerVersion, updateManifestName, type UpdatePlatform } from './update-check';

/**
 * All flags are off, so a row turns on just what it is about.
 */
const none: UpdatePlatform = { isWeb: false, isNativeIOS: false, isNativeAndroid: false, isWin: false, isMacLike: false, isLinux: false, isAndroid: false };

function fakeFetch(body: string, init: ResponseInit = {}) {
  // Builds a new Response for each call, since a body can be read only once.
  return vi.fn(async () => new Response(body, init));
}

describe('update check', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // The first row sets two flags: web wins over Windows. Without an arch, Linux falls back to x64
  // while the Mac name carries no arch at all.
  it.each<[Partial<UpdatePlatform>, string]>([
    [{ isWeb: true, isWin: true }, 'ombrel-pro-web.json'],
    [{ isNativeIOS: true }, 'ombrel-pro-ios.json'],
    [{ isNativeAndroid: true }, 'ombrel-pro-android.json'],
    [{ isWin: true, arch: 'arm64' }, 'ombrel-pro-win-arm64.json'],
    [{ isWin: true, arch: 'x64' }, 'ombrel-pro-win-x64.json'],
    [{ isMacLike: true, arch: 'arm64' }, 'ombrel-pro-mac-arm64.json'],
    [{ isMacLike: true }, 'ombrel-pro-mac.json'],
    [{ isLinux: true, arch: 'arm64' }, 'ombrel-pro-linux-arm64.json'],
    [{ isLinux: true }, 'ombrel-pro-linux-x64.json'],
    [{ isAndroid: true }, 'ombrel-pro-android.json'],
    [{}, 'ombrel.json'],
  ])('manifest for %o is %s', (flags, name) => expect(updateManifestName({ ...none, ...flags })).toBe(name));

  const deps = { baseUrl: 'https://u.example/', version: '1.2.3', platform: { ...none, isLinux: true }, timeoutMs: 10000 };

  it('fetches the manifest with the running version and gives its appVersion', async () => {
    // The charset parameter must not make the JSON type unrecognised.
    const fetch = fakeFetch('{"appVersion":"2.0.0"}', { headers: { 'content-type': 'application/json; charset=utf-8' } });
    await expect(checkForUpdate(undefined, { ...deps, fetch })).resolves.toBe('2.0.0');
    expect(fetch).toHaveBeenCalledWith('https://u.example/ombrel-pro-linux-x64.json?cv=1.2.3', expect.anything());
  });

  it.each<[string, string]>([
    ['http://u.example/', 'Update URL must use https:// — refusing to fetch'],
    ['', 'No update address is configured'],
  ])('refuses the base address "%s" before any request', async (baseUrl, message) => {
    const fetch = fakeFetch('{}');
    await expect(checkForUpdate(undefined, { ...deps, baseUrl, fetch })).rejects.toThrow(message);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The first body is valid JSON, so the content type alone causes the refusal. A Response made
  // from a string is text/plain by default, so the 503 row also expects the status to be reported
  // ahead of the type.
  it.each<[string, string, ResponseInit, string]>([
    ['text/plain', '{"appVersion":"2"}', { headers: { 'content-type': 'text/plain' } }, 'Unexpected Content-Type for update metadata: text/plain'],
    ['a failing status', 'x', { status: 503, statusText: 'Busy' }, 'HTTP 503 Busy'],
    ['an empty version', '{"appVersion":""}', { headers: { 'content-type': 'application/json' } }, 'Could not validate update data'],
  ])('rejects %s', async (_name, body, init, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(checkForUpdate(undefined, { ...deps, fetch: fakeFetch(body, init) })).rejects.toThrow(message);
  });

  it('parses a manifest served without a content type', async () => {
    const fetch = vi.fn(async () => {
      const r = new Response('{"appVersion":"3.1"}');
      // The constructor adds a text/plain type to a string body, so it has to be removed by hand.
      r.headers.delete('content-type');
      return r;
    });
    await expect(checkForUpdate(undefined, { ...deps, fetch })).resolves.toBe('3.1');
  });

  it('rejects with the abort error when aborted, and on a network failure', async () => {
    const controller = new AbortController();
    // Aborted before the call starts; the caller's own abort is expected as an AbortError, unlike
    // a time-out.
    controller.abort();
    await expect(checkForUpdate(controller.signal, { ...deps, fetch: fakeFetch('{}') })).rejects.toMatchObject({ name: 'AbortError', message: 'Aborted' });
    const failing = vi.fn(async () => {
      throw new TypeError('fetch failed');
    });
    await expect(checkForUpdate(undefined, { ...deps, fetch: failing })).rejects.toThrow('Network error while checking for new version');
  });

  it('gives up after the time-out', async () => {
    // Never answers; it settles only when the signal it was given aborts, and that rejection must
    // surface as the time-out message.
    const hanging = vi.fn(
      (_u: unknown, init?: RequestInit) =>
        new Promise<Response>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    await expect(checkForUpdate(undefined, { ...deps, timeoutMs: 20, fetch: hanging as unknown as typeof fetch })).rejects.toThrow(
      'Timeout while checking for new version',
    );
  });
});

describe('comparing versions', () => {
  // Parts compare as numbers, so 10 beats 9 where text order would say otherwise. A leading v is
  // ignored, a missing part equals 0, and an unreadable version is not newer.
  it.each<[string, string, boolean]>([
    ['1.2.10', '1.2.9', true],
    ['2.0.0', '1.9.9', true],
    ['v1.3.0', '1.2.0', true],
    ['1.2.9', '1.2.10', false],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.0', false],
    ['garbage', '0.1.0', false],
  ])('%s is newer than %s: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });
});
