// The background service through the real host: the page's "postRequest", the path checks on
// the way, a service that dies, and a cancel that reaches the running work.
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { makePdf } from '@pdf/testing/make-pdf';
import { createBackgroundService, type BackgroundService } from '@desktop/service/background-service';
import { Location } from '@storage/location/Location';
import type { WorkerOp, WorkerReply } from '@ws/protocol';
import { pageClient, startHostFixture, type HostFixture } from './host-fixture';

/**
 * `reply` stays unset while a request is running, and also when the request rejects instead of
 * answering.
 */
interface Recorded {
  op: WorkerOp;
  params: unknown;
  reply?: WorkerReply;
}

/** The real service, with every request it was sent and the reply it gave. */
function recordingService(): BackgroundService & { seen: Recorded[] } {
  const real = createBackgroundService({ log: () => undefined });
  const seen: Recorded[] = [];
  return {
    seen,
    pid: real.pid,
    stop: real.stop,
    async request(op, params, signal) {
      const record: Recorded = { op, params };
      // The record is added before the wait, so a request can be seen while it is still running.
      // The cancel test needs this: it looks for its indexing request in `seen` first and for the
      // reply on the same record later.
      seen.push(record);
      record.reply = await real.request(op, params, signal);
      return record.reply;
    },
  };
}

let f: HostFixture;
let service: ReturnType<typeof recordingService>;
let cookie: string;
let root: string;

// The order matters: the host must be running before there is a cookie or a `files` folder to
// build `root` under. The service is handed to the host here, so every request the host passes on
// also shows up in `service.seen`.
beforeAll(async () => {
  service = recordingService();
  f = await startHostFixture(undefined, { backgroundService: service });
  cookie = await f.signIn();
  root = path.join(f.files, 'Photos');
  await mkdir(path.join(root, 'trip'), { recursive: true });
  const image = sharp({ create: { width: 1200, height: 900, channels: 3, background: { r: 90, g: 160, b: 30 } } });
  await writeFile(path.join(root, 'trip', 'beach.jpg'), await image.jpeg().toBuffer());
  await writeFile(path.join(root, 'trip', 'report.pdf'), makePdf(['Lighthouse keeper logbook']));
});

afterAll(async () => {
  await f.close();
});

/**
 * The arguments of an indexing request as the JSON text the page sends. Only the folder varies
 * between the tests, so a refusal is due to the folder or to the location root sent with it.
 */
const body = (directoryPath: string): string =>
  JSON.stringify({
    directoryPath,
    extractText: true,
    extractLinks: false,
    ignorePatterns: [],
    forceFullReindex: true,
    extendedExtraction: true,
  });

describe('the background service through the host', () => {
  it('answers the page\'s probe', async () => {
    const page = pageClient(f.host, cookie);
    try {
      expect(await page.invoke('postRequest', '{}', '/ping')).toEqual({ success: true });
    } finally {
      page.close();
    }
  });

  it('indexes a location folder there, with the words of its PDFs in the full-text index', async () => {
    const page = pageClient(f.host, cookie);
    try {
      expect(await page.invoke('postRequest', body(root), '/indexer', 'loc', root)).toEqual({ success: true });
      const fullText = await readFile(path.join(root, '.om', 'omft.jsonl'), 'utf8');
      // The PDF says "Lighthouse" and the pattern has no `i` flag, so this also checks that the
      // index holds its words in lower case.
      expect(fullText).toMatch(/lighthouse/);
      expect(fullText).toMatch(/report\.pdf/);
    } finally {
      page.close();
    }
  });

  it('makes the thumbnails of a folder there and caches its PDF text', async () => {
    const page = pageClient(f.host, cookie);
    try {
      const answer = await page.invoke('postRequest', JSON.stringify({ paths: [path.join(root, 'trip')], generatePdf: true }), '/thumbGen', 'loc', root);
      // `thumbs` has one result for the one path sent, which is a folder and not a single image.
      expect(answer).toEqual({ success: true, thumbs: [true] });
      const meta = await readdir(path.join(root, 'trip', '.om'));
      // Names in the metadata folder are the full file name plus an extension, so the thumbnail of
      // `beach.jpg` is `beach.jpg.jpg`. The PDF gets `report.pdf.txt` with its text in the
      // original case, and no thumbnail even though `generatePdf` is set.
      expect(meta).toContain('beach.jpg.jpg');
      expect(meta).not.toContain('report.pdf.jpg');
      expect(await readFile(path.join(root, 'trip', '.om', 'report.pdf.txt'), 'utf8')).toContain('Lighthouse keeper logbook');
    } finally {
      page.close();
    }
  });

  // The bodies and roots are functions because this table is built while the tests are being
  // collected, before `beforeAll` has set `root` and `f`. The ".." case joins strings by hand,
  // since `path.join` would resolve the dots away. The `-private` case shares its leading
  // characters with the root, so a plain prefix comparison would let it through.
  it.each([
    ['a folder outside the location', () => body(f.files), () => root, /outside the location's folder/],
    ['a way out through ".."', () => body(root + '/../../'), () => root, /not an absolute, normal path/],
    ['a relative folder', () => body('Photos/trip'), () => root, /not an absolute, normal path/],
    ['no location folder', () => body(root), () => undefined, /no absolute location folder/],
    ['a relative location folder', () => body(root), () => 'Photos', /no absolute location folder/],
    ['a sibling whose name starts like the location', () => body(root + '-private'), () => root, /outside the location's folder/],
    [
      'a thumbnail list with one file outside',
      () => JSON.stringify({ paths: [path.join(root, 'trip', 'beach.jpg'), '/etc/passwd'], generatePdf: false }),
      () => root,
      /outside the location's folder/,
    ],
  ])('refuses %s before the service sees it', async (_label, makeBody, makeRoot, message) => {
    const page = pageClient(f.host, cookie);
    // The service is shared by the whole suite, so only requests recorded after this count belong
    // to this case.
    const before = service.seen.length;
    try {
      const text = makeBody();
      // The route follows from the body: only a thumbnail request has `paths`.
      const route = text.includes('"paths"') ? '/thumbGen' : '/indexer';
      const answer = (await page.invoke('postRequest', text, route, 'loc', makeRoot())) as { error?: string };
      expect(answer.error).toMatch(message);
      expect(service.seen.slice(before)).toEqual([]);
    } finally {
      page.close();
    }
  });

  it('passes a cancel from the page on to the running indexing', async () => {
    const big = path.join(root, 'many');
    await mkdir(big);
    // So many files keep the indexing busy long enough for the cancel to arrive while it still
    // runs.
    await Promise.all(Array.from({ length: 1500 }, (_, i) => writeFile(path.join(big, `n${i}.txt`), 'words ' + i)));
    const page = pageClient(f.host, cookie);
    try {
      const controller = new AbortController();
      const call = page.invokeWithProgress('postRequest', [body(big), '/indexer', 'loc', root], undefined, controller.signal);
      // Waits until the service has been sent this very request. Aborting earlier could end the
      // call before any work had begun, and the test would show nothing about running work.
      await vi.waitFor(() => expect(service.seen.at(-1)?.params).toMatchObject({ directoryPath: big }));
      controller.abort();
      await expect(call).rejects.toThrow(/aborted/);
      // The page's call rejects on its own, so the service's answer may come later and is waited
      // for separately. It is an ordinary reply with `ok: false`, not a rejection, which is why
      // `reply` gets filled in.
      await vi.waitFor(() => expect(service.seen.at(-1)?.reply).toEqual(expect.objectContaining({ ok: false, name: 'AbortError' })));
    } finally {
      page.close();
    }
  });
});

describe('PDF text in the page\'s listings of a local folder', () => {
  it('is read by the host when the page hands its own extractor', async () => {
    const page = pageClient(f.host, cookie);
    try {
      const platform = { isDesktopApp: true, isNativeMobile: false, isWin: false, dirSeparator: '/' };
      const location = new Location(
        { uuid: 'loc', name: 'Photos', type: '0', path: root },
        { isOnline: () => true, getDesktopChannel: () => page, platform },
      );
      // This text does not contain "lighthouse", so the match below can only come from the host
      // having read the PDF itself.
      const pageExtractor = async (): Promise<string> => 'the page cannot read this file';
      const entries = await location.listDirectoryPromise(
        { path: path.join(root, 'trip'), extendedExtraction: pageExtractor },
        ['extractTextContent'],
      );
      const pdf = entries.find((e) => e.name === 'report.pdf');
      expect(pdf?.textContent).toMatch(/lighthouse/);
    } finally {
      page.close();
    }
  });
});

describe('a service that dies', () => {
  it('fails the waiting request at once, and the next request starts a new one', async () => {
    // A service of its own, so killing it does not disturb the one the host uses in the tests
    // above.
    const own = createBackgroundService({ log: () => undefined });
    try {
      // Deliberately not awaited: the process has to be killed while this request is still open.
      // The process id is available as soon as the request has been made.
      const waiting = own.request('ping');
      const first = own.pid();
      expect(first).toBeDefined();
      process.kill(first!, 'SIGKILL');
      await expect(waiting).rejects.toThrow(/The background service stopped before it answered \(signal SIGKILL\)/);
      expect(await own.request('ping')).toMatchObject({ ok: true, result: true });
      // A different process id shows that the second answer came from a new process.
      expect(own.pid()).not.toBe(first);
    } finally {
      await own.stop();
    }
  });
});
