/*
 * Checks the two stages an external configuration passes: loadExtConfig, which rejects texts by
 * length and shape, and applyExtConfig, which copies only known keys. The first group replaces the
 * apply step with a mock, so the shared configuration is not written. The second group passes a
 * fresh target for the same reason.
 */
import { applyExtConfig, defaultAppConfiguration } from './app-configuration';
import { loadExtConfig, maxExtConfigLength } from './ext-config';

/**
 * Pads the value so that the whole text has exactly n characters. Head and tail take 15 and 2, so
 * a limit of 5242880 leaves 5242863 letters.
 */
function objectTextOfLength(n: number): string {
  const head = '{"ExtLogoURL":"';
  const tail = '"}';
  return head + 'a'.repeat(n - head.length - tail.length) + tail;
}

describe('loadExtConfig', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;
  // Fresh spies for each test keep the output quiet and the recorded calls separate; afterEach
  // gives the real console back.
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('parses a text of exactly the limit and ignores one character more without parsing', () => {
    const apply = vi.fn();
    expect(loadExtConfig(objectTextOfLength(maxExtConfigLength), 'test', apply)).toBe(true);
    expect(apply).toHaveBeenCalledTimes(1);

    // Forgets the call from the first load, so the check below sees only the second.
    apply.mockClear();
    expect(loadExtConfig(objectTextOfLength(maxExtConfigLength + 1), 'test', apply)).toBe(false);
    expect(apply).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('extconfig.json (test) exceeded 5242880 bytes — ignored.');
  });

  // Most of these are valid JSON of the wrong kind: an array, a number, null and a string. The
  // malformed text has to end in the same warning instead of throwing.
  it.each(['[]', '42', 'null', '{not json', '"text"'])('ignores %s with the shape warning', (text) => {
    const apply = vi.fn();
    expect(loadExtConfig(text, 'app folder', apply)).toBe(false);
    expect(apply).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('extconfig.json (app folder) had unexpected shape — ignored.');
  });

  // An empty object has the right shape, so it counts as loaded although it sets nothing.
  it('applies "{}" and logs an empty key list', () => {
    const apply = vi.fn();
    expect(loadExtConfig('{}', 'app folder', apply)).toBe(true);
    expect(apply).toHaveBeenCalledWith({});
    expect(log).toHaveBeenCalledWith('extconfig.json (app folder) loaded — keys:', []);
  });
});

describe('applyExtConfig', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('applies the known "Ext" keys only', () => {
    const target = defaultAppConfiguration();
    const applied = applyExtConfig(
      { ExtIsAmplify: true, ExtLogoURL: 'https://x/logo.svg', links: { checkNewVersionURL: 'http://evil/' }, aiFolder: '..' },
      target,
    );
    expect(applied).toEqual(['ExtIsAmplify', 'ExtLogoURL']);
    expect(target.ExtIsAmplify).toBe(true);
    expect(target.ExtLogoURL).toBe('https://x/logo.svg');
    // The address is compared with a fresh default, so this holds whatever the default is.
    expect(target.links.checkNewVersionURL).toBe(defaultAppConfiguration().links.checkNewVersionURL);
    expect(target.aiFolder).toBe('ai');
  });

  it.each(['__proto__', 'constructor', 'prototype'])('never applies %s', (key) => {
    const target = defaultAppConfiguration();
    // JSON.parse makes "__proto__" an ordinary own key, which Object.keys then lists; in an object
    // literal the same name would set the prototype and the case would test nothing.
    const config = JSON.parse(`{"${key}": {"polluted": true}, "ExtShowWelcomePanel": false}`) as Record<string, unknown>;
    applyExtConfig(config, target);
    // A new object would show the property if the shared Object.prototype had been changed; the
    // next two checks cover the target and its prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((target as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    // The known key after the forbidden one still arrives, so a forbidden key is skipped without
    // ending the loop.
    expect(target.ExtShowWelcomePanel).toBe(false);
  });
});
