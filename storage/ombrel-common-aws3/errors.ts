// Failures of object-storage requests, told in words a user can act on.
import type { ObjectStoreLocation } from './types';

interface ServiceError {
  name?: string;
  Code?: string;
  message?: string;
  $metadata?: { httpStatusCode?: number };
}

function asServiceError(error: unknown): ServiceError {
  if (error instanceof StorageError)
    return {
      name: error.code,
      message: error.message,
      $metadata: { httpStatusCode: error.status },
    };
  return typeof error === 'object' && error !== null
    ? (error as ServiceError)
    : { message: String(error) };
}

export function errorCode(error: unknown): string {
  const e = asServiceError(error);
  return e.Code ?? e.name ?? '';
}

export function httpStatus(error: unknown): number | undefined {
  return asServiceError(error).$metadata?.httpStatusCode;
}

/** A missing object: the service answered that nothing is at the key (a missing bucket is no such answer). */
export function isNotFound(error: unknown): boolean {
  const code = errorCode(error);
  return (
    code === 'NotFound' ||
    code === 'NoSuchKey' ||
    (httpStatus(error) === 404 && code !== 'NoSuchBucket')
  );
}

/** The request's customer key does not fit how the object is stored. */
export function isEncryptionMismatch(error: unknown): boolean {
  const message = asServiceError(error).message ?? '';
  return (
    message.includes('The object was stored using a form of Server Side Encryption') ||
    message.includes('The encryption parameters are not applicable to this object') ||
    // Some gateways answer a read without the object's key with a bare 400 on a head or get.
    (errorCode(error) === 'InvalidArgument' && httpStatus(error) === 400) ||
    (errorCode(error) === 'InvalidRequest' && httpStatus(error) === 400) ||
    errorCode(error) === '400' ||
    (errorCode(error) === 'BadRequest' && httpStatus(error) === 400)
  );
}

function reason(error: unknown): string {
  const code = errorCode(error);
  switch (code) {
    case 'NoSuchBucket':
      return 'the bucket does not exist; check the bucket name';
    case 'InvalidAccessKeyId':
    case 'SignatureDoesNotMatch':
    case 'InvalidToken':
    case 'ExpiredToken':
      return 'the access keys were refused; check the access key and the secret key';
    case 'AccessDenied':
    case 'Forbidden':
      return 'access was denied; check the keys and the bucket policy';
    case 'MissingCredentialsError':
      return asServiceError(error).message ?? 'no access keys';
    default:
      break;
  }
  const message = asServiceError(error).message ?? '';
  if (
    /fetch|ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|socket|network|Failed to fetch|timed? ?out/i.test(
      message + ' ' + code,
    )
  )
    // A page cannot tell refused keys from a missing CORS rule or a dead server: the browser hides the answer.
    return "the storage service could not be reached or refused the page; check the endpoint address, the network, the access keys and the bucket's CORS rule for this app's address";
  return message || code || 'unknown error';
}

/** A failed request of the storage service, with its code and status only. */
export class StorageError extends Error {
  readonly code: string;
  readonly status?: number;
  constructor(message: string, code: string, status?: number) {
    super(message);
    this.name = 'StorageError';
    this.code = code;
    this.status = status;
  }
}

/**
 * An error naming the location, the key and what went wrong. The client's own error is not
 * kept: it holds the request's headers, customer key included, and would reach the logs.
 */
export function storageError(
  action: string,
  key: string,
  location: ObjectStoreLocation | undefined,
  error: unknown,
): Error {
  const where = location ? ` on the location "${location.name}"` : '';
  return new StorageError(
    `Could not ${action} "${key || '/'}"${where}: ${reason(error)}.`,
    errorCode(error),
    httpStatus(error),
  );
}
