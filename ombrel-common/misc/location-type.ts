/** Kinds of location; the codes are what a stored location's `type` holds. */
export const locationType = {
  TYPE_LOCAL: '0',
  TYPE_CLOUD: '1',
  TYPE_AMPLIFY: '2',
  TYPE_WEBDAV: '3',
} as const;

export type LocationTypeCode = (typeof locationType)[keyof typeof locationType];
