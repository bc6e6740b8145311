// The image library of the service, loaded once per process.
import type { Sharp, SharpOptions } from 'sharp';

export type ImageLibrary = (input: Uint8Array, options?: SharpOptions) => Sharp;

let loading: Promise<ImageLibrary | undefined> | undefined;

export function getImageLibrary(): Promise<ImageLibrary | undefined> {
  loading ??= import('sharp').then(
    (module) => {
      const sharp = module.default;
      // Pieces run one at a time; decoded images are not kept between them.
      sharp.cache(false);
      return sharp as unknown as ImageLibrary;
    },
    (error: unknown) => {
      console.log('[thumbgen] The image library could not start: ' + (error instanceof Error ? error.message : String(error)));
      return undefined;
    },
  );
  return loading;
}
