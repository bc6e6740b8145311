/*
 * Tests the message channel between an extension page and the host that embeds it, using a fake
 * frame window in place of a browser one. The fake records what the page posts to its parent and
 * hands incoming messages to the registered listeners, with source and origin chosen by the test.
 * The tests cover outgoing commands, calls from the host with their answers, and two requests that
 * wait for a reply. The count of listeners shows whether a finished request has cleaned up after
 * itself.
 */
import { createHostChannel, type ChannelWindow } from './host-channel';
import { buildHostCall } from '../protocol/messages';

const HOST = 'http://127.0.0.1:8000';

/** A frame window whose parent records posts; messages are delivered as the web view would. */
function frame(href = 'http://127.0.0.1:8001/extensions/x/index.html?eventID=e1') {
  const posts: Array<{ data: unknown; target: string }> = [];
  const parent = { postMessage: (data: unknown, target: string) => posts.push({ data, target }) };
  const listeners = new Set<(e: MessageEvent) => void>();
  const win: ChannelWindow & Record<string, unknown> = {
    location: { href },
    parent,
    addEventListener: (_t, l) => void listeners.add(l),
    removeEventListener: (_t, l) => void listeners.delete(l),
  };
  // By default a message comes from the parent on the host origin; a test overrides one of these
  // to see it refused.
  const deliver = async (data: unknown, source: unknown = parent, origin = HOST) => {
    // Loops over a copy, because a listener may remove itself while it runs.
    for (const l of [...listeners])
      l(new MessageEvent('message', { data, origin, source: source as Window }));
    // Waits for one timer turn so that answers sent from promise callbacks are recorded before the
    // test looks at them.
    await new Promise((r) => setTimeout(r, 0));
  };
  // Parses each post, so it works only while the channel sends JSON text; _target adds the origin
  // the post was addressed to.
  const sent = () =>
    posts.map((p) => ({ ...(JSON.parse(p.data as string) as object), _target: p.target }));
  return { win, parent, posts, deliver, sent, listeners };
}

describe('sendMessageToHost', () => {
  it('posts JSON text to the host origin, never "*", with the eventID read anew', () => {
    const f = frame();
    const ch = createHostChannel(f.win, HOST);
    ch.sendMessageToHost({ command: 'loadDefaultTextContent' });
    // The address changes between two sends; the second message must carry e9, which shows that
    // the eventID is not kept from creation.
    f.win.location.href = 'http://127.0.0.1:8001/extensions/x/index.html?eventID=e9';
    // The cast gets a message with its own eventID past the type check. The channel's value must
    // win over 'forged'.
    ch.sendMessageToHost({
      command: 'openLinkExternally',
      link: 'a.md',
      eventID: 'forged',
    } as never);
    expect(typeof f.posts[0].data).toBe('string');
    expect(f.sent()).toEqual([
      { command: 'loadDefaultTextContent', eventID: 'e1', _target: HOST },
      { command: 'openLinkExternally', link: 'a.md', eventID: 'e9', _target: HOST },
    ]);
  });

  it('hands an object to an injected sendToParent and posts nothing', () => {
    const f = frame();
    const got: unknown[] = [];
    // With sendToParent on the window, the message arrives there as an object and not as JSON
    // text.
    f.win.sendToParent = (m: unknown) => got.push(m);
    createHostChannel(f.win, HOST).sendMessageToHost({ command: 'editDocument' });
    expect(got).toEqual([{ command: 'editDocument', eventID: 'e1' }]);
    expect(f.posts).toHaveLength(0);
  });

  it.each([
    ['no acceptable host origin', null, false],
    ['a page shown without a parent', HOST, true],
  ])('drops messages with %s', (_n, origin, topLevel) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = frame();
    // A window that is its own parent is how a browser presents a page that is not in a frame.
    if (topLevel) f.win.parent = f.win;
    createHostChannel(f.win, origin).sendMessageToHost({ command: 'editDocument' });
    expect(f.posts).toHaveLength(0);
  });
});

describe('host calls', () => {
  it('runs a call from the parent on the host origin and answers with its result', async () => {
    const f = frame();
    const ch = createHostChannel(f.win, HOST);
    const seen: unknown[] = [];
    ch.defineHostCalls({
      setContent: (c, d) => void seen.push(c, d),
      getContent: () => 'saved text',
    });
    // This call has no call id and so gets no answer; the one below has 'c7', and sent() shows a
    // single result carrying that id.
    await f.deliver(buildHostCall('e1', 'setContent', ['hello', '/docs']));
    await f.deliver(buildHostCall('e1', 'getContent', [], 'c7'));
    expect(seen).toEqual(['hello', '/docs']);
    expect(f.sent()).toEqual([
      {
        command: 'hostCallResult',
        callId: 'c7',
        result: 'saved text',
        eventID: 'e1',
        _target: HOST,
      },
    ]);
  });

  it('calls a function the page put on its window', async () => {
    const f = frame();
    const seen: unknown[] = [];
    f.win.viewerMode = (v: unknown) => seen.push(v);
    // No defineHostCalls here: the function is found on the window under the name in the call.
    createHostChannel(f.win, HOST);
    await f.deliver(buildHostCall('e1', 'viewerMode', [false]));
    expect(seen).toEqual([false]);
  });

  // Each row breaks one condition and keeps the other: a foreign source on the right origin, then
  // the right source on a foreign origin.
  it.each([
    ['another window on the host origin', () => ({}), HOST],
    ['the parent on another origin', undefined, 'https://evil.example'],
  ])('ignores a call from %s', async (_n, source, origin) => {
    const f = frame();
    const ch = createHostChannel(f.win, HOST);
    const seen: unknown[] = [];
    ch.defineHostCalls({ setContent: (c) => void seen.push(c) });
    await f.deliver(
      buildHostCall('e1', 'setContent', ['evil']),
      source ? source() : f.parent,
      origin,
    );
    expect(seen).toEqual([]);
  });

  it('answers an error for a failing call or one the page lacks', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = frame();
    const ch = createHostChannel(f.win, HOST);
    ch.defineHostCalls({
      getContent: () => {
        throw new Error('not ready');
      },
    });
    await f.deliver(buildHostCall('e1', 'getContent', [], 'c1'));
    // togglePlay is neither defined nor on the window. The host still gets an answer under c2, so
    // its call does not stay open.
    await f.deliver(buildHostCall('e1', 'togglePlay', [], 'c2'));
    expect(f.sent().map((m) => (m as { error?: string }).error)).toEqual([
      'not ready',
      'This page does not offer togglePlay.',
    ]);
  });
});

describe('requestFilePicker', () => {
  it('sends the request and completes with the first accepted reply', async () => {
    const f = frame();
    const ch = createHostChannel(f.win, HOST);
    const reply = ch.requestFilePicker({ mode: 'any', showLabelField: true, initialLabel: 'sel' });
    expect(f.sent()).toEqual([
      {
        command: 'requestFilePicker',
        options: { mode: 'any', showLabelField: true, initialLabel: 'sel' },
        eventID: 'e1',
        _target: HOST,
      },
    ]);
    // Four replies that must be passed over, each for one reason: text in place of an object,
    // another eventID, another source window, another origin. The fifth meets all conditions and
    // settles the promise.
    await f.deliver(JSON.stringify({ eventID: 'e1', link: 'json' }));
    await f.deliver({ eventID: 'e2', link: 'other page' });
    await f.deliver({ eventID: 'e1', link: 'from elsewhere' }, {}, HOST);
    await f.deliver({ eventID: 'e1', link: 'file:///etc/passwd' }, f.parent, 'https://evil.example');
    await f.deliver({ eventID: 'e1', link: 'om://?omlid=1', label: 'L' });
    await expect(reply).resolves.toEqual({ eventID: 'e1', link: 'om://?omlid=1', label: 'L' });
  });

  it('keeps one pending listener: two clicks and one reply insert one link', async () => {
    const f = frame();
    const ch = createHostChannel(f.win, HOST);
    const first = ch.requestFilePicker({ mode: 'any' });
    // The second request takes the place of the first, which completes as cancelled and does not
    // stay pending.
    const second = ch.requestFilePicker({ mode: 'any' });
    const inserted: string[] = [];
    // A cancelled reply has no link, so only a real choice is added to the list.
    for (const p of [first, second])
      void p.then((r) => 'link' in r && r.link && inserted.push(r.link));
    await f.deliver({ eventID: 'e1', link: 'x.md' });
    // The listener went away with the first reply, so this one has no effect.
    await f.deliver({ eventID: 'e1', link: 'y.md' });
    await expect(first).resolves.toMatchObject({ cancelled: true });
    expect(inserted).toEqual(['x.md']);
    expect(f.listeners.size).toBe(1); // only the host-call listener is left
  });

  it('completes as cancelled on a cancel reply', async () => {
    const f = frame();
    const reply = createHostChannel(f.win, HOST).requestFilePicker({ mode: 'any' });
    await f.deliver({ eventID: 'e1', cancelled: true });
    await expect(reply).resolves.toEqual({ eventID: 'e1', cancelled: true });
  });
});

describe('requestLocalImages', () => {
  // Builds an answer that fits the first request of a new channel, whose id is '1'; the second
  // argument overrides single fields to make it unfit.
  const reply = (images: Record<string, unknown>, more: Record<string, unknown> = {}) => ({
    type: 'omLocalImages',
    eventID: 'e1',
    requestId: '1',
    images,
    ...more,
  });

  it('sends the distinct sources and keeps only web addresses for sources it asked about', async () => {
    const f = frame();
    const answer = createHostChannel(f.win, HOST).requestLocalImages(['a.png', 'b.png', 'a.png']);
    expect(f.sent()).toEqual([
      { command: 'requestLocalImages', requestId: '1', sources: ['a.png', 'b.png'], eventID: 'e1', _target: HOST },
    ]);
    // Of three entries one survives: b.png has an address that is not a web address, and c.png was
    // not asked for.
    await f.deliver(
      reply({ 'a.png': 'http://127.0.0.1:8001/omsigned/a.png?s=x', 'b.png': 'javascript:alert(1)', 'c.png': 'http://x/c' }),
    );
    await expect(answer).resolves.toEqual({ 'a.png': 'http://127.0.0.1:8001/omsigned/a.png?s=x' });
    expect(f.listeners.size).toBe(1);
  });

  it.each([
    ['JSON text', JSON.stringify(reply({ 'a.png': 'http://h/a' })), undefined, HOST],
    ['another page', reply({ 'a.png': 'http://h/a' }, { eventID: 'e2' }), undefined, HOST],
    ['another request', reply({ 'a.png': 'http://h/a' }, { requestId: '9' }), undefined, HOST],
    ['another window', reply({ 'a.png': 'http://h/a' }), {}, HOST],
    ['another origin', reply({ 'a.png': 'http://h/a' }), undefined, 'https://evil.example'],
  ])('ignores an answer as %s and keeps waiting', async (_what, data, source, origin) => {
    // Fake timers are set before the request so that its time limit runs on them and the test need
    // not wait 30 seconds.
    vi.useFakeTimers();
    try {
      const f = frame();
      const answer = createHostChannel(f.win, HOST).requestLocalImages(['a.png']);
      const delivered = f.deliver(data, source ?? f.parent, origin);
      // The deliver helper itself waits for a timer, which is now fake; without this step awaiting
      // it would never finish.
      await vi.advanceTimersByTimeAsync(0);
      await delivered;
      // Two listeners, the one for host calls and the one still waiting, prove that the answer was
      // ignored.
      expect(f.listeners.size).toBe(2);
      // After 30 seconds the request gives up with an empty result and removes its listener; it
      // does not reject.
      await vi.advanceTimersByTimeAsync(30000);
      await expect(answer).resolves.toEqual({});
      expect(f.listeners.size).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks nothing without a host', async () => {
    const f = frame();
    // With no host origin there is nobody to ask, so the empty result comes without a post or a
    // wait.
    await expect(createHostChannel(f.win, null).requestLocalImages(['a.png'])).resolves.toEqual({});
    expect(f.posts).toEqual([]);
  });
});
