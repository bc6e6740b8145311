// Messages between the page, the desktop host and the background service. Pure: no Node, no DOM.

export type RequestId = number | string;

/** The service's operations. */
export type WorkerOp = 'ping' | 'indexer' | 'thumbGen';

/** A request to the service over its message port; `id` is unique among running requests. */
export interface WorkerRequest {
  id: RequestId;
  op: string;
  params?: unknown;
}

/** Stops the running request `target`; never answered. */
export interface WorkerCancel {
  op: 'cancel';
  target: RequestId;
}

export type WorkerMessage = WorkerRequest | WorkerCancel;

/** The service's answer to one request. */
export interface WorkerReply {
  id: RequestId;
  ok: boolean;
  /** Only with `ok` true. */
  result?: unknown;
  /** Only with `ok` false: "unknown op", "aborted" or the failure's message. */
  error?: string;
  /** Only with `ok` false for a known op: "AbortError" when cancelled, else the error's name. */
  name?: string;
}

/**
 * The page reaches the service through the host's request/answer channel:
 * `invoke(SERVICE_CHANNEL, JSON.stringify(body), route, locationId, locationRoot)`.
 * `locationRoot` is the absolute root folder of the location the request is about; the host
 * refuses every path of the body that is not absolute, normal and inside it.
 */
export const SERVICE_CHANNEL = 'postRequest';

export const SERVICE_ROUTES = {
  ping: '/ping',
  indexer: '/indexer',
  thumbGen: '/thumbGen',
} as const;

export type ServiceRoute = (typeof SERVICE_ROUTES)[keyof typeof SERVICE_ROUTES];

/** Body of "/indexer", keys in this order. */
export interface IndexerRequestBody {
  directoryPath: string;
  extractText: boolean;
  extractLinks: boolean;
  ignorePatterns: string[];
  forceFullReindex: boolean;
  extendedExtraction: boolean;
}

/** Body of "/thumbGen": one thumbnail run per path (a file or a folder tree). */
export interface ThumbGenRequestBody {
  paths: string[];
  /** Also cache the text of the PDF files among them (the location's full-text setting). */
  generatePdf: boolean;
}

/** A file whose thumbnail exists after the run. */
export interface ThumbGenResult {
  filePath: string;
  tmbPath: string;
}

/**
 * One path's outcome: its `ThumbGenResult`; true for a type the service does not draw (PDF
 * included) or a folder walk that found files; false for a metadata folder or an empty folder;
 * null when making it failed, was refused or ran over the time-out.
 */
export type ThumbGenOutcome = ThumbGenResult | boolean | null;

/** What "postRequest" answers. A cancelled request answers `error` "AbortError". */
export interface ServiceAnswer {
  success?: true;
  error?: string;
  /** Only for "/thumbGen": the outcome of each requested path, in request order. */
  thumbs?: ThumbGenOutcome[];
}
