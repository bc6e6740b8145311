// The page's "postRequest" channel, relayed to the background service after its paths are checked.
import type { ChannelRegistry, InvokeContext } from '../bridge/types';
import {
  SERVICE_CHANNEL,
  SERVICE_ROUTES,
  type ServiceAnswer,
  type WorkerOp,
  type WorkerReply,
} from '@ws/protocol';
import type { BackgroundService } from './background-service';
import { checkRoot, confinePath } from './confine-path';

type Body = Record<string, unknown>;

/**
 * Takes the body either as JSON text or as an object that is already parsed. Text such as "null",
 * "5" or "[]" is valid JSON and gets past the parse, so the shape test after it refuses such
 * values with the "no parameters" error.
 */
function parseBody(text: unknown): Body {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      throw new Error('The background service request is not valid JSON');
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('The background service request has no parameters');
  }
  return value as Body;
}

/** The request's body with every path it carries confined to the location's root. */
function confinedParams(route: string, body: Body, root: unknown): { op: WorkerOp; params: Body } {
  if (route === SERVICE_ROUTES.indexer) {
    const folder = confinePath(body.directoryPath, checkRoot(root));
    // The confined folder comes after the spread so that it replaces the raw directoryPath. The
    // body's other fields go on to the service as they came.
    return { op: 'indexer', params: { ...body, directoryPath: folder } };
  }
  const base = checkRoot(root);
  if (!Array.isArray(body.paths)) throw new Error('The thumbnail request names no files');
  // Built afresh, so only the two named fields go on. One refused path throws out of the map and
  // the whole request fails; a generatePdf of "true" as text counts as false.
  return {
    op: 'thumbGen',
    params: { paths: body.paths.map((p) => confinePath(p, base)), generatePdf: body.generatePdf === true },
  };
}

function answerOf(reply: WorkerReply, op: WorkerOp): ServiceAnswer {
  if (!reply.ok) return { error: reply.name === 'AbortError' ? 'AbortError' : (reply.error ?? 'unknown error') };
  if (op === 'thumbGen') return { success: true, thumbs: Array.isArray(reply.result) ? reply.result : [] };
  return { success: true };
}

export function registerServiceRelay(registry: ChannelRegistry, service: BackgroundService): void {
  registry.handle(
    SERVICE_CHANNEL,
    async (ctx: InvokeContext, body: unknown, route: unknown, _locationId: unknown, locationRoot: unknown) => {
      // A ping carries no path, so it is answered before the body or the root is looked at.
      if (route === SERVICE_ROUTES.ping) return answerOf(await service.request('ping'), 'ping');
      if (route !== SERVICE_ROUTES.indexer && route !== SERVICE_ROUTES.thumbGen) {
        throw new Error('The background service has no request "' + String(route) + '"');
      }
      let request: { op: WorkerOp; params: Body };
      try {
        request = confinedParams(route, parseBody(body), locationRoot);
      } catch (error) {
        // Refused here: the service never sees the path.
        return { error: error instanceof Error ? error.message : String(error) } satisfies ServiceAnswer;
      }
      // Outside the try: a rejection from the service rejects the channel call, while a refused
      // path comes back as an answer with an error.
      return answerOf(await service.request(request.op, request.params, ctx.signal), request.op);
    },
  );
}
