// Listing a folder of 10 000 files, half with sidecars, merged: by the file-system client
// directly and through the running desktop host and its bridge, each beside a minimal
// baseline (folder read, a status of each entry, a read of each sidecar, same concurrency).
import { readFile } from 'node:fs';
import { mkdir, mkdtemp, readdir, lstat, rm, writeFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startHost } from '../desktop/host';
import { registerAllChannels } from '../desktop/channels';
import {
  WsDesktopChannel,
  type WebSocketLike,
} from '../storage/desktop-channel/ws-desktop-channel';
import { LISTING_CONCURRENCY } from '../storage/ombrel-common-node/client-core';
import { createNodeFsClient } from '../storage/ombrel-common-node/node/io-node';
import type { FileSystemEntry } from '../storage/ombrel-common-node/types';
import { median, reportRatio } from './harness';

const FILES = 10_000;

/**
 * Runs the work with as many parallel lanes as the client's own listing limit, so the baseline
 * gets the same concurrency. Taking next++ right after the test, with no await between, gives each
 * index to one lane only.
 */
async function lanes(count: number, work: (i: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < count) await work(next++);
  };
  await Promise.all(Array.from({ length: Math.min(LISTING_CONCURRENCY, count) }, lane));
}

async function buildFolder(root: string): Promise<string> {
  // A subfolder of the root, because the host's dist, data and config folders are put beside it
  // later and must not appear in the listing.
  const folder = path.join(root, 'photos');
  await mkdir(path.join(folder, '.om'), { recursive: true });
  await lanes(FILES, async (i) => {
    const name = `IMG_${String(i).padStart(5, '0')}[holiday beach].jpg`;
    await writeFile(path.join(folder, name), 'x'.repeat(64));
    // Even numbers only, which gives 5 000 sidecars for 10 000 files.
    if (i % 2 === 0) {
      const sidecar = {
        id: i.toString(16).padStart(32, '0'),
        tags: [{ title: 'sea' }, { title: 'sun' }],
        description: 'Day ' + i,
        lastUpdated: 1700000000000,
      };
      await writeFile(path.join(folder, '.om', name + '.json'), JSON.stringify(sidecar));
    }
  });
  return folder;
}

/**
 * Wraps the callback form of readFile in a promise, unlike the promise-based calls used for the
 * other file work here.
 */
const readText = (file: string): Promise<string> =>
  new Promise((resolve, reject) =>
    readFile(file, 'utf8', (error, text) => (error ? reject(error) : resolve(text))),
  );

/** Medians of the project and the baseline, run in turns so that a busy machine slows both alike. */
async function alternate(
  project: () => Promise<unknown>,
  base: () => Promise<unknown>,
  rounds = 9,
): Promise<[number, number]> {
  // One untimed run of each side first, so neither pays for cold caches inside the measured
  // rounds.
  await project();
  await base();
  const p: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    await base();
    b.push(performance.now() - t0);
    t0 = performance.now();
    await project();
    p.push(performance.now() - t0);
  }
  // The project's median comes first although the baseline runs first in each round; callers
  // destructure in this order.
  return [median(p), median(b)];
}

// The same primitives as the client's file-system layer, so the ratio shows the client's own cost.
async function baseline(folder: string): Promise<number> {
  // The names include the .om folder itself, so 10 001 entries get a status read.
  const names = await readdir(folder);
  const metaNames = await readdir(path.join(folder, '.om'));
  await lanes(names.length, (i) => lstat(path.join(folder, names[i])));
  let read = 0;
  await lanes(metaNames.length, async (i) => {
    read += (await readText(path.join(folder, '.om', metaNames[i]))).length;
  });
  return names.length + read;
}

function check(entries: FileSystemEntry[]): void {
  const withMeta = entries.filter((e) => e.meta && 'id' in e.meta).length;
  // The extra entry is the .om folder. Counting metadata that has an id finds 5 000 entries, which
  // shows that the sidecars were really merged and not merely that some metadata object exists.
  if (entries.length !== FILES + 1 || withMeta !== FILES / 2) {
    throw new Error(`listing gave ${entries.length} entries, ${withMeta} with sidecars`);
  }
}

/**
 * Opens the launch address as a browser would and gives back the session cookie. http.get does not
 * follow redirects, so the 302 answer and its set-cookie header can be read here directly.
 */
async function signIn(launchUrl: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const u = new URL(launchUrl);
    // Connects to the loopback address but sends the launch address's own host in the Host header.
    http
      .get(
        { host: '127.0.0.1', port: u.port, path: u.pathname + u.search, headers: { Host: u.host } },
        (res) => {
          // Discards the body; an unread response would keep its socket occupied.
          res.resume();
          const cookie = res.headers['set-cookie']?.[0];
          // Resolving with the part before the first semicolon strips attributes such as Path and
          // leaves the name=value pair that a Cookie header needs.
          if (res.statusCode !== 302 || !cookie)
            reject(new Error('sign-in failed: ' + res.statusCode));
          else resolve(cookie.split(';')[0]);
        },
      )
      .on('error', reject);
  });
}

export default async function run(): Promise<void> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-bench-listing-'));
  const client = createNodeFsClient();
  try {
    const folder = await buildFolder(root);
    // Checks the result once before timing; the timed runs below drop their results unchecked.
    await client.listDirectoryPromise(folder, ['loadMeta']).then(check);

    const [direct, base] = await alternate(
      () => client.listDirectoryPromise(folder, ['loadMeta']),
      () => baseline(folder),
    );
    reportRatio('listing 10000 files, 5000 sidecars (client)', direct, base, '<= 1.3');

    const dist = path.join(root, 'dist');
    await mkdir(dist, { recursive: true });
    // A bare page gives the host a dist folder to start with, so no built app is needed.
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><html><body></body></html>');
    // Port 0 lets the system choose a free port; the real one is read from host.port afterwards.
    // Data and config go under the temporary root, so the run leaves the user's own settings
    // alone.
    const host = await startHost({
      port: 0,
      distDir: dist,
      dataDir: path.join(root, 'data'),
      configDir: path.join(root, 'config'),
      openBrowser: false,
      env: {},
      log: () => undefined,
      // The stub keeps a channel call from opening anything outside the benchmark.
      registerChannels: (r) => registerAllChannels(r, { openExternal: async () => undefined }),
    });
    try {
      const cookie = await signIn(host.newLaunchUrl());
      const channel = new WsDesktopChannel({
        url: `ws://127.0.0.1:${host.port}/__ombrel/bridge`,
        // The ws package can send Origin and Cookie with the handshake, which a browser's
        // WebSocket doesn't let a script set. They carry the sign-in over to the bridge.
        createSocket: (url) =>
          new WebSocket(url, {
            headers: { Origin: host.url, Cookie: cookie },
          }) as unknown as WebSocketLike,
        log: () => undefined,
      });
      const viaHost = () =>
        channel.invoke<FileSystemEntry[]>('listDirectoryPromise', folder, ['loadMeta'], []);
      // Applies the same count check to the bridged result, so both ratios describe the same
      // complete listing.
      check(await viaHost());
      let bridged: number;
      let base2: number;
      try {
        // The baseline is measured again in turns with the bridged calls instead of reusing the
        // earlier figure, because the load on the machine may have changed since.
        [bridged, base2] = await alternate(viaHost, () => baseline(folder));
      } finally {
        // Closed before the host, and also when a round throws, so the client side ends the
        // connection first.
        channel.close();
      }
      reportRatio(
        'listing 10000 files, 5000 sidecars (through the host)',
        bridged,
        base2,
        '<= 1.6',
      );
    } finally {
      // The host stops before the outer finally removes the root, which holds its data and config
      // folders.
      await host.close();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
