/*
 * Checks parseHostArgs with pairs of argument list and environment: the first table compares the
 * whole result, the second expects a throw for bad ports, a missing value and an unknown option.
 */
import { DEFAULT_PORT, parseHostArgs } from './options';

describe('host options', () => {
  it.each([
    [[], {}, { port: DEFAULT_PORT, openBrowser: true, help: false }],
    [['--port', '5000', '--no-browser'], {}, { port: 5000, openBrowser: false, help: false }],
    [['--port=5001'], { OMBREL_PORT: '6000' }, { port: 5001, openBrowser: true, help: false }],
    [[], { OMBREL_PORT: '6000' }, { port: 6000, openBrowser: true, help: false }],
    [
      ['--data-dir', '/d'],
      { OMBREL_DATA_DIR: '/e' },
      { port: DEFAULT_PORT, openBrowser: true, help: false, dataDir: '/d' },
    ],
  ])('%j with %j', (argv, env, expected) => {
    // toEqual compares the full object, so a stray dataDir would fail the rows that set none.
    expect(parseHostArgs(argv, env)).toEqual(expected);
  });

  it.each([[['--port', 'x']], [['--port', '70000']], [['--port']], [['--bogus']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseHostArgs(argv, {})).toThrow();
    },
  );
});
