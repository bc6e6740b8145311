/*
 * Tests the DICOM viewer and the e-invoice viewer together, on one harness and one temporary
 * folder of generated files. Each test opens a file from the grid and reads the result from the
 * viewer's frame: overlays and pixels for images, document text for invoices. Files that cannot be
 * shown must give a reason or fall back to their source text. Requests leaving the app and errors
 * about string tables are gathered in lists for the whole suite, so a check on them also covers
 * the tests that ran before it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { dicomFile } from '../helpers/dicom-fixtures';
import { ciiInvoice, ublInvoice, xmlBombInvoice } from '../helpers/einvoice-fixtures';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { openInViewer, startViewerHarness } from './viewer-harness';
import { textOf, watchOutside } from './page-watch';

/**
 * Both names hold a slash, so viewerFrame takes them as full folder paths and does not put
 * extensions/ in front.
 */
const DICOM = 'ombrelpro-extensions/dicom-viewer';
const INVOICE = 'ombrelpro-extensions/einvoice-viewer';

/**
 * Well-formed XML that is no invoice, with an entity, a script and an image handler. Expanding the
 * entity would make the text differ from this source, and running either script would set the
 * title to "ran".
 */
const NOT_AN_INVOICE = `<?xml version="1.0"?>
<!DOCTYPE project [<!ENTITY who "expanded">]>
<project>
  <name>&who; &amp; more</name>
  <script>document.title = 'ran'</script>
  <img src="x" onerror="document.title = 'ran'"/>
</project>
`;

describe('the DICOM and e-invoice pages', () => {
  let harness: BrowserHarness;
  let root: string;
  // Handed to watchOutside by every openPage, so all pages add to the same array. The last test
  // expects it to be empty.
  const leaving: string[] = [];
  const tableErrors: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-dicom-'));
    await writeFile(path.join(root, 'knee.dcm'), dicomFile({ rows: 128, columns: 128, patientName: 'Doe^Jane' }));
    // Has image data, but in a packed form the viewer is expected to decline with a message naming
    // the transfer syntax.
    await writeFile(path.join(root, 'packed.dcm'), dicomFile({ transferSyntax: '1.2.840.10008.1.2.4.50', encapsulated: true }));
    await writeFile(path.join(root, 'report.dcm'), dicomFile({ noImage: true, modality: 'SR' }));
    await writeFile(path.join(root, 'ubl.xml'), ublInvoice());
    await writeFile(path.join(root, 'cii.xml'), ciiInvoice());
    await writeFile(path.join(root, 'bomb.xml'), xmlBombInvoice());
    await writeFile(path.join(root, 'pom.xml'), NOT_AN_INVOICE);
    ({ harness } = await startViewerHarness());
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  async function openPage(): Promise<Page> {
    const page = await harness.newPage('/');
    watchOutside(page, leaving);
    // Listens before the location is opened, so errors from the loading of a viewer are caught
    // too. Only messages that mention i18n are kept.
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('i18n')) tableErrors.push(m.text());
    });
    await openFixtureLocation(page, { name: 'Clinic', path: root, uuid: 'dicom-invoice' });
    return page;
  }
  const open = (page: Page, viewer: string, tid: string, name: string): Promise<Frame> =>
    openInViewer(page, harness, viewer, tid, name);

  it('shows a DICOM image with its overlays, zooms with the wheel, windows with a drag and resets', async () => {
    const page = await openPage();
    const frame = await open(page, DICOM, 'knee_dcm', 'knee.dcm');
    await expect.poll(textOf(frame, '#metadataOverlay'), { timeout: 15000 }).toContain('NAME: Doe^Jane');
    expect(await frame.locator('#metadataOverlay').textContent()).toContain('MOD:  OT');
    // Kept as the baseline: the starting zoom is read from this text, and the reset must bring it
    // back.
    const startText = (await frame.locator('#bottomOverlay').textContent()) ?? '';
    expect(startText).toContain('WW/WC: 4096 / 2048');

    // the ramp is drawn: dark on the left, bright on the right
    const greys = await frame.locator('canvas').evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')!;
      const y = Math.floor(c.height / 2);
      const sample = (x: number) => ctx.getImageData(x, y, 1, 1).data[0];
      const w = Math.min(c.width, c.height);
      // The picture is square and centred, so its drawn width is the shorter side of the canvas.
      // The samples lie 5% in from its left and right edges: on a canvas of 800 by 600 they fall
      // at x = 130 and x = 670.
      return [sample(Math.floor(c.width / 2 - w / 2 + w * 0.05)), sample(Math.floor(c.width / 2 + w / 2 - w * 0.05))];
    });
    expect(greys[0]).toBeLessThan(40);
    expect(greys[1]).toBeGreaterThan(200);

    const box = (await frame.locator('#dicomContainer').boundingBox())!;
    // The starting zoom is read instead of assumed, so the later steps are checked relative to it.
    const zoomBefore = Number(/ZOOM:\s+([\d.]+)%/.exec(startText)![1]);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Each turn of the wheel adds 10 percentage points, so a start of 400.0% has to end at 430.0%.
    // The pauses keep the turns apart as separate events.
    for (let i = 0; i < 3; i++) {
      await page.mouse.wheel(0, -100);
      await page.waitForTimeout(50);
    }
    await expect.poll(textOf(frame, '#bottomOverlay')).toContain(`ZOOM:  ${(zoomBefore + 30).toFixed(1)}%`);
    // A sideways turn of the wheel must leave the zoom alone.
    await page.mouse.wheel(200, 0);
    await expect.poll(textOf(frame, '#bottomOverlay')).toContain(`ZOOM:  ${(zoomBefore + 30).toFixed(1)}%`);

    // The pointer still rests on the middle of the image. Dragging it 10 pixels to the right
    // widens the window by 10, from 4096 to 4106, and the centre stays at 2048 because there is no
    // vertical movement.
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 10, box.y + box.height / 2, { steps: 2 });
    await page.mouse.up();
    await expect.poll(textOf(frame, '#bottomOverlay')).toContain('WW/WC: 4106 / 2048');
    await page.screenshot({ path: '/tmp/viewers-dicom.png' });

    await frame.locator('.ext-fab-button').click();
    await frame.locator('#resetImage').click();
    await expect.poll(textOf(frame, '#bottomOverlay')).toContain(`WW/WC: 4096 / 2048`);
    // Read once without polling, as the window values in the same overlay have already been seen
    // to return.
    expect(await frame.locator('#bottomOverlay').textContent()).toContain(`ZOOM:  ${zoomBefore.toFixed(1)}%`);

    await frame.locator('#disclaimerClose').click();
    await expect.poll(() => frame.locator('#disclaimerToast').isHidden()).toBe(true);
    await page.context().close();
  });

  it.each([
    ['packed_dcm', 'packed.dcm', 'transfer syntax'],
    ['report_dcm', 'report.dcm', 'holds no image'],
  ])('shows why %s cannot be shown', async (tid, name, reason) => {
    const page = await openPage();
    const frame = await open(page, DICOM, tid, name);
    await expect.poll(textOf(frame, '#errorDetail'), { timeout: 15000 }).toContain(reason);
    expect(await frame.locator('#errorContainer h3').textContent()).toBe('Error Loading DICOM');
    // With an error on screen, the overlay must show no details of the patient or the image.
    expect(await frame.locator('#metadataOverlay').textContent()).toBe('');
    await page.context().close();
  });

  // Each row lists pieces of text that must appear somewhere in the drawn invoice. The name "Smith
  // & <Sons>" is there to show that special characters come out as text, neither doubly escaped
  // nor taken for a tag.
  it.each([
    ['ubl_xml', 'ubl.xml', ['INV-2026-0042', 'Smith & <Sons>', 'Sail cloth', '90.00 SEK', '309.38 SEK', 'SE4550000000058398257466', 'Gothenburg, 41101']],
    ['cii_xml', 'cii.xml', ['RE-7781', 'Nordsee Karten GmbH', 'Tide tables 2027', '40.00 EUR', '7.60 EUR', '47.60 EUR', 'BYLADEM1001', '20095']],
  ])('shows the e-invoice %s as a readable invoice', async (tid, name, texts) => {
    const page = await openPage();
    const frame = await open(page, INVOICE, tid, name);
    await expect.poll(textOf(frame, '#documentContent'), { timeout: 15000 }).toContain('INVOICE');
    const shown = (await frame.locator('#documentContent').textContent()) ?? '';
    for (const text of texts) expect(shown).toContain(text);
    // No script or image element may come into the page from the invoice's content.
    expect(await frame.locator('#documentContent script, #documentContent img').count()).toBe(0);
    await page.screenshot({ path: `/tmp/viewers-invoice-${tid}.png` });
    // the page's string tables are found where it looks for them
    expect(tableErrors).toEqual([]);
    await page.context().close();
  });

  it('shows the text of an XML file that is no invoice, nothing in it run or expanded', async () => {
    const page = await openPage();
    const frame = await open(page, INVOICE, 'pom_xml', 'pom.xml');
    await expect.poll(textOf(frame, '#documentContent'), { timeout: 15000 }).toContain('Could not parse this XML as a standard eInvoice.');
    // Exact equality is the point: the entity reference, the tags and the line breaks must all
    // appear just as they were written.
    expect(await frame.locator('[data-tid="xmlSourceTID"]').textContent()).toBe(NOT_AN_INVOICE);
    expect(await frame.locator('[data-tid="xmlSourceTID"]').isVisible()).toBe(true);
    expect(await frame.locator('#documentContent script, #documentContent img').count()).toBe(0);
    expect(await frame.evaluate(() => document.title)).not.toBe('ran');
    await page.screenshot({ path: '/tmp/cosmetic-xml-text.png' });
    await page.context().close();
  });

  it('refuses an XML bomb posing as an invoice, and the app goes on', async () => {
    const page = await openPage();
    const frame = await open(page, INVOICE, 'bomb_xml', 'bomb.xml');
    await expect.poll(textOf(frame, '#documentContent'), { timeout: 15000 }).toContain('Could not parse this XML as a standard eInvoice.');
    // This entry belongs to the grid in the main page, outside the viewer's frame, so finding it
    // shows that the app itself still responds.
    await page.locator('[data-tid="fsEntryName_ubl_xml"]').waitFor();
    // As this is the last test, the empty list speaks for all pages opened in this suite.
    expect(leaving).toEqual([]);
    await page.context().close();
  });
});
