/*
 * Checks how batches of thumbnail requests become runs: which files a run gets, which are left out
 * and when a run is stopped. The recorder takes the place of the real generation and keeps each
 * run open until the test finishes it, so the tests decide what is still in work when the next
 * request comes. Requests that would wait on an open run are not awaited.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { createThumbnailRequests, type RunThumbnails } from './thumbnail-requests';

const file = (path: string): FileSystemEntry => ({
  name: path.slice(1),
  path,
  isFile: true,
  size: 1,
  lmdt: 1,
  tags: [],
});
const folder: FileSystemEntry = {
  name: 'd',
  path: '/d',
  isFile: false,
  size: 0,
  lmdt: 1,
  tags: [],
};

/**
 * Each run stores its paths and signal along with a function that resolves its promise; until that
 * is called, its files count as in work.
 */
function recorder() {
  const runs: { paths: string[]; signal: AbortSignal; finish: () => void }[] = [];
  const run: RunThumbnails = (entries, signal) =>
    new Promise((resolve) =>
      runs.push({ paths: entries.map((e) => e.path), signal, finish: () => resolve(true) }),
    );
  return { runs, run };
}

describe('thumbnail requests', () => {
  it('runs for the shown files on a request without entry, for the named entries otherwise', () => {
    const { runs, run } = recorder();
    const requests = createThumbnailRequests(run);
    const view = { shownFiles: [file('/a'), folder, file('/b')], folderKey: 'l:/' };
    void requests.request([{ action: 'thumbGenerate' }], view);
    void requests.request(
      [
        { action: 'thumbGenerate', entry: file('/c') },
        { action: 'thumbGenerate', entry: file('/d') },
      ],
      view,
    );
    // The folder is left out of the first run, and the two named entries of one batch share a
    // single run. The runs can be read at once because request calls run before it returns.
    expect(runs.map((r) => r.paths)).toEqual([
      ['/a', '/b'],
      ['/c', '/d'],
    ]);
  });

  it('leaves out files still in work in the same folder, and takes them again once done', async () => {
    const { runs, run } = recorder();
    const requests = createThumbnailRequests(run);
    const view = { shownFiles: [file('/a'), file('/b')], folderKey: 'l:/' };
    void requests.request([{ action: 'thumbGenerate' }], view);
    // The file /a is still held by the open first run, so nothing is left to do and the answer is
    // false without a new run.
    expect(await requests.request([{ action: 'thumbGenerate', entry: file('/a') }], view)).toBe(
      false,
    );
    runs[0]?.finish();
    // The paths are released in promise callbacks after the run resolves; a timer lets those
    // finish first.
    await new Promise((r) => setTimeout(r, 0));
    void requests.request([{ action: 'thumbGenerate', entry: file('/a') }], view);
    expect(runs.map((r) => r.paths)).toEqual([['/a', '/b'], ['/a']]);
  });

  it('stops the runs of a folder when another one is opened', () => {
    const { runs, run } = recorder();
    const requests = createThumbnailRequests(run);
    void requests.request([{ action: 'thumbGenerate' }], {
      shownFiles: [file('/a')],
      folderKey: 'l:/one',
    });
    void requests.request([{ action: 'thumbGenerate' }], {
      shownFiles: [file('/a')],
      folderKey: 'l:/two',
    });
    expect(runs[0]?.signal.aborted).toBe(true);
    expect(runs[1]?.signal.aborted).toBe(false);
    // The first run never finished, yet /a is taken again, because a new folder starts with an
    // empty set of files in work.
    expect(runs[1]?.paths).toEqual(['/a']);
  });
});
