import { joinPaths } from '@common/paths';
import type { Location } from '@storage/location/Location';
import { bytesToBase64 } from './base64';
import { aiFolderPath, chatImageName, historyMessages, writeChatHistory } from './chat-history';
import type { AiClient, ChatHistoryItem } from './types';

export interface ChatSendDeps {
  location: Location;
  client: AiClient;
  aiFolder: string;
  now: () => number;
}

export interface ChatRequest {
  folderPath: string;
  text: string;
  modelName: string;
  /** Absolute paths of the images, in the same location. */
  images: readonly string[];
  /** The folder's history before this message, newest first. */
  history: readonly ChatHistoryItem[];
}

/**
 * Sends one chat message with the earlier exchanges, keeps its images in the AI folder and
 * writes the history with the answer first. Gives the new history; fails when the model or
 * the disk does.
 */
export async function sendChatMessage(deps: ChatSendDeps, request: ChatRequest): Promise<ChatHistoryItem[]> {
  const { location, aiFolder } = deps;
  const sep = location.getDirSeparator();
  const timestamp = deps.now();
  const folder = aiFolderPath(request.folderPath, aiFolder, sep);
  const imageNames: string[] = [];
  const images: string[] = [];
  for (const [index, source] of request.images.entries()) {
    const bytes = await location.getFileContentPromise(source, 'arraybuffer');
    const base64 = bytesToBase64(bytes);
    if (!base64) continue;
    const name = chatImageName(source, timestamp, index);
    await location.saveBinaryFilePromise({ path: joinPaths(sep, folder, name) }, bytes, true);
    imageNames.push(name);
    images.push(base64);
  }
  const messages = [
    ...historyMessages(request.history),
    { role: 'user', content: request.text, ...(images.length ? { images } : {}) },
  ];
  const response = await deps.client.chat({ model: request.modelName, messages });
  const item: ChatHistoryItem = {
    timestamp,
    request: request.text,
    modelName: request.modelName,
    response,
    imagePaths: imageNames,
  };
  const history = [item, ...request.history];
  await writeChatHistory(location, request.folderPath, aiFolder, { lastModelName: request.modelName, history });
  return history;
}
