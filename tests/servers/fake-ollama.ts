/**
 * A model server for tests that speaks the HTTP API of the real one: version, model list,
 * streamed pull, chat with images and a JSON-schema answer format. No model server can be
 * installed here. Like the real server's default, it answers cross-origin requests from
 * loopback pages only.
 *
 * `startFakeOllama()` listens on a free loopback port. Tests may set `answer` to decide a
 * chat's reply (a text, or an HTTP error) and `delayMs` to slow every chat down.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Answers model-server requests from memory. A request first passes the origin check, then is
 * matched by URL, and replies either as one JSON object or as a stream of JSON lines. A pull adds
 * to the model map, which the model list shows and a chat requires. The chats, pulls and models on
 * the returned handle are the very objects the request handler uses, so a test sees changes at
 * once. The handler also reads the answer function and the delay from the handle during each chat,
 * so both can be changed while the server runs.
 */
interface ModelRecord {
  size: number;
  digest: string;
  family: string;
  parameter_size: string;
  quantization_level: string;
}

/**
 * The format may be a JSON schema object or the string "json"; anything else gets the plain echo
 * reply.
 */
export interface ChatBody {
  model: string;
  messages?: { role: string; content: string; images?: string[] }[];
  stream?: boolean;
  format?: unknown;
}

/**
 * A string becomes the reply text, even an empty one; an object becomes an HTTP error with that
 * status.
 */
export type ChatReply = string | { status: number; error: string } | undefined;

export interface FakeOllama {
  url: string;
  /** The chats received, oldest first. */
  chats: ChatBody[];
  /** The pulls received, by model name. */
  pulls: string[];
  /** A reply of its own for a chat; undefined falls back to an answer fitting the format. */
  answer?: (body: ChatBody) => ChatReply;
  /**
   * Applied after the chat is recorded and its model found, so a 404 for an unknown model comes
   * without delay.
   */
  delayMs: number;
  /**
   * Entries a test adds or removes here take effect on the next request, without a pull.
   */
  models: Map<string, ModelRecord>;
  close(): Promise<void>;
}

const now = () => new Date().toISOString();
/**
 * Anchored at both ends, so a host name that merely begins with "localhost" does not match; the
 * port is optional.
 */
const loopbackOrigin = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** A value that satisfies a simple JSON schema. */
function answerFor(schema: unknown): unknown {
  // Without a schema object there is nothing to fit, so any text will do. An array without items
  // therefore becomes ["ok"].
  if (!schema || typeof schema !== 'object') return 'ok';
  const s = schema as { type?: string; properties?: Record<string, unknown>; items?: unknown; enum?: unknown[] };
  switch (s.type) {
    case 'object':
      // Fills in every listed property, required or not. An object whose "tags" is an array of
      // strings yields {"tags":["sunset"]}.
      return Object.fromEntries(Object.entries(s.properties ?? {}).map(([k, v]) => [k, answerFor(v)]));
    case 'array':
      return [answerFor(s.items)];
    case 'string':
      return s.enum ? s.enum[0] : 'sunset';
    case 'number':
    case 'integer':
      return 1;
    case 'boolean':
      return true;
    default:
      return null;
  }
}

/**
 * An empty body counts as {}, while malformed JSON rejects and ends as a 400 in the request
 * handler's catch.
 */
function readBody(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((ok, ko) => {
    let b = '';
    req.on('data', (c: Buffer) => (b += c.toString()));
    req.on('end', () => {
      try {
        ok(b ? (JSON.parse(b) as Record<string, unknown>) : {});
      } catch (e) {
        ko(e as Error);
      }
    });
  });
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function startFakeOllama(): Promise<FakeOllama> {
  const models = new Map<string, ModelRecord>([
    ['llava:7b', { size: 4733363377, digest: 'sha256:8dd30f6b0cb1', family: 'llama', parameter_size: '7B', quantization_level: 'Q4_0' }],
  ]);
  const state = { chats: [] as ChatBody[], pulls: [] as string[] };
  // Declared ahead of the server because the request handler closes over it. It is assigned once
  // the port is known, before the caller learns the URL.
  let fake: FakeOllama;

  const server = http.createServer(async (req, res) => {
    const origin = req.headers.origin;
    // Stays empty without an Origin header or with a foreign one. It is spread into each reply,
    // since a browser hides even an error from a page when these headers are missing.
    const cors: Record<string, string> =
      origin && loopbackOrigin.test(origin)
        ? { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'GET, POST, OPTIONS, DELETE' }
        : {};
    const json = (code: number, obj: unknown) => {
      res.writeHead(code, { 'Content-Type': 'application/json; charset=utf-8', ...cors });
      res.end(JSON.stringify(obj));
    };
    // Writes one JSON object per line and pauses after each, so a client can meet the reply in
    // pieces.
    const ndjson = async (items: unknown[], delay = 5) => {
      res.writeHead(200, { 'Content-Type': 'application/x-ndjson', ...cors });
      for (const it of items) {
        res.write(JSON.stringify(it) + '\n');
        await wait(delay);
      }
      res.end();
    };
    try {
      if (req.method === 'OPTIONS') {
        if (!cors['Access-Control-Allow-Origin']) return json(403, { error: 'origin not allowed' });
        res.writeHead(204, cors);
        return res.end();
      }
      // Requests without an Origin, such as those from Node, pass. A foreign one is turned away
      // before any route, so it is not recorded.
      if (origin && !cors['Access-Control-Allow-Origin']) return json(403, { error: 'origin not allowed' });
      if (req.method === 'GET' && req.url === '/api/version') return json(200, { version: '0.0.0-fake' });
      if (req.method === 'GET' && req.url === '/api/tags')
        return json(200, {
          models: [...models].map(([name, m]) => ({
            name,
            model: name,
            modified_at: now(),
            size: m.size,
            digest: m.digest,
            details: { parent_model: '', format: 'gguf', family: m.family, families: [m.family], parameter_size: m.parameter_size, quantization_level: m.quantization_level },
          })),
        });
      // Only a POST body is read; another method on the pull route has no model name and gets the
      // 400.
      const b = req.method === 'POST' ? await readBody(req) : {};
      if (req.url === '/api/pull') {
        const name = String(b.model || b.name || '');
        if (!name) return json(400, { error: 'model is required' });
        // Recorded before the failure below, so refused pulls are listed too.
        state.pulls.push(name);
        if (name.startsWith('missing')) return json(500, { error: 'pull model manifest: file does not exist' });
        const total = 3000;
        const steps: unknown[] = [{ status: 'pulling manifest' }];
        // Completed runs through 0, 1000, 2000 and 3000, which makes four progress lines and eight
        // lines in all.
        for (let c = 0; c <= total; c += 1000) steps.push({ status: 'pulling 8dd30f6b0cb1', digest: 'sha256:8dd30f6b0cb1', total, completed: c });
        steps.push({ status: 'verifying sha256 digest' }, { status: 'writing manifest' }, { status: 'success' });
        // The model is known before the first progress line is sent, not after the last.
        models.set(name, { size: total, digest: 'sha256:8dd30f6b0cb1', family: 'llama', parameter_size: '1B', quantization_level: 'Q4_0' });
        // Streaming is the default; only an explicit false gives a single object.
        return b.stream === false ? json(200, { status: 'success' }) : ndjson(steps);
      }
      if (req.url === '/api/chat') {
        const body = b as unknown as ChatBody;
        state.chats.push(body);
        // The chat is already recorded by now, so a test can also inspect one for an unknown
        // model.
        if (!models.has(body.model)) return json(404, { error: `model '${body.model}' not found` });
        if (fake.delayMs) await wait(fake.delayMs);
        const own = fake.answer?.(body);
        if (own && typeof own === 'object') return json(own.status, { error: own.error });
        // Only the last message and its images shape the echo reply.
        const last = (body.messages ?? []).at(-1) ?? { content: '', images: [] };
        const imgs = (last.images ?? []).map((i) => Buffer.from(i, 'base64'));
        // The first that applies wins: the test's own text, a value fitting the schema, fixed
        // JSON, or an echo. The echo for "hi" with one image of 3 bytes is: You said "hi" with 1
        // image(s) of 3 bytes.
        const text =
          typeof own === 'string'
            ? own
            : body.format && typeof body.format === 'object'
              ? JSON.stringify(answerFor(body.format))
              : body.format === 'json'
                ? '{"answer":"ok"}'
                : `You said "${last.content}" with ${imgs.length} image(s) of ${imgs.map((i) => i.length).join(',') || 0} bytes`;
        const base = { model: body.model, created_at: now() };
        const fin = { done: true, done_reason: 'stop', total_duration: 1000, load_duration: 10, prompt_eval_count: 5, prompt_eval_duration: 100, eval_count: 7, eval_duration: 200 };
        if (body.stream === false) return json(200, { ...base, message: { role: 'assistant', content: text }, ...fin });
        // Cuts the text into pieces of up to 8 characters: 'You said "hi"' becomes 'You said' and
        // ' "hi"'. The s flag lets the dot match line breaks, which would otherwise be lost, and
        // an empty text still gives one empty piece.
        const parts = text.match(/.{1,8}/gs) ?? [''];
        return ndjson([
          ...parts.map((p) => ({ ...base, message: { role: 'assistant', content: p }, done: false })),
          { ...base, message: { role: 'assistant', content: '' }, ...fin },
        ]);
      }
      json(404, { error: '404 page not found' });
    } catch (e) {
      json(400, { error: String((e as Error).message) });
    }
  });

  return new Promise((ok) => {
    // Port 0 lets the system choose a free port, which is read back once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      fake = {
        url: `http://127.0.0.1:${port}`,
        chats: state.chats,
        pulls: state.pulls,
        delayMs: 0,
        models,
        close: () =>
          new Promise<void>((done) => {
            // close() waits for open connections to end, so a kept-alive or still streaming one
            // would hold up the test's teardown.
            server.closeAllConnections();
            server.close(() => done());
          }),
      };
      ok(fake);
    });
  });
}
