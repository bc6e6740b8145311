/*
 * Checks the player's helpers against a DOM: caption parsing, frame capture, the window shim and
 * the media element functions. What the test DOM cannot supply, such as video dimensions, a
 * drawing context or an encoded picture, is replaced by own properties and prototype spies. Each
 * capture test builds its own player element and passes it as a plain `{ current }` object, so no
 * React is involved.
 */
import { captionCues, parseVtt, srtToVtt } from './captions';
import { createFrameCapture, findVideoElement } from './capture';
import { attachSource, captionAddresses, mediaErrorText, mediaKindOf } from './media-kind';
import { installMediaShim, MEDIA_EVENTS } from './shim';

describe('captions', () => {
  // The input carries a byte order mark, CRLF line ends and a comma before the milliseconds; the
  // result has none of these, while the cue number stays as the cue's identifier.
  it('turns SubRip into WebVTT with dotted times', () => {
    expect(srtToVtt('\uFEFF1\r\n00:00:01,500 --> 00:00:02,000\r\nHello\r\n')).toBe(
      'WEBVTT\n\n1\n00:00:01.500 --> 00:00:02.000\nHello\n',
    );
  });

  // The first row mixes times without hours, a cue setting after the time, a NOTE block and a
  // named cue: only times in seconds and text remain, so 01:00:00.000 becomes 3600. The second has
  // an upper-case extension and no WEBVTT header, and its block without a time line yields no cue.
  it.each([
    ['a.vtt', 'WEBVTT\n\n00:01.000 --> 00:02.500 align:start\nOne\ntwo lines\n\nNOTE a remark\n\nid-2\n01:00:00.000 --> 01:00:01.000\nThree\n', [
      { start: 1, end: 2.5, text: 'One\ntwo lines' },
      { start: 3600, end: 3601, text: 'Three' },
    ]],
    ['b.SRT', '1\n00:00:00,250 --> 00:00:01,000\n<i>Hi</i>\n\n2\nbroken line\nno time\n', [{ start: 0.25, end: 1, text: '<i>Hi</i>' }]],
  ])('reads the cues of %s', (name, text, cues) => {
    expect(captionCues(name, text)).toEqual(cues);
  });

  // SubRip text must go through the conversion first, because the parser itself insists on the
  // header.
  it('refuses a text that is not WebVTT', () => {
    expect(() => parseVtt('1\n00:00:00,000 --> 00:00:01,000\nx')).toThrow('not a WebVTT');
  });
});

describe('frame capture', () => {
  // These properties are read-only getters on the prototype, so plain assignment would not change
  // them. An own property on the element shadows the getter.
  const videoOf = (props: Partial<Record<'readyState' | 'videoWidth' | 'videoHeight', number>>) => {
    const video = document.createElement('video');
    for (const [k, v] of Object.entries(props)) Object.defineProperty(video, k, { value: v, configurable: true });
    return video;
  };

  // `querySelector` does not cross a shadow boundary, so the search has to enter the root of the
  // div and then the root of the span within it.
  it('finds a video inside nested shadow roots', () => {
    const host = document.createElement('div');
    const outer = host.attachShadow({ mode: 'open' });
    const inner = document.createElement('span');
    outer.append(inner);
    const video = document.createElement('video');
    inner.attachShadow({ mode: 'open' }).append(video);
    expect(findVideoElement(host)).toBe(video);
    expect(findVideoElement(null)).toBeNull();
  });

  it.each([
    ['no player', null, 'player ref not attached'],
    ['no video', document.createElement('div'), 'No <video> element found inside the player or document'],
  ])('fails with %s', async (_case, player, message) => {
    // The search falls back to the whole document when the player holds no video. An empty
    // document keeps that fallback from finding a video that belongs to the page.
    const { capture } = createFrameCapture({ current: player }, { doc: document.implementation.createHTMLDocument() });
    await expect(capture()).rejects.toThrow(message);
  });

  it('waits for the first frame, fails on a load error and gives up after its time-out', async () => {
    vi.useFakeTimers();
    try {
      const player = document.createElement('div');
      // A `readyState` of 0 is below the 2 that a current frame needs, so both captures have to
      // wait.
      const video = videoOf({ readyState: 0 });
      player.append(video);
      const capture = createFrameCapture({ current: player }, { timeoutMs: 5000 });
      // The call runs synchronously up to its first `await`; by the time it returns, `loading` is
      // true and the listeners are attached, so the error event on the next lines reaches them.
      const failed = capture.capture();
      expect(capture.loading).toBe(true);
      video.dispatchEvent(new Event('error'));
      await expect(failed).rejects.toThrow('Video failed to load');
      expect(capture.loading).toBe(false);

      const late = capture.capture();
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // during the advance with no handler on it yet.
      const settled = expect(late).rejects.toThrow('Video data did not arrive in time');
      await vi.advanceTimersByTimeAsync(5000);
      await settled;
      expect(capture.loading).toBe(false);
    } finally {
      // Real timers come back even when an assertion above fails, so later tests do not run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('asks for a cross-origin mode and draws the frame at the pixel ratio, PNG by default', async () => {
    const player = document.createElement('div');
    const video = videoOf({ readyState: 4, videoWidth: 640, videoHeight: 360 });
    player.append(video);
    const drawn: unknown[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      scale: (...a: unknown[]) => drawn.push(['scale', ...a]),
      drawImage: (_v: unknown, ...a: unknown[]) => drawn.push(['draw', ...a]),
    } as unknown as CanvasRenderingContext2D);
    // A regular function is needed here, since `this` must be the canvas whose size goes into the
    // returned text.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement, type?: string, q?: unknown) {
      return `data:${type};${this.width}x${this.height};${String(q)}`;
    });
    const { capture } = createFrameCapture({ current: player }, { pixelRatio: () => 2 });
    // With a ratio of 2, a 640 by 360 video gives a 1280 by 720 canvas. The quality 0.92 is passed
    // along for PNG too.
    expect(await capture()).toBe('data:image/png;1280x720;0.92');
    expect(await capture({ format: 'image/jpeg' })).toBe('data:image/jpeg;1280x720;0.92');
    expect(video.crossOrigin).toBe('anonymous');
    // Two captures left four entries, and the first two belong to the first. Drawing uses 640 by
    // 360 because the scale of 2 already stretches it over the canvas.
    expect(drawn.slice(0, 2)).toEqual([['scale', 2, 2], ['draw', 0, 0, 640, 360]]);
  });

  it('says so when the frame cannot be read out', async () => {
    const player = document.createElement('div');
    player.append(videoOf({ readyState: 4, videoWidth: 10, videoHeight: 10 }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ scale() {}, drawImage() {} } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => {
      throw new DOMException('Tainted canvases may not be exported.', 'SecurityError');
    });
    // The browser's own `SecurityError` text is replaced by a sentence about the video's address.
    await expect(createFrameCapture({ current: player }).capture()).rejects.toThrow('The video frame cannot be read');
  });
});

describe('the page shim', () => {
  it('takes the page identifier and colours from the address and turns host calls into events', () => {
    const win = window as unknown as Record<string, unknown>;
    // `%2523` is encoded twice: one decoding gives `%23`, the next gives `#`. The empty
    // `textcolor` leaves its property unset.
    window.history.replaceState(null, '', '/?eventID=ev1&primecolor=%2523ff0000&textcolor=');
    installMediaShim(window);
    expect(win.eventID).toBe('ev1');
    expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe('#ff0000');
    expect(document.documentElement.style.getPropertyValue('--primary-text-color')).toBe('');
    const seen: string[] = [];
    // Listeners go on the event names, which differ from the function names: calling `togglePlay`
    // raises `togglePlayPause`.
    for (const name of Object.values(MEDIA_EVENTS)) window.addEventListener(name, () => seen.push(name));
    (win.togglePlay as () => void)();
    (win.enterFullscreen as () => void)();
    (win.exitFullscreen as () => void)();
    expect(seen).toEqual(['togglePlayPause', 'enterfullscreen', 'exitfullscreen']);
  });

  // The query is cut off before the extension is taken and lower-cased, so `song.MP3?e=1` is
  // compared as `mp3`. An extension outside the audio list counts as video.
  it.each([
    ['/a/song.MP3?e=1', 'audio'],
    ['/a/clip.webm', 'video'],
    ['/a/voice.opus', 'audio'],
    ['/a/film.mkv', 'video'],
  ])('%s plays as %s', (file, kind) => {
    expect(mediaKindOf(file)).toBe(kind);
  });
});

describe('the media element', () => {
  it('gets its cross-origin mode before its source, so its frames can be drawn out', () => {
    const video = document.createElement('video');
    const order: string[] = [];
    const proto = HTMLMediaElement.prototype;
    // Own accessors on this one element note each assignment, then forward it to the prototype's
    // accessor, so the element still behaves as usual.
    for (const name of ['crossOrigin', 'src'] as const) {
      const own = Object.getOwnPropertyDescriptor(proto, name)!;
      Object.defineProperty(video, name, {
        get: () => own.get!.call(video),
        set: (v: string) => {
          order.push(`${name}=${v}`);
          own.set!.call(video, v);
        },
      });
    }
    attachSource(video, 'http://127.0.0.1:9/omsigned/clip.webm?e=1&s=2');
    expect(order).toEqual(['crossOrigin=anonymous', 'src=http://127.0.0.1:9/omsigned/clip.webm?e=1&s=2']);
  });

  // Null stands for an element that reports no error object and gets the default sentence.
  it.each([
    [{ code: 3 }, 'The file is damaged or incomplete.'],
    [{ code: 4 }, 'The file is damaged, incomplete or of a format this web view cannot play.'],
    [null, 'The file cannot be played.'],
  ])('a media error %j reads "%s"', (error, text) => {
    expect(mediaErrorText(error)).toBe(text);
  });
});

describe('captions beside the video', () => {
  // The parameter `f` decides whether anything is looked for. In the first row the last path
  // segment loses `.webm`, gains each caption extension in turn, and keeps its `%20` and the whole
  // query. Without `f`, or with text that is no URL, the list is empty.
  it.each([
    [
      'http://h:1/omsigned/v/my%20clip.webm?e=1&f=13&s=2',
      ['http://h:1/omsigned/v/my%20clip.vtt?e=1&f=13&s=2', 'http://h:1/omsigned/v/my%20clip.srt?e=1&f=13&s=2'],
    ],
    ['http://h:1/omsigned/v/clip.webm?e=1&s=2', []],
    ['https://bucket.example/v/clip.webm?X-Amz-Signature=1', []],
    ['not an address', []],
  ])('for %s are looked for at %j', (file, addresses) => {
    expect(captionAddresses(file)).toEqual(addresses);
  });
});
