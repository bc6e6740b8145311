import type { AiClient, AiModelEntry, AiProvider, PullProgressEvent } from './types';

const LOG = '[ai]';

export interface PullProgress {
  /** The event's model, else its status. */
  key: string;
  loaded?: number;
  total?: number;
  model?: string;
  /** The pull has ended (true: done; false: failed). */
  done?: boolean;
  ok?: boolean;
}

export interface EnsureModelDeps {
  getCurrentProvider: () => AiProvider | undefined;
  /** The client and model list of the current provider, read once and kept. */
  getCached: () => Promise<{ client: AiClient; models: AiModelEntry[] }>;
  makeClient: (provider: AiProvider) => AiClient;
  confirm: (text: string) => Promise<boolean>;
  /** Tells the progress display a download starts. */
  announce: (modelName: string, kind: 'downloadChatModel') => void;
  onProgress: (progress: PullProgress) => void;
  setCurrentModel: (modelName: string) => void;
  /** The current provider's model list is stale after a pull. */
  forgetModels: () => void;
}

export const isInstalled = (models: readonly AiModelEntry[], name: string) =>
  models.some((m) => m.name === name || m.name === name + ':latest');

/**
 * True when the model is on the server, or was pulled there now. False when it is missing
 * and the user declined the download: callers stop instead of asking for an absent model.
 * A failed pull fails.
 */
export async function ensureModel(
  deps: EnsureModelDeps,
  modelName: string,
  onPullStart?: () => void,
  provider: AiProvider | undefined = deps.getCurrentProvider(),
): Promise<boolean> {
  if (!provider) return true;
  const current = deps.getCurrentProvider();
  let client: AiClient;
  let models: AiModelEntry[];
  if (current && current.id === provider.id && current.url === provider.url) {
    ({ client, models } = await deps.getCached());
  } else {
    client = deps.makeClient(provider);
    ({ models } = await client.list());
  }
  if (isInstalled(models, modelName)) return true;
  const yes = await deps.confirm('Do you want to download and install ' + modelName + ' model?');
  if (!yes) return false;
  onPullStart?.();
  deps.announce(modelName, 'downloadChatModel');
  let last: PullProgressEvent | undefined;
  try {
    for await (const event of await client.pull(modelName)) {
      if (!event || !event.status) continue;
      last = event;
      deps.onProgress({ key: event.model || event.status, loaded: event.completed, total: event.total, model: modelName });
    }
  } catch (error) {
    deps.onProgress({ key: modelName, model: modelName, done: true, ok: false });
    throw error;
  }
  console.log(LOG, 'pullOllamaModel response:', last);
  deps.onProgress({ key: modelName, model: modelName, done: true, ok: true });
  deps.forgetModels();
  deps.setCurrentModel(modelName);
  return true;
}
