// A bucket of its own for each test file, emptied and removed after.
import {
  CreateBucketCommand,
  DeleteBucketCommand,
  DeleteBucketPolicyCommand,
  DeleteObjectCommand,
  ListObjectsV2Command,
  PutBucketCorsCommand,
  PutBucketPolicyCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { S3GatewayInfo } from './ceph-gateway';

/**
 * Creates a bucket on the gateway and returns an object whose methods all act on that bucket
 * through one client. Cross-origin rules are set only when origins are given. Removal lifts the
 * policy, deletes the objects, then the bucket, and finally destroys the client, so it must be the
 * last call.
 */
export interface TestBucket {
  name: string;
  /** A client with the gateway's keys, for arranging and checking beside the code under test. */
  client: S3Client;
  /**
   * The extra fields are spread last into the upload command, so they can override the ones set
   * there.
   */
  put(key: string, body?: string | Uint8Array, extra?: Record<string, string>): Promise<void>;
  keys(prefix?: string): Promise<string[]>;
  read(key: string): Promise<string>;
  /** Refuses every write under the prefix, for the owner too. */
  denyWrites(prefix: string): Promise<void>;
  allowWrites(): Promise<void>;
  remove(): Promise<void>;
}

export function adminClient(info: S3GatewayInfo): S3Client {
  // Path style keeps the bucket name out of the host name, which the gateway's numeric loopback
  // address could not carry. Checksums are limited to operations that require them.
  return new S3Client({
    endpoint: info.endpoint,
    region: info.region,
    forcePathStyle: true,
    credentials: { accessKeyId: info.accessKeyId, secretAccessKey: info.secretAccessKey },
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

/** The fields of a location record that open `bucket` at its root with the gateway's keys. */
export function bucketRecordFields(bucket: { name: string }, info: S3GatewayInfo) {
  return {
    type: '1',
    path: '',
    bucketName: bucket.name,
    accessKeyId: info.accessKeyId,
    secretAccessKey: info.secretAccessKey,
    endpointURL: info.endpoint,
    region: info.region,
  } as const;
}

let count = 0;

export async function createTestBucket(
  info: S3GatewayInfo,
  corsOrigins?: string[],
): Promise<TestBucket> {
  const client = adminClient(info);
  // Process id, time and counter keep names apart across parallel test processes and within one;
  // base 36 gives only digits and lowercase letters, which bucket names allow.
  const name = `ombrel-${process.pid}-${Date.now().toString(36)}-${++count}`;
  await client.send(new CreateBucketCommand({ Bucket: name }));
  // Needed when a browser page calls the gateway directly; the exposed headers are those its
  // scripts may read.
  if (corsOrigins) {
    await client.send(
      new PutBucketCorsCommand({
        Bucket: name,
        CORSConfiguration: {
          CORSRules: [
            {
              AllowedOrigins: corsOrigins,
              AllowedMethods: ['GET', 'PUT', 'POST', 'DELETE', 'HEAD'],
              AllowedHeaders: ['*'],
              ExposeHeaders: ['ETag', 'Content-Length', 'Content-Type', 'Last-Modified'],
              MaxAgeSeconds: 3000,
            },
          ],
        },
      }),
    );
  }
  const keys = async (prefix = ''): Promise<string[]> => {
    const out: string[] = [];
    let token: string | undefined;
    // One answer may hold only part of the keys. The loop follows the continuation token until an
    // answer is not truncated.
    do {
      const answer = await client.send(
        new ListObjectsV2Command({
          Bucket: name,
          Prefix: prefix,
          ...(token ? { ContinuationToken: token } : {}),
        }),
      );
      for (const item of answer.Contents ?? []) if (item.Key) out.push(item.Key);
      token = answer.IsTruncated ? answer.NextContinuationToken : undefined;
    } while (token);
    return out.sort();
  };
  return {
    name,
    client,
    keys,
    async put(key, body = '', extra = {}) {
      await client.send(
        new PutObjectCommand({
          Bucket: name,
          Key: key,
          Body: body,
          ...(body.length === 0 ? { ContentLength: 0 } : {}),
          ...extra,
        }),
      );
    },
    async read(key) {
      const { GetObjectCommand } = await import('@aws-sdk/client-s3');
      const answer = await client.send(new GetObjectCommand({ Bucket: name, Key: key }));
      return answer.Body ? answer.Body.transformToString('utf-8') : '';
    },
    async denyWrites(prefix) {
      // An explicit Deny outweighs the owner's rights. The prefix "ro/" covers "ro/a.txt" and
      // anything deeper. A bucket has one policy, so a second call replaces the first.
      const Policy = JSON.stringify({
        Version: '2012-10-17',
        Statement: [
          {
            Effect: 'Deny',
            Principal: '*',
            Action: ['s3:PutObject'],
            Resource: [`arn:aws:s3:::${name}/${prefix}*`],
          },
        ],
      });
      await client.send(new PutBucketPolicyCommand({ Bucket: name, Policy }));
    },
    async allowWrites() {
      await client.send(new DeleteBucketPolicyCommand({ Bucket: name }));
    },
    async remove() {
      // A failure here is ignored so that the cleanup goes on.
      await client.send(new DeleteBucketPolicyCommand({ Bucket: name })).catch(() => undefined);
      const all = await keys();
      // Deletes in parallel, at most 64 at a time: 150 keys go as 64, 64 and 22.
      for (let i = 0; i < all.length; i += 64) {
        await Promise.all(
          all
            .slice(i, i + 64)
            .map((Key) => client.send(new DeleteObjectCommand({ Bucket: name, Key }))),
        );
      }
      // S3 refuses to delete a bucket that still holds objects, so this has to follow the loop.
      await client.send(new DeleteBucketCommand({ Bucket: name }));
      client.destroy();
    },
  };
}
