/*
 * Checks the configuration table from its parts to the finished object. Overrides and platform
 * flags are tested with plain input records, so one process can play a desktop page, a browser, a
 * phone or a background service. After that come the table built at import, which reflects the
 * process running the tests, and the lists of file types and search thresholds. The expected
 * values are literals, so changing a default or a list means changing the matching case here.
 */
import {
  AppConfig,
  applyEnvOverrides,
  buildAppConfig,
  computePlatformFlags,
  configDefaults,
  overridableConfigKeys,
  readPlatformInputs,
  SearchSizes,
  SearchTimePeriods,
  SearchTypeGroups,
  ThumbGenSupportedFileTypes,
  type PlatformInputs,
} from './AppConfig';
import * as entry from './index';

/**
 * Several of these strings carry the word of another platform: the iPad one contains "like Mac OS
 * X" and the Android one "Linux". The cases below use that to show that such a word alone must not
 * decide a flag, as with isMac being false on the iPad.
 */
const UA = {
  chromeWin:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  chromeLinux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  firefoxMac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:127.0) Gecko/20100101 Firefox/127.0',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  jsdom: 'Mozilla/5.0 (linux) AppleWebKit/537.36 (KHTML, like Gecko) jsdom/29.1.1',
  darwinWord: 'Mozilla/5.0 (darwin) Safari', // "win" in lower case is not Windows
};

describe('environment overrides', () => {
  // Each row gives the environment, the key to look at and the value expected there. Empty text
  // means "not set" for both kinds, while '0' is a real value and must replace 500. Integers are
  // read from the front of the text: '12px' gives 12, '3.9' gives 3, '0x20' gives 2 × 16 = 32, and
  // '010' stays decimal 10. A text with no leading number, such as 'abc', leaves the default of
  // 6000.
  it.each([
    ['text taken unchanged, blanks kept', { metaFolder: ' .meta ' }, 'metaFolder', ' .meta '],
    ['full-text file name', { folderFullTextFile: 'ft.jsonl' }, 'folderFullTextFile', 'ft.jsonl'],
    ['empty text leaves the default', { metaFolder: '' }, 'metaFolder', '.om'],
    ['integer zero is applied', { maxThumbSize: '0' }, 'maxThumbSize', 0],
    ['empty integer leaves the default', { maxThumbSize: '' }, 'maxThumbSize', 500],
    ['trailing text after digits', { maxThumbSize: '12px' }, 'maxThumbSize', 12],
    ['hexadecimal', { maxThumbSize: '0x20' }, 'maxThumbSize', 32],
    ['leading zero is decimal', { maxThumbSize: '010' }, 'maxThumbSize', 10],
    ['fraction cut', { maxThumbSize: '3.9' }, 'maxThumbSize', 3],
    ['leading blanks and sign', { maxIndexAge: '  -5' }, 'maxIndexAge', -5],
    ['not a number keeps the default', { maxThumbGenTime: 'abc' }, 'maxThumbGenTime', 6000],
    ['maxJSONSize never replaced', { maxJSONSize: '10' }, 'maxJSONSize', 104857600],
    ['defaultIgnorePatterns never replaced', { defaultIgnorePatterns: '*' }, 'defaultIgnorePatterns', ['._*', '.DS_Store']],
    ['unknown names ignored', { somethingElse: 'x' }, 'metaFolder', '.om'],
  ] as const)('%s', (_name, env, key, expected) => {
    const result = applyEnvOverrides(configDefaults, env) as unknown as Record<string, unknown>;
    // Compares by content, which the array of ignore patterns needs, and still tells the number 0
    // from the text '0'.
    expect(result[key]).toEqual(expected);
  });

  it('keeps the defaults without an environment', () => {
    expect(applyEnvOverrides(configDefaults, undefined)).toEqual(configDefaults);
    // An empty record has neither a host record nor a process, so there is no environment to take
    // overrides from.
    expect(buildAppConfig({}).metaFolder).toBe('.om');
    expect(buildAppConfig({}).metaFolderFile).toBe('omm.json');
  });

  it('lists every scalar key except the two fixed ones as overridable', () => {
    const scalarKeys = Object.keys(configDefaults);
    // The comparison depends on order as well as content. A new constant therefore has to stand at
    // the same place in configDefaults and configOverrideKinds, or this fails even though both
    // know the key.
    expect(overridableConfigKeys).toEqual(scalarKeys.filter((k) => k !== 'maxJSONSize' && k !== 'defaultIgnorePatterns'));
  });

  // The presence of a host record settles the source, not whether it holds any override. In the
  // second row its `env` is empty and the process offers '.p', yet the result is the default
  // '.om'.
  it.each([
    ['desktop page: from the host record', { bootstrap: { platform: 'linux', dirSeparator: '/', env: { metaFolder: '.m' } } }, '.m'],
    ['desktop page ignores the process environment', { bootstrap: { platform: 'linux', dirSeparator: '/', env: {} }, process: { runtimeVersion: '20', env: { metaFolder: '.p' } } }, '.om'],
    ['background service: from the process', { process: { runtimeVersion: '20', env: { metaFolder: '.p' } } }, '.p'],
    ['web build: none', { userAgent: UA.chromeLinux, locationHref: 'https://app.example/' }, '.om'],
  ] as [string, PlatformInputs, string][])('takes overrides in the %s', (_name, inputs, expected) => {
    expect(buildAppConfig(inputs).metaFolder).toBe(expected);
  });
});

describe('platform flags', () => {
  // The address is plain http, as a web build could have, so these rows show that the host record
  // outweighs the address. The user agent is a separate argument because flags such as isFirefox
  // are expected to follow it even on the desktop.
  const desktop = (platform: string, dirSeparator: '/' | '\\', userAgent = UA.chromeLinux): PlatformInputs => ({
    bootstrap: { platform, dirSeparator, env: {} },
    userAgent,
    locationHref: 'http://127.0.0.1:4790/index.html',
  });

  // The separator does not simply follow isWin: a web build on Windows reports isWin with '/',
  // while a desktop app or process on Windows gets a backslash. An OSTYPE of 'msys' makes a
  // process count as Windows although its platform says linux. For the native Android row, the
  // phone bridge must win over an https address that would otherwise look like a web build. A
  // bridge lacking isNativePlatform has to give false, not throw.
  it.each([
    ['desktop on linux', desktop('linux', '/'), { isDesktopApp: true, isWeb: false, isWin: false, isLinux: true, isMac: false, dirSeparator: '/' }],
    ['desktop on macOS', desktop('darwin', '/', UA.firefoxMac), { isDesktopApp: true, isWeb: false, isWin: false, isMac: true, isMacLike: true, isFirefox: true, dirSeparator: '/' }],
    ['desktop on Windows', desktop('win32', '\\', UA.chromeWin), { isDesktopApp: true, isWeb: false, isWin: true, isLinux: false, dirSeparator: '\\' }],
    ['web build on Windows', { userAgent: UA.chromeWin, locationHref: 'https://app.example/' }, { isDesktopApp: false, isWeb: true, isWin: true, dirSeparator: '/' }],
    ['web build on linux over http', { userAgent: UA.chromeLinux, locationHref: 'http://files.example/' }, { isWeb: true, isLinux: true, isMobile: false }],
    ['web build on an iPad', { userAgent: UA.iPad, locationHref: 'https://app.example/' }, { isWeb: true, isMacLike: true, isIOS: true, isMobile: true, isMac: false }],
    ['web build on Android', { userAgent: UA.android, locationHref: 'https://app.example/' }, { isWeb: true, isAndroid: true, isMobile: true, isNativeMobile: false }],
    ['lower-case "win" is not Windows', { userAgent: UA.darwinWord, locationHref: 'https://x/' }, { isWin: false }],
    ['development server', { userAgent: UA.chromeLinux, locationHref: 'http://localhost:1212/index.html' }, { isWeb: false }],
    ['file page', { userAgent: UA.chromeLinux, locationHref: 'file:///app/index.html' }, { isWeb: false }],
    ['jsdom page', { userAgent: UA.jsdom, locationHref: 'http://localhost/' }, { isWeb: false }],
    ['page named nodejs', { userAgent: UA.chromeLinux, locationHref: 'http://x/', windowName: 'nodejs' }, { isWeb: false }],
    [
      'native Android app over https from the local host',
      { userAgent: UA.android, locationHref: 'https://localhost/', phoneBridge: { isNativePlatform: () => true, getPlatform: () => 'android' } },
      { isWeb: false, isNativeMobile: true, isNativeAndroid: true, isNativeIOS: false, isMobile: true, dirSeparator: '/' },
    ],
    ['native iOS app', { phoneBridge: { isNativePlatform: () => true, getPlatform: () => 'ios' } }, { isNativeMobile: true, isNativeIOS: true, isMobile: true }],
    ['bridge in a browser', { phoneBridge: { isNativePlatform: () => false, getPlatform: () => 'web' } }, { isNativeMobile: false, isNativeAndroid: false }],
    ['bridge without the query', { phoneBridge: {} }, { isNativeMobile: false }],
    ['process on Windows', { process: { platform: 'win32', runtimeVersion: '20.19.0', env: {} } }, { isServerRuntime: true, isWin: true, isWeb: false, dirSeparator: '\\' }],
    ['process under msys', { process: { platform: 'linux', runtimeVersion: '20.19.0', env: { OSTYPE: 'msys' } } }, { isWin: true, dirSeparator: '\\' }],
    ['process on macOS', { process: { platform: 'darwin', runtimeVersion: '20.19.0', env: {} } }, { isMac: true, isLinux: false }],
    ['nothing at all', {}, { isDesktopApp: false, isServerRuntime: false, isWeb: false, isWin: false, isMobile: false, dirSeparator: '/' }],
  ] as [string, PlatformInputs, Record<string, unknown>][])('%s', (_name, inputs, expected) => {
    // Only the flags named in a row are compared; the others may have any value without failing
    // it.
    expect(computePlatformFlags(inputs)).toMatchObject(expected);
  });

  it('reads a given scope and treats missing parts as absent', () => {
    // The scope passed in has no process, so isServerRuntime must be false even though the test
    // itself runs in one. This shows that the inputs come from the argument and not from the real
    // globals.
    const inputs = readPlatformInputs({ navigator: { userAgent: UA.chromeWin }, location: { href: 'https://x/' } });
    expect(computePlatformFlags(inputs)).toMatchObject({ isWeb: true, isWin: true, isServerRuntime: false, dirSeparator: '/' });
    expect(computePlatformFlags(readPlatformInputs(undefined))).toMatchObject({ isWeb: false, isDesktopApp: false });
  });
});

describe('the loaded table', () => {
  it('is frozen and reachable through the package entry', () => {
    // Freezing is shallow, so this check covers the table's own keys and says nothing about the
    // objects they refer to.
    expect(Object.isFrozen(AppConfig)).toBe(true);
    expect(entry.AppConfig.metaFolder).toBe(AppConfig.metaFolder);
    // The package entry exposes the whole module under the name AppConfig, so the table sits one
    // level deeper. The line before it works through the separate named export of metaFolder.
    expect(entry.AppConfig.AppConfig).toBe(AppConfig);
    // The table was filled when the module was imported, from the globals of this test process,
    // hence a server runtime and no desktop app.
    expect(AppConfig.isServerRuntime).toBe(true);
    expect(AppConfig.isDesktopApp).toBe(false);
  });
});

describe('type tables', () => {
  it('keep the thresholds stored searches rely on', () => {
    // Both sizes share one threshold, so the number alone cannot tell them apart; code using it
    // also has to know which entry was chosen.
    expect(SearchSizes.huge.thresholdBytes).toBe(SearchSizes.large.thresholdBytes);
    expect(SearchTimePeriods.moreThanYear.periodSpan).toBe(SearchTimePeriods.pastYear.periodSpan + 1);
    expect(SearchTimePeriods.past6Months.periodSpan).toBe(15778476000);
  });

  // Membership is an exact, case-sensitive match, so 'JPG' is not found among the images.
  it.each([
    ['images', 'jiff', true],
    ['images', 'jif', true],
    ['audio', 'acc', true],
    ['audio', 'aac', false],
    ['images', 'JPG', false],
    ['folders', 'folders', true],
  ] as const)('%s lists %s: %s', (group, ext, listed) => {
    expect(SearchTypeGroups[group].includes(ext)).toBe(listed);
  });

  it('have the listed sizes', () => {
    // The lengths are fixed numbers, so adding or removing an entry in one of these lists has to
    // be matched here.
    expect(Object.keys(SearchTypeGroups)).toHaveLength(13);
    expect(SearchTypeGroups.images).toHaveLength(19);
    expect(ThumbGenSupportedFileTypes.containers).toHaveLength(24);
    expect(ThumbGenSupportedFileTypes.containers).toEqual(expect.arrayContaining(['ppxs', 'xlst']));
    // Joins the lists of all kinds, so an extension moved to a different kind would still be
    // caught by the loop below.
    const all = Object.values(ThumbGenSupportedFileTypes).flat();
    for (const ext of ['ico', 'psd', 'md', 'markdown', 'mdown', 'mhtml']) expect(all).not.toContain(ext);
  });
});
