/*
 * Checks the two halves of the bootstrap record: which environment variables may enter it, and how
 * it is put into the page HTML. The injection test writes the record, finds it again in the HTML
 * and parses it back, so the escaping must lose nothing.
 */
import { configOverridesFromEnv, injectBootstrap } from './bootstrap';
import type { HostBootstrap } from '@common/host-bootstrap';

const record: HostBootstrap = {
  platform: 'linux',
  arch: 'x64',
  dirSeparator: '/',
  env: { note: '</script><script>alert(1)</script>' },
  userDataPath: '/home/u/.local/share/ombrel',
  appVersion: '1.0.0',
  extensionOrigin: 'http://127.0.0.1:47601',
  bridgePath: '/__ombrel/bridge',
};

describe('bootstrap record', () => {
  it('passes only overridable configuration names from the environment', () => {
    // `indexerLimit` is listed but empty, so it is dropped; the last two have values but are not
    // listed.
    const env = { metaFolder: '.x', indexerLimit: '', HOME: '/root', AWS_SECRET_ACCESS_KEY: 'k' };
    expect(configOverridesFromEnv(env, ['metaFolder', 'indexerLimit'])).toEqual({
      metaFolder: '.x',
    });
  });

  it('goes before the first script and cannot close its own script element', () => {
    const html =
      '<html><head><script type="module" src="./a.js"></script></head><body></body></html>';
    const out = injectBootstrap(html, record);
    expect(out.indexOf('__OMBREL_BOOTSTRAP__')).toBeLessThan(out.indexOf('./a.js'));
    // One closer ends the injected tag, one the module script. Left unescaped, the note's own two
    // would make four.
    expect(out.match(/<\/script>/g)).toHaveLength(2);
    const json = /__OMBREL_BOOTSTRAP__=(.*);<\/script>/.exec(out)![1]!;
    expect(JSON.parse(json)).toEqual(record);
  });
});
