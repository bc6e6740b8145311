import type { ChatHistoryItem } from '@appcore/ai/types';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatChatTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * An image name as a Markdown link destination: percent-encoded, brackets included, so a
 * name with blanks or ")" stays one image and cannot end the link early.
 */
export const encodeImageName = (name: string) =>
  encodeURIComponent(name).replace(/[()]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

export interface TranscriptOptions {
  userName: string;
  metaFolder: string;
  aiFolder: string;
  showCurrent?: boolean;
}

/** The Markdown transcript of a chat history given newest first. */
export function chatTranscript(items: readonly (ChatHistoryItem | undefined)[], o: TranscriptOptions): string {
  if (items.length === 0 || !items[0]) return '';
  const chosen = o.showCurrent ? [items[0]] : [...items].reverse();
  const user = o.userName || 'You';
  return chosen
    .filter((item): item is ChatHistoryItem => Boolean(item))
    .map((item) => {
      const header = item.timestamp ? `**${user} on ${formatChatTime(item.timestamp)}**` : `**${user}**`;
      const images = Array.isArray(item.imagePaths)
        ? item.imagePaths.map((name) => `![chat image](${o.metaFolder}/${o.aiFolder}/${encodeImageName(name)})`).join('\n')
        : '';
      const answer = item.response ? `**AI/LLM (${item.modelName || 'AI model'})**:\\\n${item.response}` : '';
      return `${header}: \\\n${item.request ?? ''}\n${images}\n${answer}\n***\n`;
    })
    .join('\n');
}
