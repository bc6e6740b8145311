// A folder's chat with the model: its history file in the AI folder of the folder's `.om`.
import { AppConfig } from '@common/AppConfig';
import { extractFileName, getMetaDirectoryPath, joinPaths } from '@common/paths';
import { loadJSONString } from '@common/utils-io';
import type { Location } from '@storage/location/Location';
import type { ChatHistoryFile, ChatHistoryItem } from './types';

const LOG = '[ai-chat]';
export const CHAT_HISTORY_FILE = 'chat-history.json';

export function aiFolderPath(folderPath: string, aiFolder: string, sep: string): string {
  return joinPaths(sep, getMetaDirectoryPath(folderPath, sep), aiFolder);
}

export function chatHistoryPath(folderPath: string, aiFolder: string, sep: string): string {
  return joinPaths(sep, aiFolderPath(folderPath, aiFolder, sep), CHAT_HISTORY_FILE);
}

/** The metadata folder itself keeps no chat. */
export function isChatFolder(entry: { path: string; isFile: boolean } | undefined, sep: string): boolean {
  if (!entry || entry.isFile) return false;
  const trimmed = entry.path.endsWith(sep) ? entry.path.slice(0, -sep.length) : entry.path;
  return extractFileName(trimmed, sep) !== AppConfig.metaFolder;
}

/** The stored history as far as it can be read: a broken or missing file is an empty one. */
export function parseChatHistory(text: unknown): ChatHistoryFile {
  const parsed = loadJSONString(text);
  if (!parsed || typeof parsed !== 'object') return { history: [] };
  const record = parsed as { lastModelName?: unknown; history?: unknown };
  return {
    lastModelName: typeof record.lastModelName === 'string' ? record.lastModelName : undefined,
    history: Array.isArray(record.history) ? (record.history as ChatHistoryItem[]) : [],
  };
}

/** The history file of a folder; `undefined` when it could not be read (a missing file included). */
export async function readChatHistory(location: Location, folderPath: string, aiFolder: string): Promise<ChatHistoryFile | undefined> {
  const path = chatHistoryPath(folderPath, aiFolder, location.getDirSeparator());
  try {
    return parseChatHistory(await location.loadTextFilePromise(path));
  } catch (error) {
    console.log(LOG, 'cannot load json:', path, error instanceof Error ? error.message : error);
    return undefined;
  }
}

export async function writeChatHistory(location: Location, folderPath: string, aiFolder: string, file: ChatHistoryFile): Promise<void> {
  const path = chatHistoryPath(folderPath, aiFolder, location.getDirSeparator());
  await location.saveTextFilePromise({ path }, JSON.stringify(file, null, 2), true);
}

/** A name for an image copied into the AI folder, unique by the time of the message. */
export function chatImageName(sourcePath: string, timestamp: number, index: number): string {
  const name = extractFileName(sourcePath.replaceAll('\\', '/'), '/') || 'image';
  return `${timestamp}-${index}-${name}`;
}

/** The earlier exchanges as messages for the model, oldest first, at most `max` of them. */
export function historyMessages(history: readonly ChatHistoryItem[], max = 10): { role: string; content: string }[] {
  return history
    .slice(0, max)
    .reverse()
    .flatMap((item) => [
      ...(item.request ? [{ role: 'user', content: item.request }] : []),
      ...(item.response ? [{ role: 'assistant', content: item.response }] : []),
    ]);
}
