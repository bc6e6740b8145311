/**
 * What the desktop host writes into every app page before the app script runs, since a page
 * cannot make synchronous calls to the host. Absent on the web build.
 */
export interface HostBootstrap {
  /** The host's `process.platform` ("linux", "darwin", "win32", ...). */
  platform: string;
  /** The host's `process.arch` ("x64", "arm64", ...). */
  arch: string;
  /** Path separator of the host's disks. */
  dirSeparator: '/' | '\\';
  /** Environment overrides of configuration constants, only for names that may be overridden. */
  env: Record<string, string>;
  /** Folder where the host keeps the app's own data. */
  userDataPath: string;
  /** The user's home folder on the host, where choosing a folder starts. */
  homePath?: string;
  appVersion: string;
  /** Origin (scheme://host:port) that serves the extension pages, apart from the app's own. */
  extensionOrigin: string;
  /** Path of the bridge WebSocket on the app origin. */
  bridgePath: string;
}

declare global {
  var __OMBREL_BOOTSTRAP__: HostBootstrap | undefined;
}

export function getHostBootstrap(): HostBootstrap | undefined {
  return globalThis.__OMBREL_BOOTSTRAP__;
}
