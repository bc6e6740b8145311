import type { HostBootstrap } from '../host-bootstrap';
import type { EnvTable } from './env-overrides';

export interface PlatformFlags {
  isDesktopApp: boolean;
  isServerRuntime: boolean;
  isWeb: boolean;
  isFirefox: boolean;
  isWin: boolean;
  isLinux: boolean;
  isMacLike: boolean;
  isMac: boolean;
  isNativeMobile: boolean;
  isNativeAndroid: boolean;
  isNativeIOS: boolean;
  isIOS: boolean;
  isAndroid: boolean;
  isMobile: boolean;
  dirSeparator: '/' | '\\';
}

/** What the phone bridge offers for telling a native app from a browser. */
export interface NativePlatformProbe {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** A process runtime (Node), as far as the flags need it. */
export interface ProcessInfo {
  platform?: string;
  /** The runtime's script-engine version, e.g. `process.versions.node`. */
  runtimeVersion?: string;
  env?: EnvTable;
}

/** Everything the flags depend on; an absent field counts as "not there". */
export interface PlatformInputs {
  bootstrap?: Pick<HostBootstrap, 'platform' | 'dirSeparator'> & Partial<Pick<HostBootstrap, 'env'>>;
  userAgent?: string;
  locationHref?: string;
  windowName?: string;
  phoneBridge?: NativePlatformProbe;
  process?: ProcessInfo;
}

/** Address of the local development server, whose pages are not the web build. */
export const devServerAddress = 'http://localhost:1212/';

function isSimulatedDocument(userAgent: string, windowName: string | undefined): boolean {
  const ua = userAgent.toLowerCase();
  return windowName === 'nodejs' || ua.includes('node.js') || ua.includes('jsdom');
}

function askBridge<T>(ask: (() => T) | undefined, bridge: NativePlatformProbe): T | undefined {
  if (typeof ask !== 'function') return undefined;
  try {
    return ask.call(bridge);
  } catch {
    return undefined;
  }
}

export function computePlatformFlags(inputs: PlatformInputs): PlatformFlags {
  const { bootstrap, process: proc } = inputs;
  const userAgent = inputs.userAgent ?? '';
  const ua = userAgent.toLowerCase();
  const href = inputs.locationHref ?? '';

  const bridge = inputs.phoneBridge;
  const isNativeMobile = bridge ? askBridge(bridge.isNativePlatform, bridge) === true : false;
  const bridgePlatform = isNativeMobile && bridge ? askBridge(bridge.getPlatform, bridge) : undefined;
  const isNativeAndroid = isNativeMobile && bridgePlatform === 'android';
  const isNativeIOS = isNativeMobile && bridgePlatform === 'ios';

  // The desktop page is served over http from the loopback host, so the address alone
  // cannot tell it from the web build: the host's bootstrap record does.
  const isDesktopApp = bootstrap !== undefined;
  const isWeb =
    !isDesktopApp &&
    !isSimulatedDocument(userAgent, inputs.windowName) &&
    href.startsWith('http') &&
    !href.startsWith(devServerAddress) &&
    !isNativeMobile;

  const isServerRuntime = typeof proc?.runtimeVersion === 'string' && proc.runtimeVersion !== '';
  const ostype = proc?.env?.OSTYPE;

  let isWin: boolean;
  let isLinux: boolean;
  let isMac: boolean;
  if (bootstrap) {
    isWin = bootstrap.platform === 'win32';
    isLinux = bootstrap.platform === 'linux';
    isMac = bootstrap.platform === 'darwin';
  } else {
    isWin = userAgent.includes('Win') || proc?.platform === 'win32' || ostype === 'msys' || ostype === 'cygwin';
    isLinux = ua.includes('linux');
    isMac = proc?.platform === 'darwin';
  }
  const isMacLike = /(Mac|iPhone|iPod|iPad)/i.test(userAgent) || isMac;
  const isIOS = /(iPad|iPhone|iPod)/i.test(userAgent);
  const isAndroid = ua.includes('android');

  let dirSeparator: '/' | '\\' = isWin && !isWeb ? '\\' : '/';
  if (bootstrap && (bootstrap.dirSeparator === '/' || bootstrap.dirSeparator === '\\')) {
    dirSeparator = bootstrap.dirSeparator;
  }

  return {
    isDesktopApp,
    isServerRuntime,
    isWeb,
    isFirefox: ua.includes('firefox'),
    isWin,
    isLinux,
    isMacLike,
    isMac,
    isNativeMobile,
    isNativeAndroid,
    isNativeIOS,
    isIOS,
    isAndroid,
    isMobile: isNativeMobile || isIOS || isAndroid,
    dirSeparator,
  };
}

/** The environment whose variables may replace constants: the host's record, else the process's. */
export function overrideEnvironment(inputs: PlatformInputs): EnvTable | undefined {
  if (inputs.bootstrap) return inputs.bootstrap.env ?? {};
  return inputs.process?.env;
}
