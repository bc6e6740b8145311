/*
 * Drives the openUrl channel with a recording opener: web and mailto addresses must reach it,
 * other input must reject without touching it.
 */
import { HostChannelRegistry } from './bridge/channel-registry';
import { registerOpenUrlChannel } from './open-url';

describe('openUrl channel', () => {
  const opened: string[] = [];
  const registry = new HostChannelRegistry();
  registerOpenUrlChannel(registry, async (t) => {
    opened.push(t);
  });
  const call = (url: unknown) => registry.invokeHandler('openUrl')!({} as never, url);

  it.each(['https://example.org/a?b=1', 'http://example.org', 'mailto:someone@example.org'])(
    'opens %s',
    async (url) => {
      await expect(call(url)).resolves.toBe(true);
      expect(opened.at(-1)).toBe(new URL(url).href);
    },
  );

  // "C:\\Windows\\notepad.exe" does parse as a URL, with the scheme "c:", so parsing alone would
  // not refuse it.
  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'smb://server/share',
    'C:\\Windows\\notepad.exe',
    '/usr/bin/xterm',
    '',
    42,
  ])('refuses %s', async (url) => {
    const before = opened.length;
    await expect(call(url)).rejects.toThrow(/openUrl/);
    expect(opened.length).toBe(before);
  });
});
