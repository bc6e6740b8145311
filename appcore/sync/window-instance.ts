import { getUuid } from '@common/utils-io';

/** One id per loaded page, sent with this window's announcements so it can skip its own. */
export const windowInstanceId: string = getUuid();
