/*
 * Downloads one entry twice, with and without a web address, and checks what reaches the page's
 * link. Clicks are recorded instead of followed, and the location fixture is rebuilt for each
 * test.
 */
import { createLocalLocation, type LocalLocationFixture } from '../../tests/helpers/local-location';
import { recordingDeps } from '../entry-ops/test-support';
import { createEntryDownload } from './download-entry';

let fx: LocalLocationFixture;
beforeEach(async () => {
  fx = await createLocalLocation({ uuid: 'loc' });
});
afterEach(() => fx.cleanup());

describe('downloadFsEntry', () => {
  it('hands the entry to the page download link under its own name, making the link once', async () => {
    const rec = recordingDeps(fx.location);
    const { downloadFsEntry } = createEntryDownload(rec.io, document);
    const clicks: { href: string; download: string }[] = [];
    const entry = {
      name: 'report [x].pdf',
      path: fx.root + '/report [x].pdf',
      isFile: true,
      size: 1,
      lmdt: 0,
      tags: [],
      locationID: 'loc',
    };
    // A plain function, not an arrow, so that `this` is the anchor being clicked.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ href: this.href, download: this.download });
    });
    await downloadFsEntry({ ...entry, url: 'https://files.example.com/report.pdf' });
    await downloadFsEntry(entry);
    spy.mockRestore();
    // Two downloads, one element: the second call found the link by its id.
    expect(document.querySelectorAll('#downloadFile')).toHaveLength(1);
    expect(clicks[0]).toEqual({
      href: 'https://files.example.com/report.pdf',
      download: 'report [x].pdf',
    });
    expect(clicks[1].download).toBe('report [x].pdf');
    // No notice means the download was neither refused nor answered with a promise.
    expect(rec.notices).toEqual([]);
  });
});
