import { mkdtemp, mkdir, readFile, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { extractPDFcontent } from '@pdf/node/extract-pdf-content';
import { makePdf } from '@pdf/testing/make-pdf';
import { getThumbFileLocation, processAllThumbnails, READ_AHEAD } from './thumbnail-worker';

const held = vi.hoisted(() => ({ now: 0, most: 0 }));

vi.mock('@storage/ombrel-common-node/node/regular-file', async (importOriginal) => {
  const real = await importOriginal<typeof import('@storage/ombrel-common-node/node/regular-file')>();
  return {
    ...real,
    readRegularFile: async (...args: Parameters<typeof real.readRegularFile>) => {
      held.now += 1;
      held.most = Math.max(held.most, held.now);
      return real.readRegularFile(...args);
    },
  };
});

vi.mock('@thumbgen/node/generate-image-thumbnail', async (importOriginal) => {
  const real = await importOriginal<typeof import('@thumbgen/node/generate-image-thumbnail')>();
  return {
    generateImageThumbnail: async (...args: Parameters<typeof real.generateImageThumbnail>) => {
      try {
        return await real.generateImageThumbnail(...args);
      } finally {
        held.now -= 1;
      }
    },
  };
});

const jpeg = (w = 640, h = 480): Promise<Buffer> =>
  sharp({ create: { width: w, height: h, channels: 3, background: { r: 10, g: 120, b: 200 } } }).jpeg().toBuffer();

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrel-thumbs-'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const thumbsIn = async (folder: string): Promise<string[]> =>
  (await readdir(path.join(folder, '.om')).catch(() => [] as string[])).filter((n) => n.endsWith('.jpg')).sort();

describe('thumbnails of a folder tree', () => {
  it('makes them in each folder\'s metadata folder, skipping metadata and hidden folders', async () => {
    await mkdir(path.join(dir, 'sub'));
    await mkdir(path.join(dir, '.hidden'));
    await writeFile(path.join(dir, 'a.jpg'), await jpeg());
    await writeFile(path.join(dir, '.dot.jpg'), await jpeg());
    await writeFile(path.join(dir, 'sub', 'b[tag].png'), await sharp(await jpeg()).png().toBuffer());
    await writeFile(path.join(dir, '.hidden', 'c.jpg'), await jpeg());
    await writeFile(path.join(dir, 'notes.txt'), 'text');

    expect(await processAllThumbnails(dir)).toBe(true);
    expect(await thumbsIn(dir)).toEqual(['.dot.jpg.jpg', 'a.jpg.jpg']);
    expect(await thumbsIn(path.join(dir, 'sub'))).toEqual(['b[tag].png.jpg']);
    expect(await thumbsIn(path.join(dir, '.hidden'))).toEqual([]);
  });

  it(`reads at most ${READ_AHEAD} images ahead of the image work`, async () => {
    for (let i = 0; i < 12; i++) await writeFile(path.join(dir, `p${i}.jpg`), await jpeg(1600, 1200));
    held.most = 0;
    expect(await processAllThumbnails(dir)).toBe(true);
    expect(await thumbsIn(dir)).toHaveLength(12);
    expect(held.most).toBeGreaterThan(0);
    expect(held.most).toBeLessThanOrEqual(READ_AHEAD);
  });

  it.each([
    ['a metadata folder', async () => (await mkdir(path.join(dir, '.om')), path.join(dir, '.om'))],
    ['a metadata folder with a trailing separator', async () => (await mkdir(path.join(dir, '.om')), path.join(dir, '.om') + path.sep)],
    ['an empty folder', async () => dir],
  ])('gives false for %s', async (_label, make) => {
    expect(await processAllThumbnails(await make())).toBe(false);
  });
});

describe('the thumbnail of one file', () => {
  it('is made beside it, creating the metadata folder', async () => {
    const file = path.join(dir, 'photo.jpg');
    await writeFile(file, await jpeg());
    const outcome = await processAllThumbnails(file);
    expect(outcome).toEqual({ filePath: file, tmbPath: path.join(dir, '.om', 'photo.jpg.jpg') });
    expect(getThumbFileLocation(file)).toBe(path.join(dir, '.om', 'photo.jpg.jpg'));
    expect((await stat(path.join(dir, '.om'))).isDirectory()).toBe(true);
  });

  it('is left alone, without reading the file, when it is as new as the file', async () => {
    const file = path.join(dir, 'photo.jpg');
    await writeFile(file, await jpeg());
    await processAllThumbnails(file);
    const thumb = getThumbFileLocation(file);
    const before = await readFile(thumb);
    // Bytes that could not be drawn: a new thumbnail would fail.
    await writeFile(file, 'not an image any more');
    const when = new Date(Date.now() - 60000);
    await utimes(file, when, when);
    expect(await processAllThumbnails(file)).toEqual({ filePath: file, tmbPath: thumb });
    expect((await readFile(thumb)).equals(before)).toBe(true);
  });

  it('is made again when the file is newer', async () => {
    const file = path.join(dir, 'photo.jpg');
    await writeFile(file, await jpeg(640, 480));
    await processAllThumbnails(file);
    const thumb = getThumbFileLocation(file);
    const old = new Date(Date.now() - 60000);
    await utimes(thumb, old, old);
    await writeFile(file, await jpeg(200, 400));
    await processAllThumbnails(file);
    expect((await sharp(thumb).metadata()).height).toBe(400);
  });

  it.each([
    ['without PDF text', false],
    ['with PDF text', true],
  ])('is none for a PDF %s, which counts as handled', async (_label, generatePdf) => {
    const file = path.join(dir, 'doc.pdf');
    await writeFile(file, makePdf(['Quarterly figures']));
    expect(await processAllThumbnails(file, generatePdf, generatePdf ? extractPDFcontent : undefined)).toBe(true);
    expect(await thumbsIn(dir)).toEqual([]);
  });

  it('caches the text of a PDF, and not that of a file that only claims to be one', async () => {
    await writeFile(path.join(dir, 'doc.pdf'), makePdf(['Quarterly figures']));
    await writeFile(path.join(dir, 'fake.pdf'), 'GIF89a');
    await processAllThumbnails(path.join(dir, 'doc.pdf'), true, extractPDFcontent);
    await processAllThumbnails(path.join(dir, 'fake.pdf'), true, extractPDFcontent);
    await vi.waitFor(async () => {
      expect(await readFile(path.join(dir, '.om', 'doc.pdf.txt'), 'utf8')).toBe('Quarterly figures \n');
    });
    expect(await readdir(path.join(dir, '.om')).catch(() => [])).not.toContain('fake.pdf.txt');
  });

  it('gives nothing for a file that does not exist', async () => {
    expect(await processAllThumbnails(path.join(dir, 'gone.jpg'))).toBeUndefined();
  });
});
