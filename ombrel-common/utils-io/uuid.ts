import { v1, v4 } from 'uuid';

/** A new identifier: 32 lower-case hex digits; random (version 4) unless another version is asked for, then time-based. */
export function getUuid(version = 4): string {
  return (version === 4 ? v4() : v1()).toLowerCase().replace(/-/g, '');
}
