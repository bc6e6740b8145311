// Fetches a web address for the page: http and https only, every connection checked on the
// address it really reaches (so a name or a redirect pointing at this computer is refused),
// no cookies or stored credentials sent, and the body cut at a size and a time limit.
import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction, Socket } from 'node:net';
import net from 'node:net';
import { PassThrough, type Readable } from 'node:stream';
import zlib from 'node:zlib';
import { addressRefusal, type FetchPolicy } from './address-policy';

export interface FetchLimits {
  /**
   * Counted after decoding; a body of exactly this size still passes.
   */
  maxBytes: number;
  /** The whole fetch, from the first request to the last byte. */
  timeoutMs: number;
  /** Longest wait for the next bytes; default the whole time. */
  stallMs?: number;
}

export interface FetchInput {
  url: string;
  limits: FetchLimits;
  policy: FetchPolicy;
  /**
   * Called again for each address check, so ports opened later are covered too.
   */
  ownPorts: () => readonly number[];
  signal?: AbortSignal;
}

export interface OpenedFetch {
  contentType: string;
  /** The declared length of the decoded body, when the server gave one. */
  length?: number;
  /**
   * Already decompressed but not yet limited: limitedFetch counts it into a second stream, and
   * consumers read that one.
   */
  body: Readable;
}

const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Carries a message meant to be shown as it is: toFetchError passes these through and rewords
 * other errors.
 */
export class FetchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FetchError';
  }
}

/**
 * For messages only, rounded to whole megabytes: 52428800 gives "50 MB", while 1000 stays "1000
 * bytes".
 */
const megabytes = (n: number) => (n >= 1048576 ? `${Math.round(n / 1048576)} MB` : `${n} bytes`);
const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

/** The address to request, or the reason it is refused before any connection. */
export function checkFetchUrl(value: unknown): URL {
  if (typeof value !== 'string' || value.trim() === '')
    throw new FetchError('No address was given');
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new FetchError(`"${value}" is not a valid address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new FetchError(
      `Addresses of the kind "${url.protocol}" are not fetched; only http and https are`,
    );
  }
  // Redirect targets come through here as well, so a server cannot bring in a login through its
  // Location header.
  if (url.username || url.password) {
    throw new FetchError('Addresses holding a user name or password are not fetched');
  }
  return url;
}

const portOf = (url: URL) => Number(url.port || (url.protocol === 'https:' ? 443 : 80));

/** A name lookup that fails when any address of the name is refused. */
function checkedLookup(check: (address: string) => string | undefined): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(
      hostname,
      { all: true, family: options.family, hints: options.hints },
      (err, addresses) => {
        if (err) return callback(err, '', 0);
        // One refused address fails the whole name, even beside public ones, because the
        // connection could be made to any address in the list.
        const refused = addresses.map((a) => check(a.address)).find(Boolean);
        if (refused) return callback(new FetchError(refused), '', 0);
        if (!addresses.length)
          return callback(new FetchError(`No address found for ${hostname}`), '', 0);
        // Node asks for either the full list or a single address, and the callback takes different
        // arguments for each.
        if (options.all) {
          (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, addresses);
        } else {
          callback(null, addresses[0].address, addresses[0].family);
        }
      },
    );
  };
}

function decoded(res: http.IncomingMessage): Readable {
  const encoding = String(res.headers['content-encoding'] ?? '')
    .trim()
    .toLowerCase();
  const decoder =
    encoding === 'gzip' || encoding === 'x-gzip'
      ? zlib.createGunzip()
      : encoding === 'deflate'
        ? zlib.createInflate()
        : encoding === 'br'
          ? zlib.createBrotliDecompress()
          : undefined;
  // With no encoding or an unknown one, the bytes pass through as received.
  if (!decoder) return res;
  // `pipe` does not forward errors, so without this a connection broken midway would leave the
  // decoder waiting for more data.
  res.on('error', (e) => decoder.destroy(e));
  return res.pipe(decoder);
}

/**
 * Sends one GET and resolves once the headers arrive, leaving the body unread. The address is
 * checked up to three times: as a literal in the URL, in the name lookup, and on the connected
 * socket.
 */
function requestOnce(
  url: URL,
  input: FetchInput,
  signal: AbortSignal,
): Promise<http.IncomingMessage> {
  const port = portOf(url);
  const check = (address: string) =>
    addressRefusal({ address, port, policy: input.policy, ownPorts: input.ownPorts() });
  // URL keeps the brackets of an IPv6 host: "[::1]" must become "::1" before net.isIP recognises
  // it.
  const hostname = url.hostname.replace(/^\[|\]$/g, '');
  // Node skips the lookup for a literal address, so checkedLookup would not see it.
  if (net.isIP(hostname)) {
    const refused = check(hostname);
    if (refused) return Promise.reject(new FetchError(refused));
  }
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request(
      {
        protocol: url.protocol,
        hostname,
        port,
        path: url.pathname + url.search,
        method: 'GET',
        // Plain headers only: no cookies, no authorization, nothing the app stores.
        headers: {
          'User-Agent': 'Mozilla/5.0 (compatible; Ombrel)',
          Accept: '*/*',
          'Accept-Encoding': 'gzip, deflate, br',
        },
        lookup: checkedLookup(check),
        agent: false,
        signal,
      },
      resolve,
    );
    // The address the socket really reached is what counts, whatever led there.
    req.on('socket', (socket: Socket) => {
      // `agent: false` gives each request its own new connection; a reused socket would not emit
      // "connect" again and this check would not run.
      socket.once('connect', () => {
        const refused = socket.remoteAddress
          ? check(socket.remoteAddress)
          : 'The address could not be checked';
        if (refused) req.destroy(new FetchError(refused));
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Requests the address, following redirects (each checked again), up to the answer's body. */
export async function openFetch(input: FetchInput, signal: AbortSignal): Promise<OpenedFetch> {
  let url = checkFetchUrl(input.url);
  for (let hop = 0; ; hop++) {
    const res = await requestOnce(url, input, signal);
    const status = res.statusCode ?? 0;
    if (REDIRECTS.has(status) && res.headers.location) {
      // The redirect's own body is not wanted, but it has to be drained for the connection to be
      // released.
      res.resume();
      // `hop` starts at 0, so five redirects are followed and the sixth, at hop 5, throws.
      if (hop >= MAX_REDIRECTS)
        throw new FetchError(`The address redirected more than ${MAX_REDIRECTS} times`);
      let next: URL;
      try {
        // A relative Location such as "/b" resolves against the address just requested, not the
        // first one.
        next = new URL(res.headers.location, url);
      } catch {
        throw new FetchError('The address redirected to an invalid address');
      }
      url = checkFetchUrl(next.href);
      continue;
    }
    if (status < 200 || status >= 300) {
      res.resume();
      throw new FetchError(
        `The address answered ${status}${res.statusMessage ? ' ' + res.statusMessage : ''}`,
      );
    }
    // A missing header gives NaN, which the isFinite tests below treat as no declared length.
    const declared = Number(res.headers['content-length']);
    // For a compressed answer Content-Length counts the compressed bytes, so it can serve neither
    // the size check nor the progress total.
    const plain = !res.headers['content-encoding'];
    if (plain && Number.isFinite(declared) && declared > input.limits.maxBytes) {
      res.destroy();
      throw new FetchError(
        `The file is larger than ${megabytes(input.limits.maxBytes)} and was not downloaded`,
      );
    }
    return {
      contentType: String(res.headers['content-type'] ?? ''),
      length: plain && Number.isFinite(declared) ? declared : undefined,
      body: decoded(res),
    };
  }
}

/**
 * Runs one fetch under the limits: `consume` gets the body with every chunk counted, and the
 * whole is stopped when the size, the time or the caller's signal says so.
 */
export async function limitedFetch<T>(
  input: FetchInput,
  consume: (opened: OpenedFetch, counted: Readable) => Promise<T>,
  onBytes?: (loaded: number, total?: number) => void,
): Promise<T> {
  const controller = new AbortController();
  let failure: Error | undefined;
  const stop = (error: Error) => {
    // The first reason wins, and it is stored before the abort because abort listeners run at once
    // and read it; the errors the abort itself causes must not replace it.
    failure ??= error;
    controller.abort();
  };
  const onAbort = () => stop(new FetchError('The download was cancelled'));
  input.signal?.addEventListener('abort', onAbort, { once: true });
  // A signal that was aborted earlier does not fire its event again.
  if (input.signal?.aborted) onAbort();
  const { maxBytes, timeoutMs } = input.limits;
  const stallMs = input.limits.stallMs ?? timeoutMs;
  const overall = setTimeout(
    () => stop(new FetchError(`The address did not answer within ${seconds(timeoutMs)}`)),
    timeoutMs,
  );
  // A placeholder, so that armStall has a timer to clear on its first call.
  let stall = setTimeout(() => undefined, 0);
  const armStall = () => {
    clearTimeout(stall);
    stall = setTimeout(
      () => stop(new FetchError(`The address sent nothing for ${seconds(stallMs)}`)),
      stallMs,
    );
  };
  try {
    // Armed before the request, so the stall limit also covers connecting, redirects and waiting
    // for headers; after that each chunk restarts it.
    armStall();
    const opened = await openFetch(input, controller.signal);
    const counted = new PassThrough();
    let loaded = 0;
    opened.body.on('data', (chunk: Buffer) => {
      // Decoded bytes are counted, so a small compressed answer that unpacks to a huge one is
      // stopped too.
      loaded += chunk.length;
      armStall();
      if (loaded > maxBytes) {
        stop(
          new FetchError(
            `The file is larger than ${megabytes(maxBytes)}; the download was stopped`,
          ),
        );
        // The chunk that crosses the limit is not passed on.
        return;
      }
      onBytes?.(loaded, opened.length);
      // A full buffer pauses the source until the consumer catches up; otherwise a slow disk would
      // let the body pile up in memory.
      if (!counted.write(chunk)) {
        opened.body.pause();
        counted.once('drain', () => opened.body.resume());
      }
    });
    opened.body.on('end', () => counted.end());
    opened.body.on('error', (e) => stop(e));
    // Destroying `counted` with the failure makes a consumer that is still reading reject instead
    // of waiting for more data.
    controller.signal.addEventListener('abort', () => {
      opened.body.destroy();
      counted.destroy(failure);
    });
    const result = await consume(opened, counted);
    // `consume` may still resolve after a limit has fired, and its result must not count as a
    // success then.
    if (failure) throw failure;
    return result;
  } catch (error) {
    // The stored reason goes first, since the error caught here is often just the abort that
    // followed from it.
    throw failure ?? toFetchError(error);
  } finally {
    // Both timers would otherwise keep running after the fetch, and the listener would stay on a
    // caller's signal that may outlive it.
    clearTimeout(overall);
    clearTimeout(stall);
    input.signal?.removeEventListener('abort', onAbort);
  }
}

/**
 * Turns the common network error codes into readable sentences; anything else keeps its own
 * message after a general opening.
 */
function toFetchError(error: unknown): Error {
  if (error instanceof FetchError) return error;
  const e = error as NodeJS.ErrnoException;
  if (e?.code === 'ENOTFOUND' || e?.code === 'EAI_AGAIN')
    return new FetchError('The address names no server that could be found');
  if (e?.code === 'ECONNREFUSED') return new FetchError('The server refused the connection');
  if (e?.code === 'ECONNRESET') return new FetchError('The server closed the connection');
  return new FetchError(`The address could not be fetched: ${e?.message ?? String(error)}`);
}
