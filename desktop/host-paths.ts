// Which paths the host's storage channels act on. A relative path would resolve against
// the host's working folder, which is nothing the page ever means.

const WINDOWS_DRIVE = /^[A-Za-z]:[\\/]/;
// "\\server\share\..." but not the "\\?\" and "\\.\" device forms.
const WINDOWS_UNC = /^[\\/]{2}[^\\/?.][^\\/]*[\\/][^\\/]/;

/** True for a drive or network path on Windows, a path from "/" elsewhere. */
export function isHostAbsolutePath(
  value: string,
  platform: NodeJS.Platform = process.platform,
): boolean {
  if (platform === 'win32') return WINDOWS_DRIVE.test(value) || WINDOWS_UNC.test(value);
  return value.startsWith('/');
}

/** The reason a channel refuses the path, or nothing when it may go to the disk. */
export function hostPathRefusal(
  value: string,
  what: string,
  platform: NodeJS.Platform = process.platform,
): string | undefined {
  if (value.includes('\0')) return `The ${what} holds a NUL character and was refused`;
  if (!isHostAbsolutePath(value, platform)) {
    return `The ${what} "${value}" is not an absolute path and was refused`;
  }
  return undefined;
}
