import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendStatus } from './send-file';

/** Sends one of our own HTML pages changed by `rewrite`, whole (a page is never read by ranges). */
export async function sendRewrittenPage(
  req: IncomingMessage,
  res: ServerResponse,
  filePath: string,
  rewrite: (html: string) => string,
): Promise<void> {
  let html: string;
  try {
    if (!(await stat(filePath)).isFile()) return sendStatus(res, 404, 'Not found');
    html = rewrite(await readFile(filePath, 'utf8'));
  } catch {
    return sendStatus(res, 404, 'Not found');
  }
  const body = Buffer.from(html, 'utf8');
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
