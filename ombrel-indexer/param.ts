// What every operation reads of its `param`: the folder path and the separator of its paths.
import { AppConfig } from '@common/AppConfig';
import { locationType } from '@common/misc/location-type';
import type { IndexParam, IndexParamRecord } from './types';

/** The platform the paths are made for; tests give the other one. */
export interface Platform {
  isWin: boolean;
  dirSeparator: string;
}

export const currentPlatform = (): Platform => ({ isWin: AppConfig.isWin, dirSeparator: AppConfig.dirSeparator });

export function extractDirectoryPath(param: IndexParam | null | undefined): string {
  if (typeof param === 'string') return param;
  return param && typeof param.path === 'string' ? param.path : '';
}

export function asRecord(param: IndexParam): IndexParamRecord {
  return typeof param === 'string' ? { path: param } : param;
}

/**
 * Object keys (and WebDAV paths) use "/" whatever the desktop's own separator is; a
 * backslash there would name another object.
 */
export function isSlashOnlyParam(param: IndexParam | null | undefined): boolean {
  if (!param || typeof param === 'string') return false;
  if (typeof param.bucketName === 'string' && param.bucketName !== '') return true;
  const location = param.location as { type?: unknown; haveObjectStoreSupport?: unknown } | undefined;
  if (!location || typeof location !== 'object') return false;
  if (location.type === locationType.TYPE_CLOUD || location.type === locationType.TYPE_WEBDAV) return true;
  try {
    return typeof location.haveObjectStoreSupport === 'function' && location.haveObjectStoreSupport() === true;
  } catch {
    return false;
  }
}

/** The separator for the index files of `param`: "/" for object storage, else `fallback`. */
export function separatorFor(param: IndexParam | null | undefined, fallback: string = AppConfig.dirSeparator): string {
  return isSlashOnlyParam(param) ? '/' : fallback || '/';
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
