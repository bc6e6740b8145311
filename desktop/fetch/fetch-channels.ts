// The channels "fetchUrl" (an address into a file of a location) and "fetchUrlBuffer" (an
// address as bytes, for page text and images). Both answer {error} instead of failing.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { realpath, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { ChannelProgressPayload } from '@storage/location/types';
import type { ChannelRegistry, InvokeContext } from '../bridge/types';
import { hostPathRefusal } from '../host-paths';
import type { FetchPolicy } from './address-policy';
import { limitedFetch, type FetchLimits } from './fetch-url';

/** Page text and pictures arrive in memory: never more than this, never longer. */
export const BUFFER_LIMITS: FetchLimits = { maxBytes: 52428800, timeoutMs: 60000 };
/** Downloads into a file. */
export const DOWNLOAD_LIMITS: Required<FetchLimits> = {
  maxBytes: 2147483648,
  timeoutMs: 1800000,
  stallMs: 60000,
};

export interface FetchChannelOptions {
  policy: FetchPolicy & {
    /** Tighter download limits, for tests; a looser value than the default is ignored. */
    downloadLimits?: Partial<FetchLimits>;
  };
  ownPorts: () => readonly number[];
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A page's limit, kept within the host's own. */
function within(asked: unknown, ceiling: number): number {
  return typeof asked === 'number' && Number.isFinite(asked) && asked > 0
    ? Math.min(asked, ceiling)
    : ceiling;
}

function isInside(child: string, root: string): boolean {
  const rel = path.relative(root, child);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/** The file to write: absolute, in an existing folder that lies inside the location's root. */
async function checkTarget(targetPath: unknown, rootPath: unknown): Promise<string> {
  if (typeof targetPath !== 'string' || targetPath === '')
    throw new Error('No target file was given');
  if (typeof rootPath !== 'string' || rootPath === '')
    throw new Error('No location folder was given for the download');
  const refusal =
    hostPathRefusal(targetPath, 'target path') ?? hostPathRefusal(rootPath, 'location folder');
  if (refusal) throw new Error(refusal);
  const name = path.basename(targetPath);
  if (!name || name === '.' || name === '..') throw new Error(`"${targetPath}" names no file`);
  const folder = await realpath(path.dirname(targetPath)).catch(() => {
    throw new Error(`The folder of "${targetPath}" does not exist`);
  });
  const root = await realpath(rootPath).catch(() => {
    throw new Error(`The location folder "${rootPath}" does not exist`);
  });
  if (!isInside(folder, root))
    throw new Error(`"${targetPath}" is outside the location "${rootPath}" and was not written`);
  const existing = await stat(path.join(folder, name)).catch(() => undefined);
  if (existing && !existing.isFile()) throw new Error(`"${targetPath}" is a folder, not a file`);
  return path.join(folder, name);
}

export function registerFetchChannels(
  registry: ChannelRegistry,
  options: FetchChannelOptions,
): void {
  const { policy, ownPorts } = options;
  const downloadLimits: Required<FetchLimits> = {
    maxBytes: within(policy.downloadLimits?.maxBytes, DOWNLOAD_LIMITS.maxBytes),
    timeoutMs: within(policy.downloadLimits?.timeoutMs, DOWNLOAD_LIMITS.timeoutMs),
    stallMs: within(policy.downloadLimits?.stallMs, DOWNLOAD_LIMITS.stallMs),
  };

  registry.handle('fetchUrlBuffer', async (ctx: InvokeContext, url, rawOptions) => {
    const asked = (rawOptions && typeof rawOptions === 'object' ? rawOptions : {}) as Record<
      string,
      unknown
    >;
    const limits: FetchLimits = {
      maxBytes: within(asked.maxBytes, BUFFER_LIMITS.maxBytes),
      timeoutMs: within(asked.timeoutMs, BUFFER_LIMITS.timeoutMs),
    };
    try {
      // No credentials are ever sent, so `omitCredentials` holds whatever the page asks.
      return await limitedFetch(
        { url: String(url ?? ''), limits, policy, ownPorts, signal: ctx.signal },
        async (opened, body) => {
          const chunks: Buffer[] = [];
          for await (const chunk of body) chunks.push(chunk as Buffer);
          return { data: new Uint8Array(Buffer.concat(chunks)), contentType: opened.contentType };
        },
      );
    } catch (error) {
      return { error: messageOf(error) };
    }
  });

  registry.handle(
    'fetchUrl',
    async (ctx: InvokeContext, url, targetPath, hasProgress, rootPath) => {
      let target: string;
      try {
        target = await checkTarget(targetPath, rootPath);
      } catch (error) {
        return { error: messageOf(error) };
      }
      const key = String(targetPath);
      // Written beside the target and renamed over it only when whole: a failed download leaves nothing.
      const partial = path.join(
        path.dirname(target),
        `.${path.basename(target)}.${randomBytes(6).toString('hex')}.download`,
      );
      let lastReport = 0;
      const report = (loaded: number, total?: number) => {
        if (hasProgress !== true) return;
        const now = Date.now();
        if (now - lastReport < 200 && loaded !== total) return;
        lastReport = now;
        const payload: ChannelProgressPayload = { progress: { loaded, total: total ?? 0, key } };
        ctx.progress(payload);
      };
      try {
        await limitedFetch(
          { url: String(url ?? ''), limits: downloadLimits, policy, ownPorts, signal: ctx.signal },
          (_opened, body) =>
            pipeline(body, createWriteStream(partial, { flags: 'wx', mode: 0o644 })),
          report,
        );
        await rename(partial, target);
        return { filePath: key };
      } catch (error) {
        await rm(partial, { force: true }).catch(() => undefined);
        return { error: messageOf(error) };
      }
    },
  );
}
