/*
 * Answers HTTP requests with either a short plain-text status or the bytes of one file. sendFile
 * checks the file, builds the headers, applies the Range header and then streams; its failures go
 * out through sendStatus, which also copes with a response that has already begun. The promise of
 * sendFile settles once the stream has closed or failed, so a caller's catch covers the whole
 * transfer.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { contentTypeFor, isActiveDocumentType } from './mime';
import { parseRange } from './range';
import { joinPolicies } from '../security/app-headers';

export function sendStatus(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  // Once headers are out the status cannot change, and more text would land inside the file's
  // body. Cutting the connection lets the client see that the answer is incomplete.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text + '\n');
}

/**
 * Sends one regular file with Range support. Folders and other non-files are not listed
 * (404). Document types that can run scripts get `Content-Security-Policy: sandbox` unless
 * they are our own built pages.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  filePath: string,
  extraHeaders: Record<string, string> = {},
  sandboxDocuments = true,
): Promise<void> {
  let size: number;
  let mtime: Date;
  try {
    const st = await stat(filePath);
    if (!st.isFile()) return sendStatus(res, 404, 'Not found', extraHeaders);
    size = st.size;
    mtime = st.mtime;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EACCES' || code === 'EPERM')
      return sendStatus(res, 403, 'Not allowed to read this file', extraHeaders);
    return sendStatus(res, 404, 'Not found', extraHeaders);
  }
  const type = contentTypeFor(filePath);
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Last-Modified': mtime.toUTCString(),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  };
  // This assignment replaces any policy spread in from `extraHeaders`, so the caller's policy is
  // handed to joinPolicies along with the sandbox.
  if (sandboxDocuments && isActiveDocumentType(type))
    headers['Content-Security-Policy'] = joinPolicies(
      'sandbox',
      extraHeaders['Content-Security-Policy'],
    );
  // An empty file has no byte to range over; players still ask "bytes=0-" and expect the
  // (empty) whole rather than a refusal.
  const range = size === 0 ? { kind: 'full' as const } : parseRange(req.headers.range, size);
  if (range.kind === 'unsatisfiable') {
    return sendStatus(res, 416, 'Range not satisfiable', {
      ...extraHeaders,
      'Content-Range': `bytes */${size}`,
    });
  }
  let start = 0;
  // Inclusive, as in Content-Range and createReadStream: bytes 4-9 of a 10-byte file have length 9
  // - 4 + 1 = 6.
  let end = size - 1;
  let status = 200;
  if (range.kind === 'partial') {
    ({ start, end } = range);
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = String(size === 0 ? 0 : end - start + 1);
  // An empty file must stop here, since its `end` is -1, which createReadStream does not accept.
  if (req.method === 'HEAD' || size === 0) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  const stream = createReadStream(filePath, { start, end });
  await new Promise<void>((resolve) => {
    // Headers wait for the open, so a file that vanished or became unreadable after the stat can
    // still get a 404 or 403.
    stream.once('open', () => {
      res.writeHead(status, headers);
      stream.pipe(res);
    });
    stream.once('error', (err) => {
      const code = (err as NodeJS.ErrnoException).code;
      if (res.headersSent) res.destroy();
      else if (code === 'EACCES' || code === 'EPERM')
        sendStatus(res, 403, 'Not allowed to read this file', extraHeaders);
      else sendStatus(res, 404, 'Not found', extraHeaders);
      resolve();
    });
    stream.once('close', () => resolve());
    // When the client leaves early, pipe does not close the file. Destroying the stream does, and
    // its "close" event then settles the promise.
    res.once('close', () => stream.destroy());
  });
}
