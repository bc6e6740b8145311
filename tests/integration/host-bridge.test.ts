/*
 * Runs a host in the test process and drives its message bridge over real WebSockets, from
 * ordinary calls to malformed frames and dropped connections. testChannels registers the handlers
 * on the host side, and what they record lands in module-level arrays that the tests read
 * directly. The first two suites share one host and one sign-in cookie, with a fresh client or raw
 * socket per test. The suite on lost connections starts hosts of its own, so closing one cannot
 * disturb the other tests.
 */
import WebSocket from 'ws';
import type { ChannelRegistry } from '@desktop/bridge/types';
import {
  CONNECTION_LOST_MESSAGE,
  WsDesktopChannel,
} from '@storage/desktop-channel/ws-desktop-channel';
import { nodeSocketFactory, pageClient, startHostFixture, type HostFixture } from './host-fixture';

/**
 * Holds the tags of waitForAbort calls whose signal fired. It is not cleared between tests, so a
 * test needs a tag of its own ('one', 'two') or an older entry would satisfy its check.
 */
const aborted: string[] = [];
/**
 * Argument lists of 'note' messages, also never cleared. The one-way test waits for a length of
 * exactly 1, so a second test sending 'note' would have to change that.
 */
const received: unknown[][] = [];

function testChannels(r: ChannelRegistry): void {
  r.handle('echo', (_ctx, ...args) => args);
  // Tells the page which type its value had on arrival. A Node Buffer counts as 'Uint8Array' here,
  // because Buffer is a subclass of it.
  r.handle('describeBytes', (_ctx, value) => ({
    kind:
      value instanceof ArrayBuffer
        ? 'ArrayBuffer'
        : value instanceof Uint8Array
          ? 'Uint8Array'
          : typeof value,
    bytes: [...new Uint8Array(value as ArrayBuffer)],
  }));
  r.handle('makeBytes', (_ctx, n) => {
    const out = Buffer.alloc(n as number);
    // The pattern repeats only after 256 bytes, since 7 and 256 share no factor, so lost or
    // shifted bytes show up in the comparison.
    for (let i = 0; i < out.length; i++) out[i] = (i * 7) % 256;
    // A Buffer may start anywhere inside its backing ArrayBuffer, so the slice counts from
    // byteOffset. It copies the first three bytes: 0, 7, 14.
    return { content: out, buffer: out.buffer.slice(out.byteOffset, out.byteOffset + 3) };
  });
  r.handle('fail', () => {
    const e = new Error('save failed on /x');
    e.name = 'AbortError';
    throw e;
  });
  r.handle('countTo', async (ctx, n) => {
    for (let i = 1; i <= (n as number); i++) ctx.progress({ done: i, total: n });
    return 'counted';
  });
  // Reports 'started' and adds the abort listener in one synchronous run, so an abort sent in
  // reply to the report finds the listener in place. Nothing but the abort settles the promise.
  r.handle('waitForAbort', (ctx, tag) => {
    ctx.progress('started');
    return new Promise((_resolve, reject) => {
      ctx.signal.addEventListener('abort', () => {
        aborted.push(tag as string);
        reject(new Error('aborted'));
      });
    });
  });
  r.handle('hang', () => new Promise(() => undefined));
  // Wraps 1 in n objects: n = 2 gives { a: { a: 1 } }.
  r.handle('makeDeep', (_ctx, n) => {
    let deep: unknown = 1;
    for (let i = 0; i < (n as number); i++) deep = { a: deep };
    return deep;
  });
  r.handle('emitBack', (ctx, channel, value) => {
    ctx.emit(channel as string, value);
    return true;
  });
  r.on('note', (_ctx, ...args) => {
    received.push(args);
  });
}

let f: HostFixture;
let cookie: string;
beforeAll(async () => {
  f = await startHostFixture(testChannels);
  cookie = await f.signIn();
});
afterAll(() => f.close());

/**
 * Polls up to 200 times, 10 ms apart, so it gives up after roughly two seconds. The check runs
 * once more inside expect, which turns a timeout into a failed assertion; it must therefore have
 * no side effects.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('bridge calls', () => {
  it('carries bytes intact from the page to the host and back', async () => {
    const page = pageClient(f.host, cookie);
    try {
      const every = new Uint8Array(256).map((_, i) => i);
      await expect(page.invoke('describeBytes', every)).resolves.toEqual({
        kind: 'Uint8Array',
        bytes: [...every],
      });
      // slice copies, so its buffer holds exactly these six bytes. With subarray, .buffer would be
      // the whole 256-byte array.
      await expect(page.invoke('describeBytes', every.slice(250).buffer)).resolves.toEqual({
        kind: 'ArrayBuffer',
        bytes: [250, 251, 252, 253, 254, 255],
      });
      const back = await page.invoke<{ content: Uint8Array; buffer: ArrayBuffer }>(
        'makeBytes',
        300000,
      );
      expect(back.content).toBeInstanceOf(Uint8Array);
      expect(back.content.length).toBe(300000);
      expect(back.content.every((b, i) => b === (i * 7) % 256)).toBe(true);
      expect(back.buffer).toBeInstanceOf(ArrayBuffer);
      expect([...new Uint8Array(back.buffer)]).toEqual([0, 7, 14]);
      // Plain JSON would turn the undefined into null, and "$b" is also the key that marks a
      // binary part in the bridge's own frames, so ordinary data using it must come through
      // unchanged.
      await expect(page.invoke('echo', 'a', undefined, { n: 1, $b: 'x' })).resolves.toEqual([
        'a',
        undefined,
        { n: 1, $b: 'x' },
      ]);
    } finally {
      page.close();
    }
  });

  it('fails a call with the host error, its name kept, and an unknown channel clearly', async () => {
    const page = pageClient(f.host, cookie);
    try {
      await expect(page.invoke('fail')).rejects.toMatchObject({
        message: 'save failed on /x',
        name: 'AbortError',
      });
      await expect(page.invoke('nope')).rejects.toThrow('The host has no channel "nope"');
      // testChannels does not register postRequest, so this call reaches a channel that the host
      // brings itself.
      await expect(page.invoke('postRequest', '{}', '/nowhere', 'loc')).rejects.toThrow(
        'The background service has no request "/nowhere"',
      );
    } finally {
      page.close();
    }
  });

  it('reports progress and stops a call on abort', async () => {
    const page = pageClient(f.host, cookie);
    try {
      const reports: unknown[] = [];
      await expect(page.invokeWithProgress('countTo', [3], (p) => reports.push(p))).resolves.toBe(
        'counted',
      );
      expect(reports).toEqual([1, 2, 3].map((done) => ({ done, total: 3 })));

      const controller = new AbortController();
      const started: unknown[] = [];
      const call = page.invokeWithProgress(
        'waitForAbort',
        ['one'],
        (p) => started.push(p),
        controller.signal,
      );
      await until(() => started.length === 1);
      controller.abort();
      await expect(call).rejects.toMatchObject({ name: 'AbortError' });
      // The page's rejection alone would not prove that the host heard of the abort, so the
      // handler's own record is checked too.
      await until(() => aborted.includes('one'));
    } finally {
      page.close();
    }
  });

  it('carries one-way messages and host events', async () => {
    const page = pageClient(f.host, cookie);
    try {
      const events: unknown[][] = [];
      const stop = page.on('news', (...args) => events.push(args));
      page.send('note', 'hello', new Uint8Array([1, 2]));
      await until(() => received.length === 1);
      expect(received[0]).toEqual(['hello', new Uint8Array([1, 2])]);
      // Awaiting this call before the broadcast fixes the order in which the two events are
      // expected.
      await page.invoke('emitBack', 'news', 'to you');
      f.host.registry.broadcast('news', 'to all');
      await until(() => events.length === 2);
      expect(events).toEqual([['to you'], ['to all']]);
      stop();
    } finally {
      page.close();
    }
  });

  it('aborts what a window started when its connection closes', async () => {
    const page = pageClient(f.host, cookie);
    const started: unknown[] = [];
    const call = page.invokeWithProgress('waitForAbort', ['two'], (p) => started.push(p));
    await until(() => started.length === 1);
    page.close();
    await expect(call).rejects.toThrow();
    await until(() => aborted.includes('two'));
  });
});

/** A signed-in socket that sends frames exactly as given and collects what comes back. */
async function rawSocket(): Promise<{ ws: WebSocket; answers: unknown[] }> {
  const ws = new WebSocket(`ws://127.0.0.1:${f.host.port}/__ombrel/bridge`, {
    headers: { Origin: f.host.url, Cookie: cookie },
  });
  const answers: unknown[] = [];
  // Attached before waiting for 'open', so no early answer is missed.
  ws.on('message', (data) => answers.push(JSON.parse(String(data))));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, answers };
}

describe('hostile frames', () => {
  it('survives a binary frame naming a part far beyond what it carries, and keeps the socket', async () => {
    const { ws, answers } = await rawSocket();
    try {
      const header = Buffer.from(
        JSON.stringify({
          type: 'invoke',
          id: 1,
          channel: 'echo',
          args: [{ $b: 4294967294, t: 'u8', n: 1 }],
        }),
      );
      // Frame layout: a four-byte big-endian header length, the JSON header, then the payload. One
      // payload byte follows here, while the header's $b names 4294967294.
      const frame = Buffer.alloc(4 + header.length + 1);
      frame.writeUInt32BE(header.length, 0);
      header.copy(frame, 4);
      ws.send(frame, { binary: true });
      let deep = '1';
      // Nested as text, 5000 levels deep, so that the parsing and decoding happen on the host.
      for (let i = 0; i < 5000; i++) deep = `{"$e":${deep}}`;
      ws.send(`{"type":"invoke","id":2,"channel":"echo","args":[${deep}]}`);
      ws.send(JSON.stringify({ type: 'invoke', id: 3, channel: 'echo', args: ['still here'] }));
      await until(() => answers.length > 0);
      // The three frames travel in order on one socket. A lone answer with id 3 shows that the two
      // before it got no reply and did not close the connection.
      expect(answers).toEqual([{ type: 'result', id: 3, value: ['still here'] }]);
      expect(f.logs.join('\n')).toMatch(/ignored a bad bridge message/);
    } finally {
      ws.close();
    }
  });

  it('answers a call whose result is nested too deeply with an error, not a crash', async () => {
    const page = pageClient(f.host, cookie);
    try {
      await expect(page.invoke('makeDeep', 3000)).rejects.toThrow(/nested deeper/);
      await expect(page.invoke('echo', 'next')).resolves.toEqual(['next']);
    } finally {
      page.close();
    }
  });
});

describe('lost connection', () => {
  it('fails calls under way at once when the host goes away', async () => {
    const g = await startHostFixture(testChannels);
    const page = pageClient(g.host, await g.signIn());
    try {
      await expect(page.invoke('echo', 1)).resolves.toEqual([1]);
      // The expectation is attached before the host closes; otherwise the rejection could arrive
      // with no handler and be reported as unhandled.
      const pending = expect(page.invoke('hang')).rejects.toThrow(CONNECTION_LOST_MESSAGE);
      const withProgress = expect(
        page.invokeWithProgress('hang', [], () => undefined),
      ).rejects.toThrow(CONNECTION_LOST_MESSAGE);
      await g.host.close();
      await pending;
      await withProgress;
      // While it waits to reconnect, a new call fails at once instead of waiting.
      await until(() => !page.connected);
      await expect(page.invoke('echo', 2)).rejects.toThrow(CONNECTION_LOST_MESSAGE);
    } finally {
      page.close();
      await g.close();
    }
  });

  it('reconnects the same client once the host answers again', async () => {
    const g = await startHostFixture(testChannels);
    const cookie2 = await g.signIn();
    let allow = false;
    // A socket factory that fails until allowed: the client keeps retrying with backoff.
    const real = nodeSocketFactory({ Origin: g.host.url, Cookie: cookie2 });
    const page = new WsDesktopChannel({
      url: `ws://127.0.0.1:${g.host.port}/__ombrel/bridge`,
      // Reads allow at every attempt. Until it is true the path ends in 'nowhere' instead of
      // 'bridge', so connecting fails although the host is running.
      createSocket: (url) => real(allow ? url : url.replace(/bridge$/, 'nowhere')),
      minBackoffMs: 20,
      maxBackoffMs: 50,
      log: () => undefined,
    });
    try {
      await expect(page.invoke('echo', 1)).rejects.toThrow(CONNECTION_LOST_MESSAGE);
      allow = true;
      await until(() => page.connected);
      await expect(page.invoke('echo', 2)).resolves.toEqual([2]);
    } finally {
      page.close();
      await g.close();
    }
  });
});
