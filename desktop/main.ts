// The desktop main process: `npm start -- [--port N] [--no-browser] [--data-dir DIR]`.
import { resolveConfigDir } from './data-dirs';
import { PortInUseError, startHost, type HostHandle } from './host';
import { isOmbrelOnPort, requestNewWindow } from './instance';
import { parseHostArgs, USAGE } from './options';

/**
 * Runs one start of the desktop app and resolves to the process exit code: 2 for bad arguments, 1
 * for a failed start, 0 for help, a window opened by a host already running, or a normal stop.
 * When the app port is taken, it first finds out whether the holder is another Ombrel and, if so,
 * asks that one for a window. Otherwise it keeps the host up until a signal or the app's quit
 * request arrives.
 */
async function main(): Promise<number> {
  let opts;
  try {
    opts = parseHostArgs(process.argv.slice(2), process.env);
  } catch (err) {
    console.error(`${(err as Error).message}\n\n${USAGE}`);
    return 2;
  }
  if (opts.help) {
    console.log(USAGE);
    return 0;
  }

  let host: HostHandle;
  let quitAsked = () => {};
  // The executor runs at once, so `quitAsked` is the real resolver before startHost can call
  // onQuit.
  const quit = new Promise<void>((resolve) => (quitAsked = resolve));
  try {
    host = await startHost({
      port: opts.port,
      dataDir: opts.dataDir,
      openBrowser: opts.openBrowser,
      onQuit: () => quitAsked(),
    });
  } catch (err) {
    // A taken extension port also lands here, because startHost rethrows it as a plain Error; only
    // the app port leads to the window request below.
    if (!(err instanceof PortInUseError)) {
      console.error(`Ombrel could not start: ${(err as Error).message}`);
      return 1;
    }
    if (!(await isOmbrelOnPort(opts.port))) {
      console.error(
        `Port ${opts.port} on 127.0.0.1 is in use by another program, not by Ombrel.\n` +
          `Stop that program, or start Ombrel on another port: npm start -- --port N (or OMBREL_PORT=N).\n` +
          'Note: the app keeps its settings per port, so a new port starts with empty settings.',
      );
      return 1;
    }
    try {
      const url = await requestNewWindow(
        opts.port,
        resolveConfigDir(process.env),
        opts.openBrowser,
      );
      console.log(
        opts.openBrowser
          ? `Ombrel already runs on port ${opts.port}; it opened a new window.`
          : `Ombrel already runs on port ${opts.port}. Open: ${url}`,
      );
      return 0;
    } catch (e) {
      console.error((e as Error).message);
      return 1;
    }
  }

  // The one line that shows the sign-in address (it carries a one-time token).
  console.log(`Ombrel is running. Open: ${host.launchUrl}`);
  console.log('Press Ctrl+C to stop.');

  await Promise.race([
    quit,
    new Promise<void>((resolve) => {
      const stop = (signal: NodeJS.Signals): void => {
        console.log(`[host] ${signal}: shutting down`);
        // With both listeners gone, a second Ctrl+C gets the default action and ends the process
        // even if closing hangs.
        process.off('SIGINT', stop);
        process.off('SIGTERM', stop);
        resolve();
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    }),
  ]);
  // After a quit request the host has closed already; close() then returns that same finished
  // promise.
  await host.close();
  return 0;
}

main().then(
  (code) => {
    // Exits explicitly, so a handle still open cannot keep the process alive.
    process.exit(code);
  },
  (err: Error) => {
    console.error(`Ombrel stopped on an error: ${err.message}`);
    process.exit(1);
  },
);
