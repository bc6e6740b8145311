// A bucket location added as a user adds one: through the location dialog.
import type { Page } from 'playwright-core';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';

export interface BucketFields {
  /** Shown in the navigation panel; its entry is "location_" + the name. */
  name: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  endpoint: string;
  /** The folder path inside the bucket, when the location has one. */
  folder?: string;
}

const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);

/** Picks object storage in the open location dialog and fills in its fields. */
export async function fillBucketFields(page: Page, fields: BucketFields): Promise<void> {
  await tid(page, 'objectStorageLocationTID').click();
  await tid(page, 'cloudLocationNameTID').fill(fields.name);
  if (fields.folder !== undefined) await tid(page, 'cloudLocationPathTID').fill(fields.folder);
  await tid(page, 'bucketNameTID').fill(fields.bucket);
  await tid(page, 'accessKeyIdTID').fill(fields.accessKeyId);
  await tid(page, 'secretAccessKeyTID').fill(fields.secretAccessKey);
  await tid(page, 'endpointURLTID').fill(fields.endpoint);
}

/** Opens the location dialog, fills it in for the bucket and stops before confirming. */
export async function startBucketLocation(page: Page, fields: BucketFields): Promise<void> {
  await tid(page, 'createNewLocationTID').click();
  await tid(page, 'createEditLocationDialogTID').waitFor({ timeout: 15000 });
  await fillBucketFields(page, fields);
}

/** Adds the bucket as a location through the dialog and opens it. */
export async function addBucketLocation(page: Page, fields: BucketFields): Promise<void> {
  await startBucketLocation(page, fields);
  await tid(page, 'confirmLocationDialogTID').click();
  await tid(page, 'location_' + sanitizeDataTid(fields.name)).click();
}
