// Thumbnails of 500 photos of 12 megapixels through the background service, beside
// vipsthumbnail; PDF text of a 200-page document beside pdftotext; the service's peak memory.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, promises as fsp, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { createBackgroundService } from '../desktop/service/background-service';
import { extractPDFcontent } from '../ombrel-pdf-extraction/node/extract-pdf-content';
import { makePdf } from '../ombrel-pdf-extraction/testing/make-pdf';
import { reportRatio, timeMedian } from './harness';

const PHOTOS = 500;
const WIDTH = 4000;
const HEIGHT = 3000;
const PDF_PAGES = 200;
const REPEATS = 2;

/**
 * The name travels as the argument $1 instead of being pasted into the script, so the shell never
 * parses it; the extra 'sh' fills $0. If sh itself can't start, status is null and the answer is
 * false.
 */
function has(program: string): boolean {
  return spawnSync('sh', ['-c', 'command -v "$1"', 'sh', program]).status === 0;
}

/**
 * Resolves only on exit code 0. A program that can't be started rejects through 'error', and one
 * ended by a signal closes with a null code and rejects too. Its stderr goes to this terminal, its
 * stdout is dropped.
 */
function run(program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(program + ' exited with ' + code))));
  });
}

/** Peak resident memory of a process (Linux), in MiB. */
function peakRssMiB(pid: number | undefined): number | undefined {
  if (!pid) return undefined;
  try {
    // VmHWM is the highest resident size so far, given in kB: "VmHWM: 204800 kB" keeps its digits
    // 204800 and gives 200 MiB. Without /proc the read throws and the result is undefined.
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmHWM:'));
    return line ? Number(line.replace(/\D+/g, '')) / 1024 : undefined;
  } catch {
    return undefined;
  }
}

async function makePhotos(folder: string): Promise<string[]> {
  // A noisy picture compresses like a photo; every file is a copy of it under its own name.
  const photo = await sharp({
    create: { width: WIDTH, height: HEIGHT, channels: 3, background: { r: 120, g: 110, b: 100 }, noise: { type: 'gaussian', mean: 120, sigma: 30 } },
  })
    .blur(1.2)
    .jpeg({ quality: 90 })
    .toBuffer();
  // The names contain a space, which is fine for run() because it passes arguments without a
  // shell.
  const files = Array.from({ length: PHOTOS }, (_, i) => path.join(folder, `photo ${i}.jpg`));
  for (const file of files) await fsp.writeFile(file, photo);
  console.log(`photos: ${PHOTOS} JPEGs of ${WIDTH} × ${HEIGHT}, ${(photo.length / 1048576).toFixed(1)} MiB each`);
  return files;
}

/**
 * Each page has 45 lines of ten words, and each line ends in its page and line number, both
 * counted from 0. The last line of the document therefore ends in 199.44, the mark thumbsBench
 * looks for.
 */
function textPdf(): Buffer {
  const words = 'tags descriptions folders locations thumbnails search index sidecar metadata files'.split(' ');
  const pages = Array.from({ length: PDF_PAGES }, (_, p) =>
    Array.from({ length: 45 }, (_, l) => Array.from({ length: 10 }, (_, w) => words[(p + l + w) % words.length]).join(' ') + ` ${p}.${l}`),
  );
  return makePdf(pages);
}

export default async function thumbsBench(): Promise<void> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'ombrel-thumbs-bench-'));
  const photos = path.join(root, 'photos');
  const vipsOut = path.join(root, 'vips');
  await fsp.mkdir(photos);
  await fsp.mkdir(vipsOut);
  const service = createBackgroundService({ log: () => undefined });
  try {
    const files = await makePhotos(photos);
    const throughService = async (): Promise<void> => {
      // Removing the thumbnail folder first makes every repeat produce all thumbnails again
      // instead of finding those of the run before.
      await fsp.rm(path.join(photos, '.om'), { recursive: true, force: true });
      const reply = await service.request('thumbGen', { paths: [photos], generatePdf: false });
      // A failed reply throws, so a quick failure can't pass for a quick run.
      if (!reply.ok) throw new Error('thumbGen failed: ' + reply.error);
    };
    const serviceMs = await timeMedian(throughService, REPEATS);
    // Counts what the last repeat left behind; a partial result stops the benchmark before any
    // time is reported.
    const made = (await fsp.readdir(path.join(photos, '.om'))).filter((n) => n.endsWith('.jpg')).length;
    if (made !== PHOTOS) throw new Error('the service made ' + made + ' thumbnails');
    // Has to be read while the service process still runs, since its /proc entry goes away with
    // it. The value covers all repeats so far.
    const peak = peakRssMiB(service.pid());

    if (has('vipsthumbnail')) {
      const vipsMs = await timeMedian(async () => {
        // The output folder is emptied for each run, as on the service side, so both start from
        // nothing.
        await fsp.rm(vipsOut, { recursive: true, force: true });
        await fsp.mkdir(vipsOut);
        await run('vipsthumbnail', ['--size', '500x500', '-o', path.join(vipsOut, '%s.jpg[Q=95,strip]'), ...files]);
      }, REPEATS);
      // Throughput is files per time, so its ratio is the baseline's time over ours.
      console.log(
        `thumbnails of ${PHOTOS} photos: project ${serviceMs.toFixed(0)} ms, baseline vipsthumbnail ${vipsMs.toFixed(0)} ms, throughput ratio ${(vipsMs / serviceMs).toFixed(2)}  (target >= 0.80)`,
      );
    } else {
      console.log(`thumbnails of ${PHOTOS} photos: project ${serviceMs.toFixed(0)} ms (vipsthumbnail not found: apt-get install libvips-tools)`);
    }
    console.log(`service peak memory (rss): ${peak === undefined ? 'unknown' : peak.toFixed(0) + ' MiB'}  (target < 600 MiB)`);

    const pdf = textPdf();
    const pdfFile = path.join(root, 'text.pdf');
    await fsp.writeFile(pdfFile, pdf);
    // One untimed extraction checks that the text reaches the last page before any timing is
    // taken.
    const expected = await extractPDFcontent(pdf);
    if (!expected.includes(`${PDF_PAGES - 1}.44`)) throw new Error('the PDF text misses its last page');
    const projectPdfMs = await timeMedian(() => extractPDFcontent(pdf), 3);
    if (has('pdftotext')) {
      // This time includes starting the program and writing its output file, while
      // extractPDFcontent is called directly on a buffer in memory.
      const popplerMs = await timeMedian(() => run('pdftotext', [pdfFile, path.join(root, 'text.txt')]), 3);
      reportRatio(`PDF text of ${PDF_PAGES} pages`, projectPdfMs, popplerMs, '<= 4.00');
    } else {
      console.log(`PDF text of ${PDF_PAGES} pages: project ${projectPdfMs.toFixed(1)} ms (pdftotext not found: apt-get install poppler-utils)`);
    }
  } finally {
    // The service is stopped before the folder it works in is deleted.
    await service.stop();
    rmSync(root, { recursive: true, force: true });
  }
}
