import type { PhoneBridge } from './types';

const TREE_PREFIX = 'content://com.android.externalstorage.documents/tree/';

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The picker's answer as a phone path: "sdcard/..." for the primary storage, "/storage/<volume>/..." else. */
export function rewritePickedFolder(picked: string): string {
  const path = picked.replace('file:///storage/emulated/0', 'sdcard').replace('/storage/emulated/0', 'sdcard');
  if (!path.startsWith(TREE_PREFIX)) return path;
  // The tree id is one encoded segment; a "/document/..." tail names a child, not the tree.
  const treeId = decode(path.slice(TREE_PREFIX.length).split('/')[0]);
  const colon = treeId.indexOf(':');
  if (colon <= 0) return path;
  const volume = treeId.slice(0, colon);
  const relative = treeId.slice(colon + 1).replace(/^\/+|\/+$/g, '');
  const root = volume === 'primary' ? 'sdcard' : '/storage/' + volume;
  return relative ? root + '/' + relative : root;
}

export async function selectDirectoryDialog(bridge: PhoneBridge, isIOS: boolean): Promise<string[]> {
  if (isIOS) {
    console.log('Operation selectDirectoryDialog not supported on iOS.');
    throw new Error('Not supported on iOS');
  }
  const picker = bridge.plugins.FolderPicker;
  if (!picker) throw new Error('FilePicker plugin not available');
  const answer = await picker.pickDirectory();
  if (!answer?.path) throw new Error('No folder selected');
  return [rewritePickedFolder(answer.path)];
}
