// One S3 client per location, made only from the location's own keys.
import { S3Client, type S3ClientConfig } from '@aws-sdk/client-s3';
import type { ObjectStoreLocation } from './types';

/** Region names looked for in an endpoint address when the location names none. */
const KNOWN_REGIONS = [
  'us-east-1',
  'us-east-2',
  'us-west-1',
  'us-west-2',
  'ca-central-1',
  'sa-east-1',
  'eu-central-1',
  'eu-central-2',
  'eu-west-1',
  'eu-west-2',
  'eu-west-3',
  'eu-north-1',
  'eu-south-1',
  'eu-south-2',
  'ap-east-1',
  'ap-south-1',
  'ap-south-2',
  'ap-northeast-1',
  'ap-northeast-2',
  'ap-northeast-3',
  'ap-southeast-1',
  'ap-southeast-2',
  'ap-southeast-3',
  'ap-southeast-4',
  'me-south-1',
  'me-central-1',
  'af-south-1',
  'il-central-1',
  // Other S3-compatible services name their regions like this.
  'eu-central',
  'us-east',
  'us-west',
  'ap-south',
  'fr-par',
  'nl-ams',
  'pl-waw',
  'nyc3',
  'sfo3',
  'ams3',
  'sgp1',
  'fra1',
];

export class MissingCredentialsError extends Error {
  constructor(locationName: string) {
    super(
      `The object-storage location "${locationName}" has no access key or secret key: add them in the location's settings.`,
    );
    this.name = 'MissingCredentialsError';
  }
}

/** The region of a location: its own, else one named in the endpoint address, else "auto". */
export function regionFor(location: Pick<ObjectStoreLocation, 'region' | 'endpointURL'>): string {
  if (location.region) return location.region;
  const endpoint = (location.endpointURL ?? '').toLowerCase();
  return KNOWN_REGIONS.find((name) => endpoint.includes(name)) ?? 'auto';
}

/** The client settings of a location; never taken from the environment or profile files. */
export function clientConfig(location: ObjectStoreLocation): S3ClientConfig {
  if (!location.accessKeyId || !location.secretAccessKey)
    throw new MissingCredentialsError(location.name);
  const endpoint = location.endpointURL ?? '';
  const common: S3ClientConfig = {
    // Many S3-compatible stores refuse the newer checksum headers; send them only where required.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // In the page: never answer from the browser's cache. A stored answer is revalidated, and
    // gateways answer "not modified" without CORS headers, which the browser then refuses.
    requestHandler: { cache: 'no-store' },
  };
  if (endpoint.length > 7) {
    return {
      ...common,
      endpoint,
      region: regionFor(location),
      forcePathStyle: true,
      credentials: {
        accessKeyId: location.accessKeyId,
        secretAccessKey: location.secretAccessKey,
        ...(location.sessionToken ? { sessionToken: location.sessionToken } : {}),
      },
    };
  }
  return {
    ...common,
    region: location.region || 'us-east-1',
    credentials: { accessKeyId: location.accessKeyId, secretAccessKey: location.secretAccessKey },
  };
}

const cache = new Map<string, { client: S3Client; lastEditedDate: number }>();

/**
 * The client of a location, reused until the location is rebuilt after an edit (a new
 * `lastEditedDate`). A call without a location is refused: a client must never fall back
 * to keys found in the environment.
 */
export function getObjectStoreClient(location?: ObjectStoreLocation): S3Client {
  if (!location) throw new MissingCredentialsError('(none)');
  const cached = cache.get(location.uuid);
  if (cached && cached.lastEditedDate === location.lastEditedDate) return cached.client;
  const client = new S3Client(clientConfig(location));
  cache.set(location.uuid, { client, lastEditedDate: location.lastEditedDate });
  return client;
}
