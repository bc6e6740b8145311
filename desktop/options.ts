/**
 * Turns the host's arguments and environment into one options object. parseHostArgs starts from
 * defaults, lays the environment over them and then the arguments, so a later source overwrites an
 * earlier one. Port text from both sources goes through parsePort, and bad input throws instead of
 * falling back to a default.
 */
export const DEFAULT_PORT = 47600;

export interface HostCliOptions {
  port: number;
  openBrowser: boolean;
  dataDir?: string;
  help: boolean;
}

export const USAGE = `Usage: npm start -- [options]

Options:
  --port N          port of the app on 127.0.0.1 (default ${DEFAULT_PORT}; env OMBREL_PORT).
                    The app's settings live in the browser per port: keep one port.
  --no-browser      only print the address to open
  --data-dir DIR    folder for the app's own data (env OMBREL_DATA_DIR)
  -h, --help        show this help

Environment: OMBREL_BROWSER (browser program to open the window with),
OMBREL_CONFIG_DIR (folder for the host's private files).`;

function parsePort(text: string, from: string): number {
  const n = Number(text);
  // The digits test refuses text that Number alone would accept: "1e3" would give 1000 and "0x10"
  // would give 16.
  if (!/^\d+$/.test(text) || !Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`${from} must be a port number from 1 to 65535, not "${text}".`);
  }
  return n;
}

/** Reads the command line and environment; throws with a message for the user on bad input. */
export function parseHostArgs(argv: string[], env: NodeJS.ProcessEnv): HostCliOptions {
  const out: HostCliOptions = { port: DEFAULT_PORT, openBrowser: true, help: false };
  if (env.OMBREL_PORT) out.port = parsePort(env.OMBREL_PORT, 'OMBREL_PORT');
  if (env.OMBREL_DATA_DIR) out.dataDir = env.OMBREL_DATA_DIR;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Splits at the first "=" only: "--data-dir=/a=b" gives the name "--data-dir" and the value
    // "/a=b".
    const [name, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    const value = (): string => {
      // Without an inline value this advances the loop's own index, so the value is not read again
      // as an option; call it once per option.
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${name} needs a value.`);
      return v;
    };
    switch (name) {
      case '--port':
        out.port = parsePort(value(), '--port');
        break;
      case '--no-browser':
        out.openBrowser = false;
        break;
      case '--data-dir':
        out.dataDir = value();
        break;
      case '-h':
      case '--help':
        out.help = true;
        break;
      default:
        throw new Error(`Unknown option "${arg}".`);
    }
  }
  return out;
}
