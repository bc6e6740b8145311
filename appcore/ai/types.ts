import type { FileSystemEntry } from '@common/entry-types';

/** The model server the user set in the AI settings. */
export interface AiProvider {
  id: string;
  /** The server's address, e.g. "http://127.0.0.1:11434". */
  url: string;
  defaultTextModel: string;
  defaultImageModel: string;
}

export interface AiModelEntry {
  name: string;
}

export interface PullProgressEvent {
  status?: string;
  model?: string;
  completed?: number;
  total?: number;
}

export interface ChatHistoryItem {
  timestamp?: number;
  request?: string;
  modelName?: string;
  response?: string;
  /** Names of the images, which lie in the AI folder of the folder's metadata folder. */
  imagePaths?: string[];
}

export interface ChatHistoryFile {
  lastModelName?: string;
  history: ChatHistoryItem[];
}

export interface GenerationSettings {
  fromDescription: boolean;
  appendToDescription: boolean;
  appendAnalysisToDescription: boolean;
}

export const defaultGenerationSettings: GenerationSettings = {
  fromDescription: false,
  appendToDescription: false,
  appendAnalysisToDescription: false,
};

export type AiRequestKind = 'text' | 'image';
export type AiMode = 'description' | 'tags';

export interface AiChatMessage {
  role: string;
  content: string;
  images?: string[];
}

/** What the services need of a model server client. */
export interface AiClient {
  list(): Promise<{ models: AiModelEntry[] }>;
  pull(model: string): Promise<AsyncIterable<PullProgressEvent>>;
  chat(request: { model: string; messages: AiChatMessage[]; format?: object }): Promise<string>;
}

export type AiEntry = FileSystemEntry;
