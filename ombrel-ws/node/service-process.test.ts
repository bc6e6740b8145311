// The service as the host runs it: its own process, spoken to over the IPC channel.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, mkdir, readdir, rm, writeFile, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { SERVICE_ENTRY } from '@desktop/service/background-service';
import sharp from 'sharp';
import { makeEncryptedPdf } from '@pdf/testing/make-pdf';
import type { WorkerReply } from '../protocol';

/**
 * The running child with everything it has sent so far: replies in order of arrival, and non-empty
 * output lines of stdout and stderr together.
 */
interface Service {
  child: ChildProcess;
  replies: WorkerReply[];
  output: string[];
  next(id: WorkerReply['id']): Promise<WorkerReply>;
}

/**
 * Resolves once the child has printed its ready line, and rejects if the process reports an error
 * first. The server prints that line after registering its message listener, so requests sent from
 * then on are heard.
 */
function startService(): Promise<Service> {
  const child = fork(SERVICE_ENTRY, [], {
    execArgv: ['--import', import.meta.resolve('tsx')],
    serialization: 'json',
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  const replies: WorkerReply[] = [];
  const output: string[] = [];
  const waiters = new Map<WorkerReply['id'], (r: WorkerReply) => void>();
  child.on('message', (m) => {
    const reply = m as WorkerReply;
    replies.push(reply);
    waiters.get(reply.id)?.(reply);
  });
  const collect = (chunk: Buffer): void => {
    output.push(...chunk.toString('utf8').split('\n').filter(Boolean));
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  // Looks through the replies already received before waiting, since an answer may arrive before
  // the test asks for it. Ids must therefore be unique across the file: a reused one would return
  // the old reply.
  const next = (id: WorkerReply['id']): Promise<WorkerReply> =>
    new Promise((resolve) => {
      const had = replies.find((r) => r.id === id);
      if (had) resolve(had);
      else waiters.set(id, resolve);
    });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    const ready = (): void => {
      if (output.some((l) => l.includes('Ombrel WS running in IPC mode (no network socket)'))) {
        resolve({ child, replies, output, next });
      } else setTimeout(ready, 20);
    };
    ready();
  });
}

/**
 * One process serves all the tests, so replies and output keep growing; tests that need only their
 * own part remember the length at their start.
 */
let service: Service;
let dir: string;

beforeAll(async () => {
  service = await startService();
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrel-ws-'));
});

afterAll(async () => {
  service.child.kill();
  await rm(dir, { recursive: true, force: true });
});

describe('the service process', () => {
  it('answers a ping', async () => {
    service.child.send({ id: 1, op: 'ping' });
    expect(await service.next(1)).toEqual({ id: 1, ok: true, result: true });
  });

  it.each([
    ['another text', 'explode'],
    ['a name inherited from objects', 'toString'],
    ['a number', 7],
    ['nothing', undefined],
  ])('answers an op that is %s with "unknown op" and no name', async (_label, op) => {
    // Gives each case its own id, such as unknown-7 or unknown-undefined.
    const id = 'unknown-' + String(op);
    service.child.send({ id, op });
    expect(await service.next(id)).toEqual({ id, ok: false, error: 'unknown op' });
  });

  it('answers nothing to malformed messages or a cancel of what does not run', async () => {
    const before = service.replies.length;
    for (const message of [{ op: 'ping' }, { id: { a: 1 }, op: 'ping' }, 'ping', {}, { op: 'cancel', target: 'none' }]) {
      service.child.send(message);
    }
    // Messages keep their order on the channel, so this ping is handled after all the malformed
    // ones. Its reply being the only new one shows that they were passed over.
    service.child.send({ id: 'after', op: 'ping' });
    await service.next('after');
    expect(service.replies.slice(before).map((r) => r.id)).toEqual(['after']);
  });

  it('indexes a folder, writing its index beside it', async () => {
    const folder = path.join(dir, 'indexed');
    await mkdir(folder);
    await writeFile(path.join(folder, 'notes[work].txt'), 'quarterly figures');
    const params = {
      directoryPath: folder,
      extractText: true,
      extractLinks: false,
      ignorePatterns: [],
      forceFullReindex: true,
      extendedExtraction: true,
    };
    service.child.send({ id: 'index', op: 'indexer', params });
    expect(await service.next('index')).toEqual({ id: 'index', ok: true, result: { success: true } });
    const index = JSON.parse(await readFile(path.join(folder, '.om', 'omi.json'), 'utf8')) as { name: string }[];
    expect(index.map((e) => e.name)).toContain('notes[work].txt');
  });

  it('answers a cancelled indexing run with "aborted" and logs no failure', async () => {
    const params = { directoryPath: dir, extractText: false, extractLinks: false, ignorePatterns: [], forceFullReindex: true, extendedExtraction: false };
    service.child.send({ id: 'cancelled', op: 'indexer', params });
    // Sent right behind the request without waiting. The server records the request's controller
    // while handling the message, so the cancel finds it even if the indexing has barely begun.
    service.child.send({ op: 'cancel', target: 'cancelled' });
    expect(await service.next('cancelled')).toEqual({ id: 'cancelled', ok: false, error: 'aborted', name: 'AbortError' });
    // The server returns from its aborted branch before the line that logs failures.
    expect(service.output.join('\n')).not.toContain('Operation indexer failed');
  });

  it.each([
    ['a relative folder', 'relative/folder', 'Path must be absolute'],
    ['a device path', '\\\\?\\C:\\x', 'Device paths are not allowed'],
  ])('refuses to index %s with the reason and the error name', async (_label, directoryPath, error) => {
    const id = 'refused-' + directoryPath;
    service.child.send({ id, op: 'indexer', params: { directoryPath } });
    expect(await service.next(id)).toEqual({ id, ok: false, error, name: 'Error' });
  });
});

describe('bad input', () => {
  const photo = (): Promise<Buffer> =>
    sharp({ create: { width: 1200, height: 800, channels: 3, background: { r: 1, g: 2, b: 3 } } }).jpeg().toBuffer();

  it.each([
    ['a truncated JPEG', 'cut.jpg', async () => (await photo()).subarray(0, 4000), 'Unable to resize'],
    ['a PNG with a bogus size header', 'bogus.png', async () => {
      const png = Buffer.from(await sharp(await photo()).png().toBuffer());
      // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type, so the big-endian width lies at byte 16.
      png.writeUInt32BE(0x7fffffff, 16);
      return png;
    }, 'Unable to resize'],
    ['a TIFF that claims 400 megapixels', 'bomb.tif', async () => {
      // Only 8 by 8 pixels are really stored; the patch below changes the claimed size and leaves
      // the data small.
      const tiff = Buffer.from(await sharp(await photo()).resize(8, 8).tiff({ compression: 'none' }).toBuffer());
      // Bytes 4 to 7 of a TIFF give the offset of its first directory: a 2-byte entry count, then
      // entries of 12 bytes each. Entry 0 is at ifd + 2, entry 1 at ifd + 14.
      const ifd = tiff.readUInt32LE(4);
      for (let i = 0; i < tiff.readUInt16LE(ifd); i++) {
        const at = ifd + 2 + i * 12;
        const tag = tiff.readUInt16LE(at);
        // Tags 256 and 257 are the image's width and height. Setting both to 20000 claims 20000 ×
        // 20000 = 400,000,000 pixels.
        if (tag !== 256 && tag !== 257) continue;
        // Field type 3 is a 16-bit value, which still holds 20000; otherwise the value is written
        // as 32 bits. Either way it sits 8 bytes into the entry.
        if (tiff.readUInt16LE(at + 2) === 3) tiff.writeUInt16LE(20000, at + 8);
        else tiff.writeUInt32LE(20000, at + 8);
      }
      return tiff;
    }, 'Unable to resize'],
    ['a PDF that is not a PDF', 'fake.pdf', async () => Buffer.from('GIF89a nothing else'), 'Skipping PDF extraction: fake.pdf'],
    ['an encrypted PDF', 'locked.pdf', async () => makeEncryptedPdf('Secret'), 'Skipping PDF extraction: locked.pdf'],
    ['a zero-byte video', 'empty.mp4', async () => Buffer.alloc(0), 'unsupported thumb format:mp4'],
  ])('survives %s: nothing written, one log line, the next request answered', async (_label, name, make, line) => {
    const folder = path.join(dir, 'bad-' + name);
    await mkdir(folder);
    const file = path.join(folder, name);
    await writeFile(file, await make());
    const id = 'bad-' + name;
    // Log lines before this index belong to earlier tests.
    const from = service.output.length;
    service.child.send({ id, op: 'thumbGen', params: { paths: [file], generatePdf: true } });
    const reply = await service.next(id);
    expect(reply.ok).toBe(true);
    // A failed image gives undefined in the worker, which the operation turns into null. PDFs and
    // videos give true, because having no thumbnail counts as handled for them.
    expect(reply.result).toEqual([name.endsWith('.pdf') || name.endsWith('.mp4') ? true : null]);
    // The PDF text is cached beside the thumbnails; give it its moment before looking.
    service.child.send({ id: id + '-ping', op: 'ping' });
    expect(await service.next(id + '-ping')).toMatchObject({ ok: true, result: true });
    // Polls because output and replies travel over separate pipes, and because PDF extraction is
    // not awaited by the answer. The line must appear exactly once.
    await vi.waitFor(() => expect(service.output.slice(from).filter((l) => l.includes(line))).toHaveLength(1), { timeout: 10000 });
    // A missing metadata folder counts as empty. For the images it is not even created, since the
    // resize fails before the upload step that makes it.
    expect(await readdir(path.join(folder, '.om')).catch(() => [])).toEqual([]);
  });
});
