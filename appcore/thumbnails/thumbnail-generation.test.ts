/*
 * Checks thumbnail generation from the choice to run down to the bytes on disk, against a local
 * location made for each test. makeDeps builds the dependencies and hands back arrays that record
 * what was rendered in the page, sent to the service and announced as saved, and the tests compare
 * those arrays with the files they wrote. Tests that need another answer from the app pass
 * overrides to makeDeps or set flags on the shared fixture location before the run. The last
 * groups call the folder check and the page renderer directly, the latter with renders that
 * outlast their time limit.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FileSystemEntry } from '@common/entry-types';
import type { Location } from '@storage/location/Location';
import { createLocalLocation, type LocalLocationFixture } from '../../tests/helpers/local-location';
import {
  createThumbnailsInRenderer,
  generateThumbnails,
  isInMetaFolder,
} from './thumbnail-generation';
import type { ThumbnailGenerationDeps, ThumbnailRenderer } from './types';

// The page's renderers draw on a canvas and are proven in Chromium; here a stand-in gives a tiny JPEG data URL.
const JPEG_URL =
  'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64');

let fx: LocalLocationFixture;
// A new location per test keeps flags set on it, such as fullTextIndex or isReadOnly, from
// reaching the next test.
beforeEach(async () => {
  fx = await createLocalLocation();
});
afterEach(() => fx.cleanup());

/**
 * No extension is set, so the code under test has to take it from the name. The lmdt of 1 plays no
 * part in the freshness check, which reads the times again from the location.
 */
const entry = (name: string, isFile = true): FileSystemEntry => ({
  name,
  path: path.join(fx.root, name),
  isFile,
  size: 3,
  lmdt: 1,
  tags: [],
  locationID: 'local-test',
});

/**
 * The files must really exist, because a path whose properties cannot be read is dropped before it
 * is rendered.
 */
async function files(...names: string[]): Promise<FileSystemEntry[]> {
  for (const name of names) await writeFile(path.join(fx.root, name), 'abc');
  return names.map((n) => entry(n));
}

/**
 * The overrides are spread last and so win over the defaults. A test that replaces
 * createThumbnailDataURL or createThumbnailsInWorker therefore leaves the matching array, rendered
 * or serviceCalls, empty whatever happens.
 */
function makeDeps(location: Location, over: Partial<ThumbnailGenerationDeps> = {}) {
  const rendered: string[] = [];
  const serviceCalls: { paths: string[]; pdf: boolean }[] = [];
  const saved: string[] = [];
  const render: ThumbnailRenderer = async (filePath) => {
    rendered.push(path.basename(filePath));
    return JPEG_URL;
  };
  const deps: ThumbnailGenerationDeps = {
    findLocation: () => location,
    getCurrentDirectoryPath: () => fx.root,
    isGenerationOn: () => true,
    getExtUseGenerateThumbnails: () => undefined,
    showUnixHiddenEntries: () => false,
    isDesktopApp: true,
    // With no worker by default, all drawable files go to the page unless a test says otherwise.
    isWorkerAvailable: async () => false,
    useBackgroundService: () => true,
    createThumbnailsInWorker: async (paths, pdf) => {
      serviceCalls.push({ paths: paths.map((p) => path.basename(p)), pdf });
      return [];
    },
    createThumbnailDataURL: render,
    onThumbnailSaved: (filePath) => saved.push(path.basename(filePath)),
    ...over,
  };
  return { deps, rendered, serviceCalls, saved };
}

/**
 * The thumbnail keeps the whole file name: a.png gives .om/a.png.jpg, so a.png and a.jpg do not
 * collide.
 */
const thumb = (name: string) => path.join(fx.root, '.om', name + '.jpg');

describe('generateThumbnails', () => {
  it('renders the files in the page and writes each thumbnail as JPEG bytes beside them', async () => {
    const { deps, rendered, saved } = makeDeps(fx.location);
    expect(
      await generateThumbnails(deps, [
        ...(await files('a.png', 'b.pdf', 'c.txt')),
        entry('sub', false),
      ]),
    ).toBe(true);
    // Several renders run at once, so the order of finishing is not fixed and the arrays are
    // sorted before comparing.
    expect(rendered.sort()).toEqual(['a.png', 'b.pdf', 'c.txt']);
    expect(saved.sort()).toEqual(['a.png', 'b.pdf', 'c.txt']);
    // Four raw bytes show that the data URL header was cut off and the Base64 decoded, not written
    // as text.
    expect([...(await readFile(thumb('a.png')))]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  // Each row holds a name, dependency overrides, location flags and a signal, and spoils one
  // condition while the others still allow a run. That way a row fails if its own check is lost.
  it.each<
    [string, Partial<ThumbnailGenerationDeps>, Record<string, unknown>, AbortSignal | undefined]
  >([
    ['an aborted signal', {}, {}, AbortSignal.abort()],
    ['a read-only location', {}, { isReadOnly: true }, undefined],
    [
      'a location with thumbnails switched off',
      {},
      { disableThumbnailGeneration: true },
      undefined,
    ],
    [
      'the metadata folder opened',
      { getCurrentDirectoryPath: () => path.join(fx.root, '.om') + path.sep },
      {},
      undefined,
    ],
    [
      'a folder inside the metadata folder opened',
      { getCurrentDirectoryPath: () => path.join(fx.root, '.om', 'x') },
      {},
      undefined,
    ],
    ['no folder opened', { getCurrentDirectoryPath: () => undefined }, {}, undefined],
    ['the user setting off', { isGenerationOn: () => false }, {}, undefined],
    [
      'the installation switching it off over the user',
      { getExtUseGenerateThumbnails: () => false },
      {},
      undefined,
    ],
  ])('does nothing for %s', async (_name, over, flags, signal) => {
    // The flags must be on the location before the run, since generateThumbnails reads them from
    // the object that findLocation returns.
    Object.assign(fx.location, flags);
    const { deps, rendered } = makeDeps(fx.location, over);
    expect(await generateThumbnails(deps, await files('a.png'), signal)).toBe(false);
    expect(rendered).toEqual([]);
    // The metadata folder must not appear either, so a refused run leaves no trace on disk.
    expect(existsSync(path.join(fx.root, '.om'))).toBe(false);
  });

  it('runs when the installation switches it on over the user setting', async () => {
    const { deps, rendered } = makeDeps(fx.location, {
      // Both settings are given and disagree, which proves the order: a defined installation value
      // is taken and the user's is not asked.
      isGenerationOn: () => false,
      getExtUseGenerateThumbnails: () => true,
    });
    expect(await generateThumbnails(deps, await files('a.png'))).toBe(true);
    expect(rendered).toEqual(['a.png']);
  });

  it('gives false for an empty list', async () => {
    expect(await generateThumbnails(makeDeps(fx.location).deps, [])).toBe(false);
  });

  it.each([
    [false, []],
    [true, ['.hidden.jpg']],
  ])('leaves hidden files out unless they are shown (shown: %s)', async (shown, expected) => {
    // For a hidden file the list to render stays empty, so the run ends before any renderer is
    // called.
    const { deps, rendered } = makeDeps(fx.location, { showUnixHiddenEntries: () => shown });
    await generateThumbnails(deps, await files('.hidden.jpg'));
    expect(rendered).toEqual(expected);
  });

  it('sends the images to the service and renders the rest; PDFs of a full-text location go to both', async () => {
    // The flag has two effects: PDFs get a service call of their own, and the image call carries
    // true as its second argument.
    fx.location.fullTextIndex = true;
    const { deps, rendered, serviceCalls } = makeDeps(fx.location, {
      isWorkerAvailable: async () => true,
    });
    await generateThumbnails(deps, await files('a.jpg', 'b.mp4', 'c.pdf', 'd.unknown'));
    // The order is fixed here, because the PDF call is started before the image call. The file
    // d.unknown has no renderer and shows up in neither list.
    expect(serviceCalls).toEqual([
      { paths: ['c.pdf'], pdf: true },
      { paths: ['a.jpg'], pdf: true },
    ]);
    // c.pdf is here as well as in the service calls: the call for PDFs does not replace the page's
    // drawing of them.
    expect(rendered.sort()).toEqual(['b.mp4', 'c.pdf']);
  });

  it.each<[string, Partial<ThumbnailGenerationDeps>]>([
    [
      'the service fails',
      {
        isWorkerAvailable: async () => true,
        // A rejected call hands its images back to the page, so a.jpg is still rendered and the
        // run still gives true.
        createThumbnailsInWorker: () => Promise.reject(new Error('gone')),
      },
    ],
    [
      'the service is switched off',
      { isWorkerAvailable: async () => true, useBackgroundService: () => false },
    ],
    ['not on the desktop', { isDesktopApp: false, isWorkerAvailable: async () => true }],
  ])('renders everything in the page when %s', async (_name, over) => {
    const { deps, rendered } = makeDeps(fx.location, over);
    expect(await generateThumbnails(deps, await files('a.jpg', 'b.mp4'))).toBe(true);
    expect(rendered.sort()).toEqual(['a.jpg', 'b.mp4']);
  });

  it('announces the thumbnails the service reports as written', async () => {
    const { deps, saved, rendered } = makeDeps(fx.location, {
      isWorkerAvailable: async () => true,
      // The outcome names both paths, which is what lets the run announce a.jpg without drawing
      // it.
      createThumbnailsInWorker: async (paths) =>
        paths.map((p) => ({ filePath: p, tmbPath: p + '.jpg' })),
    });
    await generateThumbnails(deps, await files('a.jpg'));
    expect(saved).toEqual(['a.jpg']);
    // An image the service has taken is not drawn a second time in the page.
    expect(rendered).toEqual([]);
  });

  it.each([
    ['as old as the file', 0, false],
    ['a second older than the file', 1, true],
  ])('makes again a thumbnail %s: %s', async (_name, fileNewerBy, remade) => {
    const [a] = await files('a.png');
    await mkdir(path.join(fx.root, '.om'));
    await writeFile(thumb('a.png'), 'old');
    // The time is cut to whole milliseconds and then written to both files, so that the row with 0
    // compares truly equal times and not a leftover fraction of a millisecond.
    const t = (await stat(thumb('a.png'))).mtime.getTime() / 1000;
    await utimes(thumb('a.png'), t, t);
    // With 0 the file time equals the thumbnail time and the old one is kept; with 1 the file is
    // 1000 ms newer and the thumbnail is made again.
    await utimes(a!.path, t + fileNewerBy, t + fileNewerBy);
    const { deps, rendered } = makeDeps(fx.location);
    await generateThumbnails(deps, [a!]);
    expect(rendered.length > 0).toBe(remade);
    // The old content is the proof: it survives when nothing is remade and is overwritten
    // otherwise.
    expect((await readFile(thumb('a.png'), 'latin1')) === 'old').toBe(!remade);
  });

  it.each([
    ['empty', ''],
    ['shorter than 7 characters', 'data:x'],
  ])('writes nothing for a render result that is %s', async (_name, result) => {
    // The text data:x has 6 characters, one below the shortest length that is accepted.
    const { deps, saved } = makeDeps(fx.location, { createThumbnailDataURL: async () => result });
    await generateThumbnails(deps, await files('a.png'));
    expect(saved).toEqual([]);
    expect(existsSync(thumb('a.png'))).toBe(false);
  });
});

describe('isInMetaFolder', () => {
  // The location's separator decides, not the page's: a Windows share seen from Linux uses backslashes.
  it.each([
    ['C:\\photos\\.om', '\\', true],
    ['C:\\photos\\.om\\', '\\', true],
    ['C:\\photos\\.om\\x', '\\', true],
    ['C:\\photos\\.omx', '\\', false],
    ['C:\\photos', '\\', false],
    ['/photos/.om', '/', true],
    ['.om/', '/', true],
    ['/photos/my.om', '/', false],
  ])('%s with separator %s: %s', (folder, sep, inside) => {
    // The name must fill a whole path part: .omx and my.om both contain the letters but are not
    // the folder. A trailing separator makes no difference, and .om/ matches with no parent in
    // front.
    expect(isInMetaFolder(folder, sep)).toBe(inside);
  });
});

describe('createThumbnailsInRenderer', () => {
  it('keeps at most 6 renders at once when renders run past their time-out, and writes none of those', async () => {
    const names = Array.from({ length: 10 }, (_, i) => `f${i}.png`);
    await files(...names);
    let active = 0;
    let max = 0;
    // This renderer waits for its stop signal and then takes 10 ms more, like a render that cannot
    // stop at once. Without an abort it would never finish.
    const slowRender: ThumbnailRenderer = async (_p, _s, _l, _g, _t, _sep, signal) => {
      active++;
      max = Math.max(max, active);
      await new Promise<void>((resolve) =>
        signal?.addEventListener('abort', () => resolve(), { once: true }),
      );
      await new Promise((r) => setTimeout(r, 10));
      active--;
      return JPEG_URL;
    };
    const { deps, saved } = makeDeps(fx.location, {
      createThumbnailDataURL: slowRender,
      timeoutMs: 30,
    });
    const paths = names.map((n) => path.join(fx.root, n));
    // Ten files with a limit of 6 give a first group of 6 and then the other 4, each render being
    // told to stop after 30 ms.
    expect(await createThumbnailsInRenderer(deps, paths, fx.location)).toBe(true);
    // If a time-out freed the place at once, new renders would start during those extra 10 ms and
    // the count would pass 6.
    expect(max).toBe(6);
    // The run may settle only after the last late render has ended.
    expect(active).toBe(0);
    // The late renders do return a valid picture, so it is the aborted signal that keeps it from
    // being saved.
    expect(saved).toEqual([]);
  });
});
