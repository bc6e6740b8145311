// Object storage against the real S3 gateway: listing a folder of 10 000 keys (half with
// sidecars) into entries, and copying a folder of 1 000 keys, each beside plain client loops.
import {
  CopyObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  type S3Client,
} from '@aws-sdk/client-s3';
import { limitConcurrency } from '../ombrel-common/utils-io/concurrency';
import { getObjectStoreClient } from '../storage/ombrel-common-aws3/client';
import { copyDirectoryPromise } from '../storage/ombrel-common-aws3/folders';
import { READ_CONCURRENCY, listDirectoryPromise } from '../storage/ombrel-common-aws3/listing';
import { COPY_CONCURRENCY } from '../storage/ombrel-common-aws3/folders';
import { copySource } from '../storage/ombrel-common-aws3/keys';
import type { ObjectStoreLocation } from '../storage/ombrel-common-aws3/types';
import {
  GATEWAY_ENV,
  startGateway,
  stopOnExit,
  type S3GatewayInfo,
} from '../tests/servers/ceph-gateway';
import { createTestBucket } from '../tests/servers/s3-bucket';
import { cephDeps, ensureSystemDeps } from '../tests/system-deps';
import { reportRatio, timeMedian } from './harness';

/**
 * ListObjectsV2 answers with at most 1,000 keys at a time, so this many keys makes each full
 * listing follow at least ten pages.
 */
const KEYS = 10_000;
const COPY_KEYS = 1_000;
const WRITERS = 64;

/**
 * A gateway described as JSON in the environment variable is reused, and its stop does nothing
 * because this run did not start it. Otherwise the dependencies are checked first, then a gateway
 * is started and stopped through the returned function.
 */
async function gateway(): Promise<{ info: S3GatewayInfo; stop: () => void }> {
  const running = process.env[GATEWAY_ENV];
  if (running) return { info: JSON.parse(running) as S3GatewayInfo, stop: () => undefined };
  ensureSystemDeps(cephDeps);
  console.log('starting the S3 gateway (about 15 s)');
  const started = await startGateway();
  return { info: started.info, stop: stopOnExit(started) };
}

/**
 * Follows continuation tokens until an answer is no longer truncated. With the delimiter "/", keys
 * in deeper folders are grouped into common prefixes, which are not collected: listing "big/"
 * leaves out everything under "big/.om/". Without a delimiter the whole subtree comes back.
 */
async function listAll(
  client: S3Client,
  bucket: string,
  prefix: string,
  delimiter?: string,
): Promise<string[]> {
  const keys: string[] = [];
  let token: string | undefined;
  do {
    const answer = await client.send(
      new ListObjectsV2Command({
        Bucket: bucket,
        Prefix: prefix,
        Delimiter: delimiter,
        ...(token ? { ContinuationToken: token } : {}),
      }),
    );
    for (const item of answer.Contents ?? []) if (item.Key) keys.push(item.Key);
    token = answer.IsTruncated ? answer.NextContinuationToken : undefined;
  } while (token);
  return keys;
}

export default async function s3Bench(): Promise<void> {
  const { info, stop } = await gateway();
  const bucket = await createTestBucket(info);
  try {
    const put = (key: string, body: string) => bucket.put(key, body);
    const names = Array.from({ length: KEYS }, (_, i) => `file ${String(i).padStart(5, '0')}.jpg`);
    // Holds functions, not promises, so no upload starts while the array is built. Bodies run from
    // 0 to 299 bytes, so files 0, 300, 600 and so on are empty. Even numbers add a sidecar: 10,000
    // files and 5,000 sidecars, 16,000 writes with the folder to copy.
    const writes = names.flatMap((name, i) => [
      () => put('big/' + name, 'x'.repeat(i % 300)),
      ...(i % 2 === 0
        ? [
            () =>
              put(
                'big/.om/' + name + '.json',
                JSON.stringify({ id: String(i), tags: [{ title: 't' + (i % 9) }] }),
              ),
          ]
        : []),
    ]);
    for (let i = 0; i < COPY_KEYS; i++) writes.push(() => put(`small/k${i}.txt`, 'small ' + i));
    console.log(`writing ${writes.length} objects`);
    await limitConcurrency(WRITERS, writes);

    const location: ObjectStoreLocation = {
      uuid: 'bench',
      name: 'Bench bucket',
      lastEditedDate: 1,
      accessKeyId: info.accessKeyId,
      secretAccessKey: info.secretAccessKey,
      endpointURL: info.endpoint,
      region: info.region,
      bucketName: bucket.name,
      maxLoops: 50,
    };
    const client = getObjectStoreClient(location);
    const param = { path: 'big', bucketName: bucket.name, location };

    // Counts only the file entries, so folder entries cannot upset the check, and an incomplete
    // listing ends the benchmark instead of passing as a fast one.
    const listMs = await timeMedian(async () => {
      const entries = await listDirectoryPromise(param, ['loadMeta']);
      if (entries.filter((e) => e.isFile).length !== KEYS)
        throw new Error('listed ' + entries.length);
    }, 3);
    // Lists files and sidecars side by side, then fetches and parses the 5,000 sidecars under the
    // concurrency limit exported by the listing module. The parsed values are dropped; only the
    // time counts.
    const baselineListMs = await timeMedian(async () => {
      const [files, metas] = await Promise.all([
        listAll(client, bucket.name, 'big/', '/'),
        listAll(client, bucket.name, 'big/.om/', '/'),
      ]);
      await limitConcurrency(
        READ_CONCURRENCY,
        metas.map((key) => async () => {
          const answer = await client.send(new GetObjectCommand({ Bucket: bucket.name, Key: key }));
          JSON.parse(answer.Body ? await answer.Body.transformToString('utf-8') : '{}');
        }),
      );
      if (files.length !== KEYS) throw new Error('baseline listed ' + files.length);
    }, 3);
    reportRatio(`list ${KEYS} keys, half with sidecars`, listMs, baselineListMs, '<= 1.30');

    // Shared by both copy measurements and never reset, so each run writes to a new prefix and
    // none overwrites an earlier copy. The targets lie outside "small/", so the source stays at
    // 1,000 keys.
    let run = 0;
    const copyMs = await timeMedian(async () => {
      await copyDirectoryPromise(
        { path: 'small', bucketName: bucket.name, location },
        `copied-${run++}`,
      );
    }, 3);
    const baselineCopyMs = await timeMedian(async () => {
      const target = `baseline-${run++}/`;
      // Listing the source is part of the measured time. Each key then swaps its prefix:
      // "small/k7.txt" becomes "baseline-3/k7.txt" when run was 3.
      const keys = await listAll(client, bucket.name, 'small/');
      await limitConcurrency(
        COPY_CONCURRENCY,
        keys.map(
          (key) => () =>
            client.send(
              new CopyObjectCommand({
                Bucket: bucket.name,
                CopySource: copySource(bucket.name, key),
                Key: target + key.slice('small/'.length),
              }),
            ),
        ),
      );
    }, 3);
    reportRatio(`copy a folder of ${COPY_KEYS} keys`, copyMs, baselineCopyMs, '<= 1.20');
  } finally {
    // The bucket has to go while the gateway still answers, so stop comes last. Catching a failed
    // removal lets stop run and keeps an error from the benchmark itself from being replaced.
    await bucket
      .remove()
      .catch((error: unknown) => console.warn('could not remove the bench bucket:', error));
    stop();
  }
}
