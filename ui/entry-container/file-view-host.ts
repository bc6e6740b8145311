import { extractContainingDirectoryPath } from '@common/paths';
import { buildHostCall } from '@extensions/common/protocol/messages';
import {
  LOCAL_IMAGES_TYPE,
  type ExtensionMessage,
  type FilePickerReply,
  type FilePickerRequestOptions,
  type HostCallName,
  type LocalImagesReply,
} from '@extensions/common/protocol/types';
import { localPicturePath } from './local-pictures';
import { parseThumbnailDataUrl, routeExtensionLink, type LinkRoute, type ThumbnailImage } from './host-protocol';

const LOG = '[file-view]';

export type NoticeType = 'default' | 'info' | 'warning' | 'error';

/** What the file view needs of the opened file's location. */
export interface HostLocation {
  loadTextFilePromise(param: { path: string }, isPreview?: boolean): Promise<string>;
  getFileContentPromise(param: { path: string }, type?: 'text' | 'arraybuffer'): Promise<unknown>;
  saveTextFilePromise(param: { path: string }, text: string, overwrite?: boolean): Promise<unknown>;
  getDirSeparator(): string;
}

export interface SavedFileState {
  size?: number;
  lmdt?: number;
}

/** The size and time of a save's answer; backends answer with an entry, or with nothing. */
export function savedFileState(answer: unknown): SavedFileState {
  if (typeof answer !== 'object' || answer === null) return {};
  const { size, lmdt } = answer as { size?: unknown; lmdt?: unknown };
  return {
    ...(typeof size === 'number' && Number.isFinite(size) ? { size } : {}),
    ...(typeof lmdt === 'number' && Number.isFinite(lmdt) ? { lmdt } : {}),
  };
}

export interface HostedFile {
  path: string;
  name: string;
}

export interface PostTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** The entry a user chose in the file picker. */
export interface FilePickerChoice {
  link: string;
  label?: string;
  name?: string;
  linkType?: string;
}

export interface FileViewHostDeps {
  /** The `eventID` of the page this host answers; fixed for the page's life. */
  eventID: string;
  extensionOrigin: string;
  getFrameWindow: () => PostTarget | null | undefined;
  file: HostedFile;
  location: HostLocation | undefined;
  /** True while the file is shown for viewing rather than editing. */
  isViewMode: () => boolean;
  theme: () => string;
  onEditRequest: () => void;
  onContentChanged: () => void;
  /** `written` is the size and time the store reports for the file just saved, where it gave them. */
  onSaved: (written: SavedFileState) => void;
  openLink: (route: Exclude<LinkRoute, { kind: 'refused' }>) => void;
  notify: (text: string, type: NoticeType, autohide?: boolean, tid?: string) => void;
  t: (key: string, values?: Record<string, unknown>) => string;
  saveThumbnail?: (image: ThumbnailImage) => Promise<void>;
  openFilePicker?: (options: FilePickerRequestOptions) => Promise<FilePickerChoice | undefined>;
  /** An address the page may load for a picture of the opened file's location, as its own file's. */
  signPicture?: (path: string) => Promise<string | undefined>;
  /** How long a page may take to answer a call such as `getContent`. */
  callTimeoutMs?: number;
}

export interface FileViewHost {
  readonly eventID: string;
  /** Answers one accepted message of the page. */
  handleMessage(message: ExtensionMessage): Promise<void>;
  /** Calls a function of the page; nothing comes back. */
  callPage(name: HostCallName, args?: unknown[]): boolean;
  /** Calls a function of the page and waits for what it returns. */
  requestPage(name: HostCallName, args?: unknown[]): Promise<unknown>;
  /** Takes the page's text with `getContent` and writes it to the file; false on failure. */
  saveDocument(): Promise<boolean>;
  /** Fails every call still waiting; the page is gone. */
  dispose(): void;
}

interface PendingCall {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));

export function createFileViewHost(deps: FileViewHostDeps): FileViewHost {
  const { eventID, extensionOrigin } = deps;
  const pending = new Map<string, PendingCall>();
  let nextCall = 1;
  let pickerOpen = false;
  let disposed = false;
  let saving: Promise<boolean> | undefined;

  const post = (message: unknown): boolean => {
    const target = deps.getFrameWindow();
    if (!target || disposed) return false;
    // Never "*": the frame may have navigated elsewhere since it was loaded.
    target.postMessage(message, extensionOrigin);
    return true;
  };

  const callPage = (name: HostCallName, args: unknown[] = []): boolean => post(buildHostCall(eventID, name, args));

  const requestPage = (name: HostCallName, args: unknown[] = []): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const callId = String(nextCall++);
      const timer = setTimeout(() => {
        pending.delete(callId);
        reject(new Error(`The page did not answer "${name}" in time`));
      }, deps.callTimeoutMs ?? 10000);
      pending.set(callId, { resolve, reject, timer });
      if (!post(buildHostCall(eventID, name, args, callId))) {
        clearTimeout(timer);
        pending.delete(callId);
        reject(new Error('The file view is not showing a page'));
      }
    });

  const folderOfFile = (): string =>
    extractContainingDirectoryPath(deps.file.path, deps.location?.getDirSeparator());

  const contentArgs = (content: unknown): unknown[] => [content, folderOfFile(), deps.isViewMode(), deps.theme()];

  async function deliverText(preview: boolean): Promise<void> {
    if (!deps.location) return;
    try {
      // loadTextFilePromise decodes the path once; escape "%" so a name holding it reads as written.
      const text = await deps.location.loadTextFilePromise({ path: deps.file.path.replace(/%/g, '%25') }, preview);
      callPage('setContent', contentArgs(typeof text === 'string' ? text : ''));
    } catch (err) {
      console.warn(LOG, 'could not read', deps.file.path, errorText(err));
      deps.notify(deps.t('core:fileLoadFailed', { name: deps.file.name, message: errorText(err) }), 'error', true);
    }
  }

  async function deliverBytes(): Promise<void> {
    if (!deps.location) return;
    try {
      const content = await deps.location.getFileContentPromise({ path: deps.file.path }, 'arraybuffer');
      const bytes =
        content instanceof Uint8Array ? content : content instanceof ArrayBuffer ? new Uint8Array(content) : undefined;
      if (!bytes) throw new Error('the file gave no bytes');
      callPage('setContent', contentArgs(bytes));
    } catch (err) {
      console.warn(LOG, 'could not read', deps.file.path, errorText(err));
      deps.notify(deps.t('core:fileLoadFailed', { name: deps.file.name, message: errorText(err) }), 'error', true);
    }
  }

  async function writeDocument(): Promise<boolean> {
    if (!deps.location) return false;
    let text: unknown;
    try {
      text = await requestPage('getContent');
    } catch (err) {
      // A page that throws has refused to save (a file it could not read, say): write nothing.
      console.warn(LOG, 'the page gave nothing to save:', errorText(err));
      deps.notify(deps.t('core:editorCannotSave', { name: deps.file.name, message: errorText(err) }), 'error', true);
      return false;
    }
    if (typeof text !== 'string') {
      // null (or no answer at all) means nothing valid to save; never blank the file.
      console.warn(LOG, 'the page has nothing valid to save');
      deps.notify(deps.t('core:nothingToSave', { name: deps.file.name }), 'error', true);
      return false;
    }
    let answer: unknown;
    try {
      answer = await deps.location.saveTextFilePromise({ path: deps.file.path }, text, true);
    } catch (err) {
      console.warn(LOG, 'could not save', deps.file.path, errorText(err));
      deps.notify(deps.t('core:fileSaveFailed', { name: deps.file.name, message: errorText(err) }), 'error', true);
      return false;
    }
    deps.onSaved(savedFileState(answer));
    deps.notify(deps.t('core:fileSaved', { name: deps.file.name }), 'default', true);
    return true;
  }

  const saveDocument = (): Promise<boolean> => {
    // One save at a time: a second Ctrl+S while writing waits for the first.
    saving ??= writeDocument().finally(() => {
      saving = undefined;
    });
    return saving;
  };

  function openLinkOf(link: unknown): void {
    const route = routeExtensionLink(link, folderOfFile(), deps.location?.getDirSeparator() ?? '/');
    if (route.kind === 'refused') {
      console.warn(LOG, 'refused to open a link:', route.reason);
      deps.notify(deps.t('core:linkNotOpened', { reason: route.reason }), 'warning', true);
      return;
    }
    deps.openLink(route);
  }

  async function storeThumbnail(content: unknown): Promise<void> {
    const image = parseThumbnailDataUrl(content);
    if (!image) {
      console.warn(LOG, 'refused a thumbnail that is not a JPEG or PNG image of at most 2 MiB');
      return;
    }
    if (!deps.saveThumbnail) return;
    try {
      await deps.saveThumbnail(image);
    } catch (err) {
      console.warn(LOG, 'could not store the thumbnail of', deps.file.path, errorText(err));
    }
  }

  async function pickFile(options: unknown): Promise<void> {
    // One picker per page: a second request while one is open would answer twice.
    if (pickerOpen) return;
    pickerOpen = true;
    const request: FilePickerRequestOptions =
      typeof options === 'object' && options !== null ? (options as FilePickerRequestOptions) : { mode: 'any' };
    let choice: FilePickerChoice | undefined;
    try {
      choice = deps.openFilePicker ? await deps.openFilePicker(request) : undefined;
    } catch (err) {
      console.warn(LOG, 'file picker failed', errorText(err));
      choice = undefined;
    } finally {
      pickerOpen = false;
    }
    const reply: FilePickerReply = choice ? { eventID, ...choice } : { eventID, cancelled: true };
    post(reply);
  }

  async function answerLocalImages(requestId: unknown, sources: unknown): Promise<void> {
    if (typeof requestId !== 'string' || !Array.isArray(sources)) return;
    const sep = deps.location?.getDirSeparator() ?? '/';
    const images = Object.create(null) as Record<string, string>;
    const sign = deps.signPicture;
    const distinct = [...new Set(sources.filter((s): s is string => typeof s === 'string'))];
    await Promise.all(
      distinct.map(async (source) => {
        const picture = localPicturePath(source, deps.file.path, sep);
        if (!picture.ok) {
          console.warn(LOG, 'refused a picture of the document:', picture.reason);
          return;
        }
        if (!sign) return;
        try {
          const url = await sign(picture.path);
          if (url) images[source] = url;
        } catch (err) {
          console.warn(LOG, 'could not give an address for a picture:', errorText(err));
        }
      }),
    );
    const reply: LocalImagesReply = { type: LOCAL_IMAGES_TYPE, eventID, requestId, images };
    post(reply);
  }

  function settleCall(message: Extract<ExtensionMessage, { command: 'hostCallResult' }>): void {
    const call = pending.get(String(message.callId));
    if (!call) return;
    pending.delete(String(message.callId));
    clearTimeout(call.timer);
    if (typeof message.error === 'string') call.reject(new Error(message.error));
    else call.resolve(message.result);
  }

  async function handleMessage(message: ExtensionMessage): Promise<void> {
    if (disposed || message.eventID !== eventID) return;
    switch (message.command) {
      case 'loadDefaultTextContent':
        return deliverText(message.preview === true);
      case 'loadDefaultBinaryContent':
        return deliverBytes();
      case 'openLinkExternally':
        return openLinkOf(message.link);
      case 'contentChangedInEditor':
        return deps.onContentChanged();
      case 'saveDocument':
        await saveDocument();
        return;
      case 'editDocument':
        return deps.onEditRequest();
      case 'showAlertDialog': {
        const title = typeof message.title === 'string' ? message.title : '';
        const text = typeof message.message === 'string' ? message.message : '';
        deps.notify(title ? `${title}: ${text}` : text, title === 'Error' ? 'error' : 'info', true);
        return;
      }
      case 'thumbnailGenerated':
        return storeThumbnail(message.content);
      case 'requestFilePicker':
        return pickFile(message.options);
      case 'hostCallResult':
        return settleCall(message);
      case 'requestLocalImages':
        return answerLocalImages(message.requestId, message.sources);
      default:
        console.warn(LOG, 'unknown command from the page');
    }
  }

  return {
    eventID,
    handleMessage,
    callPage,
    requestPage,
    saveDocument,
    dispose() {
      disposed = true;
      for (const call of pending.values()) {
        clearTimeout(call.timer);
        call.reject(new Error('The page was closed'));
      }
      pending.clear();
    },
  };
}
