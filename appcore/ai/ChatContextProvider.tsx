/*
 * Keeps the AI state of the interface: the opened folder's chat, the chosen model, the server's
 * model list and the images waiting to be sent. The provider component joins plain functions for
 * history, sending, pulling and generation to that state and hands everything out in one context
 * value. Its callbacks read most props and state from a ref renewed on each render, so they keep
 * their identity and still see current values. A chat message passes a folder, a server and a
 * model check, in that order, before it is sent; the history that comes back then replaces the
 * shown one.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useOpenedEntryContext } from '../opened-entry/OpenedEntryContextProvider';
import type { ProgressRecord } from '../progress/track-progress';
import { createAiGeneration, type AiGeneration, type AiGenerationDeps } from './ai-generation';
import { isChatFolder, readChatHistory, writeChatHistory } from './chat-history';
import { sendChatMessage } from './chat-send';
import { ensureModel as ensureModelWith, type PullProgress } from './ensure-model';
import { newOllamaMessage } from './model-message';
import { makeOllamaClient } from './ollama-client';
import type { AiClient, AiModelEntry, AiProvider, ChatHistoryItem } from './types';

const LOG = '[ai]';

/** What the chat hands on to the generation of tags and descriptions, as that takes it. */
type GenerationPassThrough = Pick<
  AiGenerationDeps,
  | 'findLocation'
  | 'fileTypes'
  | 'extractPdfText'
  | 'extractTextContent'
  | 'getGenerationSettings'
  | 'addTags'
  | 'getTagGroups'
  | 'getTagColors'
  | 'getDefaultTagColors'
  | 'getTagDelimiter'
  | 'showPropertiesTab'
>;

/**
 * The functions here are looked up at the moment of use, so a parent may pass a new object on each
 * render without rebuilding the generation functions or losing the cached model list.
 */
export interface ChatProviderDeps extends GenerationPassThrough {
  /**
   * Folder name below a folder's metadata directory; the chat history and the copies of sent
   * images are stored there.
   */
  aiFolder: string;
  template: (key: string) => string;
  reportProgress: (records: ProgressRecord[]) => void;
  /** A translated notice of a key. */
  notify: (key: string, values?: Record<string, unknown>, type?: 'info' | 'warning' | 'error' | 'default') => void;
  confirm: (text: string) => Promise<boolean>;
  /**
   * Used in place of `makeOllamaClient` when given. A client already cached stays in use until the
   * provider's id or url changes.
   */
  makeClient?: (provider: AiProvider) => AiClient;
  /**
   * Clock for a message's timestamp, which also becomes part of the names of its copied images;
   * `Date.now` when left out.
   */
  now?: () => number;
}

export interface ChatContextValue extends AiGeneration {
  aiProvider: AiProvider | undefined;
  /** The open folder's chat, newest first; empty for a file or the metadata folder. */
  chatHistoryItems: ChatHistoryItem[];
  /**
   * Wins over the provider's default text model when a message is sent. Besides the setter, a
   * loaded history file and a finished pull change it.
   */
  currentModel: string | undefined;
  setCurrentModel: (name: string) => void;
  /** The server's models, as last read. */
  models: AiModelEntry[];
  /**
   * Paths of the images for the next message. They are cleared once it is answered and kept when
   * sending fails, so the user can try again.
   */
  images: string[];
  setImages: (paths: string[]) => void;
  /**
   * Covers the sending itself, not the checks or a model download that come before it.
   */
  isSending: boolean;
  /** Sends the text (with the images set) about the opened folder; true when answered. */
  newChatMessage: (text: string) => Promise<boolean>;
  /**
   * Overwrites the history file with an empty list; image copies in the AI folder stay where they
   * are.
   */
  deleteHistory: () => Promise<void>;
  loadChatHistory: () => Promise<void>;
  checkOllamaModels: () => Promise<boolean>;
  /**
   * Rejects when the pull fails and gives false when the user declines it. Without any provider it
   * gives true.
   */
  ensureModel: (modelName: string, onPullStart?: () => void, provider?: AiProvider) => Promise<boolean>;
}

export const ChatContext = createContext<ChatContextValue | undefined>(undefined);

export function useChatContext(): ChatContextValue {
  const value = useContext(ChatContext);
  if (!value) throw new Error('useChatContext needs a ChatContextProvider');
  return value;
}

/**
 * Sets the records of model pulls apart from other paths in the progress list.
 */
const PULL_PREFIX = 'ai-pull:';

function pullRecord(p: PullProgress): ProgressRecord {
  // The model name comes first because `key` may be a status text that changes during a pull. With
  // the model, the start, each step and the end share one path, such as `ai-pull:m1`.
  const path = PULL_PREFIX + (p.model ?? p.key);
  if (p.done) return { path, progress: p.ok ? 100 : -1, title: 'core:downloadChatModel' };
  // A missing or zero total gives 0 instead of a division by zero; 512 of 2048 gives 25.
  const share = p.total && p.loaded !== undefined ? Math.floor((p.loaded / p.total) * 100) : 0;
  // Stops at 99 even when loaded equals total, so 100 appears only with the `done` event, after
  // the whole pull has ended.
  return { path, progress: Math.max(0, Math.min(99, share)), title: 'core:downloadChatModel' };
}

interface Props {
  deps: ChatProviderDeps;
  /** The provider of the settings; none when AI is off. */
  provider: AiProvider | undefined;
  children?: ReactNode;
}

/** The AI services: a model server's models, generation for entries and the folder chat. */
export function ChatContextProvider({ deps, provider, children }: Props) {
  const { openedEntry } = useOpenedEntryContext();
  const [chatHistoryItems, setChatHistoryItems] = useState<ChatHistoryItem[]>([]);
  const [currentModel, setCurrentModel] = useState<string | undefined>(undefined);
  const [models, setModels] = useState<AiModelEntry[]>([]);
  const [images, setImages] = useState<string[]>([]);
  const [isSending, setSending] = useState(false);
  // Renewed during each render, before effects and event handlers run. Callbacks that outlive a
  // render, above all those that continue after an await, read from here to avoid values frozen in
  // their closure.
  const latest = useRef({ deps, provider, openedEntry, currentModel, chatHistoryItems });
  latest.current = { deps, provider, openedEntry, currentModel, chatHistoryItems };

  // One client and one model list for the current provider, dropped when it changes.
  const cache = useRef<{ key: string; client: AiClient; models?: Promise<AiModelEntry[]> } | undefined>(undefined);
  const clientFor = useCallback((p: AiProvider) => (latest.current.deps.makeClient ?? makeOllamaClient)(p), []);
  // The pending promise is cached, not its result, so callers that arrive together share one
  // request to the server.
  const getCached = useCallback(async () => {
    const p = latest.current.provider;
    if (!p) throw new Error('No AI provider');
    const key = p.id + '|' + p.url;
    if (!cache.current || cache.current.key !== key) cache.current = { key, client: clientFor(p) };
    const entry = cache.current;
    if (!entry.models) {
      entry.models = entry.client.list().then((r) => r.models);
      // A failed read is asked again next time.
      entry.models.catch(() => {
        if (cache.current === entry) entry.models = undefined;
      });
    }
    // Awaits the original promise, so a failed read still reaches the caller although the handler
    // above has also seen it.
    const list = await entry.models;
    setModels(list);
    return { client: entry.client, models: list };
  }, [clientFor]);
  // Drops only the list. The client stays, and the next `getCached` asks it again.
  const forgetModels = useCallback(() => {
    if (cache.current) cache.current.models = undefined;
  }, []);
  // Depends on id and url, the same two parts as the cache key, so a new provider object with
  // equal values keeps the client and list.
  useEffect(() => {
    cache.current = undefined;
    setModels([]);
  }, [provider?.id, provider?.url]);

  // False stands for three cases: no provider, a failed read, or a server with no models. A list
  // already cached answers without a new request.
  const checkOllamaModels = useCallback(async (): Promise<boolean> => {
    if (!latest.current.provider) return false;
    try {
      return (await getCached()).models.length > 0;
    } catch (error) {
      console.warn(LOG, 'the model server did not answer:', error instanceof Error ? error.message : error);
      forgetModels();
      return false;
    }
  }, [getCached, forgetModels]);

  const ensureModel = useCallback(
    (modelName: string, onPullStart?: () => void, p?: AiProvider) =>
      ensureModelWith(
        {
          getCurrentProvider: () => latest.current.provider,
          getCached,
          makeClient: clientFor,
          confirm: (text) => latest.current.deps.confirm(text),
          // Zero of one gives a record at 0, so the download shows up before the server sends its
          // first event.
          announce: (model) => latest.current.deps.reportProgress([pullRecord({ key: model, model, loaded: 0, total: 1 })]),
          onProgress: (progress) => latest.current.deps.reportProgress([pullRecord(progress)]),
          setCurrentModel,
          forgetModels,
        },
        modelName,
        onPullStart,
        p ?? latest.current.provider,
      ),
    [getCached, clientFor, forgetModels],
  );

  /** False (after a notice) when the model is missing or the pull failed. */
  const modelReady = useCallback(
    async (model: string): Promise<boolean> => {
      // A declined download gives false without a notice from here, while a rejection is turned
      // into one. Callers thus need to test only a boolean.
      try {
        return await ensureModel(model);
      } catch (error) {
        latest.current.deps.notify('core:aiPullFailed', { model, message: error instanceof Error ? error.message : String(error) }, 'error');
        return false;
      }
    },
    [ensureModel],
  );

  // Every dependency is a stable callback, so this object is built once. That is why each entry
  // wraps a lookup in `latest` instead of passing the dep itself.
  const generation = useMemo(
    () =>
      createAiGeneration({
        findLocation: (id) => latest.current.deps.findLocation(id),
        getProvider: () => latest.current.provider,
        fileTypes: () => latest.current.deps.fileTypes(),
        checkOllamaModels,
        ensureModel: modelReady,
        // Fetches the client per message, so a provider switched in the meantime is the one asked.
        message: async (text, role, mode, modelName, imgs) =>
          newOllamaMessage({ client: (await getCached()).client, template: latest.current.deps.template }, text, role, mode, modelName, imgs),
        extractPdfText: (bytes) => latest.current.deps.extractPdfText(bytes),
        extractTextContent: (name, text) => latest.current.deps.extractTextContent(name, text),
        getGenerationSettings: () => latest.current.deps.getGenerationSettings(),
        addTags: (entry, tags) => latest.current.deps.addTags(entry, tags),
        getTagGroups: () => latest.current.deps.getTagGroups(),
        getTagColors: (...args) => latest.current.deps.getTagColors(...args),
        getDefaultTagColors: () => latest.current.deps.getDefaultTagColors(),
        getTagDelimiter: () => latest.current.deps.getTagDelimiter(),
        showPropertiesTab: () => latest.current.deps.showPropertiesTab(),
        notify: (key, values) => latest.current.deps.notify(key, values, 'warning'),
      }),
    [checkOllamaModels, modelReady, getCached],
  );

  // The one test for whether a chat is possible: undefined with nothing opened, an unknown
  // location, a file or the metadata folder.
  const chatFolder = useCallback(() => {
    const entry = latest.current.openedEntry;
    const location = entry ? latest.current.deps.findLocation(entry.locationID) : undefined;
    if (!entry || !location || !isChatFolder(entry, location.getDirSeparator())) return undefined;
    return { entry, location };
  }, []);

  const loadChatHistory = useCallback(async () => {
    const entry = latest.current.openedEntry;
    if (!entry) return;
    const folder = chatFolder();
    if (!folder) {
      setChatHistoryItems([]);
      return;
    }
    const file = await readChatHistory(folder.location, folder.entry.path, latest.current.deps.aiFolder);
    // Another entry may have been opened while the file was read; its chat must not be replaced by
    // this older result.
    if (latest.current.openedEntry?.path !== entry.path) return;
    if (file) {
      if (file.lastModelName) setCurrentModel(file.lastModelName);
      setChatHistoryItems(file.history);
    } else {
      // A folder without a readable history keeps the model chosen so far and takes the provider's
      // default only when there is none. An empty default counts as none.
      if (!latest.current.currentModel) setCurrentModel(latest.current.provider?.defaultTextModel || undefined);
      setChatHistoryItems([]);
    }
  }, [chatFolder]);

  const openedPath = openedEntry?.path;
  const openedIsFile = openedEntry?.isFile;
  // Keyed by path and kind, so a changed entry object for the same folder does not read the file
  // again.
  useEffect(() => {
    void loadChatHistory();
  }, [openedPath, openedIsFile, loadChatHistory]);

  // `images` comes from the closure, unlike the other state, so it has to stay in the dependency
  // list; without it an old selection would be sent.
  const newChatMessage = useCallback(
    async (text: string): Promise<boolean> => {
      const { deps: d, provider: p } = latest.current;
      const folder = chatFolder();
      if (!folder || !text.trim()) return false;
      if (!p) {
        d.notify('core:aiNotConfigured', undefined, 'warning');
        return false;
      }
      if (!(await checkOllamaModels())) {
        d.notify('core:noModelsLoaded', { url: p.url }, 'warning');
        return false;
      }
      // Read after the server check, so a model chosen while that ran still counts.
      const model = latest.current.currentModel || p.defaultTextModel;
      if (!model || !(await modelReady(model))) {
        if (model) d.notify('core:modelNotFoundTryPull', { model }, 'warning');
        return false;
      }
      setSending(true);
      try {
        // The whole list goes in because `sendChatMessage` puts the new exchange in front of it
        // and writes the result as the complete history file.
        const history = await sendChatMessage(
          { location: folder.location, client: (await getCached()).client, aiFolder: d.aiFolder, now: d.now ?? Date.now },
          { folderPath: folder.entry.path, text, modelName: model, images, history: latest.current.chatHistoryItems },
        );
        // By now the answer is saved in its own folder's file, so skipping the display after a
        // folder change loses nothing.
        if (latest.current.openedEntry?.path === folder.entry.path) setChatHistoryItems(history);
        setImages([]);
        return true;
      } catch (error) {
        console.warn(LOG, 'chat failed:', error);
        d.notify('core:aiChatFailed', { message: error instanceof Error ? error.message : String(error) }, 'error');
        return false;
      } finally {
        setSending(false);
      }
    },
    [chatFolder, checkOllamaModels, modelReady, getCached, images],
  );

  const deleteHistory = useCallback(async () => {
    const folder = chatFolder();
    if (!folder) return;
    try {
      // Keeps the current model's name in the emptied file, so the next load of this folder
      // selects it again.
      await writeChatHistory(folder.location, folder.entry.path, latest.current.deps.aiFolder, {
        lastModelName: latest.current.currentModel,
        history: [],
      });
      // Runs only after the write succeeded; on failure the shown history still matches the file.
      setChatHistoryItems([]);
    } catch (error) {
      latest.current.deps.notify('core:aiChatFailed', { message: error instanceof Error ? error.message : String(error) }, 'error');
    }
  }, [chatFolder]);

  // Consumers render again only when a listed part changes. The two state setters are not listed
  // because React keeps them the same.
  const value = useMemo<ChatContextValue>(
    () => ({
      ...generation,
      aiProvider: provider,
      chatHistoryItems,
      currentModel,
      setCurrentModel,
      models,
      images,
      setImages,
      isSending,
      newChatMessage,
      deleteHistory,
      loadChatHistory,
      checkOllamaModels,
      ensureModel,
    }),
    [generation, provider, chatHistoryItems, currentModel, models, images, isSending, newChatMessage, deleteHistory, loadChatHistory, checkOllamaModels, ensureModel],
  );
  return <ChatContext.Provider value={value}>{children}</ChatContext.Provider>;
}
