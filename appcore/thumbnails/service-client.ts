// The page's client of the background service for thumbnails, through the desktop host.
import type { DesktopChannel } from '@storage/desktop-channel/types';
import type { Location } from '@storage/location/Location';
import {
  SERVICE_CHANNEL,
  SERVICE_ROUTES,
  type ServiceAnswer,
  type ThumbGenOutcome,
  type ThumbGenRequestBody,
  type ThumbGenResult,
} from '@ws/protocol';

/**
 * Asks the service to make the thumbnails of local files (and, with `generatePdf`, to cache
 * the text of the PDFs among them); completes with each path's outcome, fails when the service does.
 */
export function createThumbnailsInWorker(getChannel: () => DesktopChannel | undefined) {
  return async (
    paths: string[],
    generatePdf: boolean,
    location: Location,
  ): Promise<ThumbGenOutcome[]> => {
    const channel = getChannel();
    if (!channel) throw new Error('The background service needs the desktop app');
    const body: ThumbGenRequestBody = { paths, generatePdf };
    const answer = await channel.invoke<ServiceAnswer>(
      SERVICE_CHANNEL,
      JSON.stringify(body),
      SERVICE_ROUTES.thumbGen,
      location.uuid,
      location.path ?? '',
    );
    if (!answer || typeof answer !== 'object')
      throw new Error('The background service gave no answer');
    if (answer.error) throw new Error(answer.error);
    return Array.isArray(answer.thumbs) ? answer.thumbs : [];
  };
}

/** The outcomes that name a thumbnail written or found up to date. */
export function writtenThumbnails(outcomes: unknown): ThumbGenResult[] {
  if (!Array.isArray(outcomes)) return [];
  return outcomes.filter(
    (o): o is ThumbGenResult =>
      !!o &&
      typeof o === 'object' &&
      typeof (o as ThumbGenResult).filePath === 'string' &&
      typeof (o as ThumbGenResult).tmbPath === 'string',
  );
}
