import { fileURLToPath } from 'node:url';

const root = (p: string): string => fileURLToPath(new URL(p, import.meta.url));

/** Import aliases shared by Vite, Vitest and tsconfig.json (keep the three in step). */
export const aliases: Record<string, string> = {
  '@common': root('./ombrel-common'),
  '@storage': root('./storage'),
  '@appcore': root('./appcore'),
  '@search': root('./search'),
  '@indexer': root('./ombrel-indexer'),
  '@ui': root('./ui'),
  '@extensions': root('./extensions'),
  '@desktop': root('./desktop'),
  '@ws': root('./ombrel-ws'),
  '@workers': root('./ombrel-workers'),
  '@thumbgen': root('./ombrel-thumbgen-image'),
  '@pdf': root('./ombrel-pdf-extraction'),
};
