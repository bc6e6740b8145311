/*
 * Runs the document viewer in a browser against a temporary folder holding a real DOCX, a ZIP with
 * a DOCX name and an ODT. Both tests share one harness, that folder and the list of links handed
 * to the host. Each test opens the folder in its own page, opens a file from it and then works
 * inside the viewer's frame, polling because the content arrives late.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { zipSync } from 'fflate';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { openInViewer, startViewerHarness } from './viewer-harness';
import { docxWithNestedTable, odt } from './viewer-fixtures';

describe('the document viewer page', () => {
  let harness: BrowserHarness;
  let root: string;
  let opened: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-doc-'));
    await writeFile(
      path.join(root, 'report.docx'),
      docxWithNestedTable('https://example.org/harbour'),
    );
    // A readable ZIP with no document parts: unpacking succeeds, so the notice has to come from
    // looking at what is inside.
    await writeFile(
      path.join(root, 'fake.docx'),
      zipSync({ 'readme.txt': new TextEncoder().encode('no document') }),
    );
    await writeFile(
      path.join(root, 'minutes.ODT'),
      odt(
        '<text:h text:outline-level="2">Minutes of the lighthouse board</text:h><text:p>Lamp oil ordered</text:p>',
      ),
    );
    // The array is kept by reference, so links handed over later show up in it.
    ({ harness, opened } = await startViewerHarness());
  });
  afterAll(async () => {
    // The harness is still undefined if setup failed early; the optional call lets the folder be
    // removed even then.
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const open = (page: Page, tid: string): Promise<Frame> =>
    openInViewer(page, harness, 'document-viewer', tid);

  it('shows a DOCX with its nested table once, finds a word and hands a link to the host', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Docs', path: root, uuid: 'doc-viewer' });
    const frame = await open(page, 'report_docx');
    const content = frame.locator('#documentContent');
    await expect
      .poll(() => content.textContent(), { timeout: 15000 })
      .toContain('Quarterly harbour report');
    const cellTexts = await frame
      .locator('td')
      .evaluateAll((tds) => tds.map((td) => td.textContent?.trim()));
    // An outer cell's text contains the text of the table nested in it, so only an exact match
    // counts the inner cell itself. Rendering the nested table twice would give 2.
    expect(cellTexts.filter((t) => t === 'inner one')).toHaveLength(1);
    expect(await frame.locator('table table td').count()).toBe(2);

    await frame.locator('.ext-fab-button').click();
    await frame.locator('#toggleFindMenuItem').click();
    await frame.locator('#queryInput').pressSequentially('harbour');
    await expect
      .poll(() => frame.locator('mark.om-find-mark').count(), { timeout: 10000 })
      .toBeGreaterThan(1);
    await page.screenshot({ path: '/tmp/viewers-docx.png' });

    const before = frame.url();
    // The exact list also proves that one click hands over one link, not two.
    await frame.locator('#documentContent a').first().click();
    await expect.poll(() => opened, { timeout: 10000 }).toEqual(['https://example.org/harbour']);
    expect(frame.url()).toBe(before);
    await page.context().close();
  });

  it('shows an ODT named in capitals, and a notice for a ZIP that is no DOCX', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Docs', path: root, uuid: 'doc-viewer' });
    const odtFrame = await open(page, 'minutes_ODT');
    await expect
      .poll(() => odtFrame.locator('#documentContent h2').textContent(), { timeout: 15000 })
      .toBe('Minutes of the lighthouse board');
    const fake = await open(page, 'fake_docx');
    // A failed read counts as empty text, so polling goes on until the notice appears.
    await expect
      .poll(
        () =>
          fake
            .locator('[data-tid="pageNoticeTID"]')
            .textContent()
            .catch(() => ''),
        { timeout: 15000 },
      )
      .toContain('not a Word document');
    await page.context().close();
  });
});
