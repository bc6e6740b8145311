import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const policyOf = (page: string): string =>
  /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(readFileSync(path.join(root, page), 'utf8'))?.[1] ?? '';

// The decoders of these pages (TIFF, PSD, TGA, fonts, 3D models, media) run no code made from text.
describe('the media pages\' content security policies', () => {
  it.each([
    'extensions/image-viewer/index.html',
    'extensions/media-player/index.html',
    'ombrelpro-extensions/3d-viewer/index.html',
    'ombrelpro-extensions/font-viewer/index.html',
  ])('%s evaluates no text as script and runs no inline script', (page) => {
    const policy = policyOf(page);
    const scripts = /script-src ([^;]+)/.exec(policy)?.[1] ?? '';
    expect(policy).toContain("default-src 'self'");
    expect(policy).not.toContain('unsafe-eval');
    expect(scripts).not.toContain('unsafe-inline');
  });
});
