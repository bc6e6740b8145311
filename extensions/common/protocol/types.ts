/**
 * The extension page protocol shared by the pages and the host's file view.
 *
 * Page -> host: `ExtensionMessage`, posted as JSON text to the host origin.
 * Host -> page: `ExtensionHostCall` objects (the pages live on an origin of their own, so
 * the host cannot call their functions directly) and `FilePickerReply` objects.
 */

/** Commands a page sends to the host. */
export const EXTENSION_COMMANDS = [
  'loadDefaultTextContent',
  'loadDefaultBinaryContent',
  'openLinkExternally',
  'contentChangedInEditor',
  'saveDocument',
  'editDocument',
  'showAlertDialog',
  'thumbnailGenerated',
  'requestFilePicker',
  'hostCallResult',
  'requestLocalImages',
] as const;

export type ExtensionCommand = (typeof EXTENSION_COMMANDS)[number];

export interface FilePickerRequestOptions {
  /** The pages send "any". */
  mode: string;
  showLabelField?: boolean;
  /** The trimmed selected text; present only when not empty. */
  initialLabel?: string;
}

interface MessageBase<C extends ExtensionCommand> {
  command: C;
  /** The page's `eventID` parameter; `sendMessageToHost` sets it. */
  eventID: string;
}

export type ExtensionMessage =
  | (MessageBase<'loadDefaultTextContent'> & { preview?: boolean })
  | MessageBase<'loadDefaultBinaryContent'>
  | (MessageBase<'openLinkExternally'> & { link: string })
  | (MessageBase<'contentChangedInEditor'> & { filepath?: string })
  | (MessageBase<'saveDocument'> & { filepath?: string })
  | MessageBase<'editDocument'>
  | (MessageBase<'showAlertDialog'> & { title: 'Success' | 'Error' | string; message: string })
  | (MessageBase<'thumbnailGenerated'> & { content: string })
  | (MessageBase<'requestFilePicker'> & { options: FilePickerRequestOptions })
  | (MessageBase<'hostCallResult'> & { callId: string; result?: unknown; error?: string })
  /** Relative image sources of the shown document, as written, for addresses the page can load. */
  | (MessageBase<'requestLocalImages'> & { requestId: string; sources: string[] });

/** A message as a page hands it to `sendMessageToHost`: everything but the `eventID`. */
export type OutgoingExtensionMessage = ExtensionMessage extends infer M
  ? M extends ExtensionMessage
    ? Omit<M, 'eventID'> & { eventID?: string }
    : never
  : never;

/** The host's answer to "requestFilePicker", posted into the page's window as an object. */
export type FilePickerReply =
  | {
      eventID: string;
      link: string;
      label?: string;
      name?: string;
      linkType?: string;
      cancelled?: false;
    }
  | { eventID: string; cancelled: true };

/** Marker of the host's answer to "requestLocalImages". */
export const LOCAL_IMAGES_TYPE = 'omLocalImages';

/**
 * The host's answer to "requestLocalImages", posted into the page's window as an object: a
 * loadable address for each source the host allows; a source it refuses is absent.
 */
export interface LocalImagesReply {
  type: typeof LOCAL_IMAGES_TYPE;
  eventID: string;
  requestId: string;
  images: Record<string, string>;
}

/** Functions of the page that the host may call by name. */
export const HOST_CALL_NAMES = [
  'setContent',
  'getContent',
  'viewerMode',
  'setTheme',
  'enterFullscreen',
  'exitFullscreen',
  'togglePlay',
] as const;

export type HostCallName = (typeof HOST_CALL_NAMES)[number];

/** Marker of a host call object; distinguishes it from every other posted object. */
export const HOST_CALL_TYPE = 'omHostCall';

/**
 * A host call posted into the page. With `callId`, the page answers with a "hostCallResult"
 * message carrying the same `callId` and the function's `result` (or an `error` text).
 */
export interface ExtensionHostCall {
  type: typeof HOST_CALL_TYPE;
  eventID: string;
  name: HostCallName;
  args: unknown[];
  callId?: string;
}

/** The page parameters: query parameters of the page address; absent ones read as "". */
export interface ExtensionPageParams {
  file: string;
  locale: string;
  theme: string;
  primecolor: string;
  textcolor: string;
  bgndcolor: string;
  eventID: string;
  query: string;
  encrypted: string;
  thumb: string;
  editMode: string;
  edit: string;
  readonly: string;
}

export const PAGE_PARAM_NAMES: readonly (keyof ExtensionPageParams)[] = [
  'file',
  'locale',
  'theme',
  'primecolor',
  'textcolor',
  'bgndcolor',
  'eventID',
  'query',
  'encrypted',
  'thumb',
  'editMode',
  'edit',
  'readonly',
];

/** `setContent(content, fileDirectory, isViewMode, theme)`; pages declare the leading ones they use. */
export type SetContentFunction = (
  content: string | Uint8Array | ArrayBuffer,
  fileDirectory?: string,
  isViewMode?: boolean,
  theme?: string,
) => void;

export interface HostCallFunctions {
  setContent: SetContentFunction;
  /** The text to save; null (or a thrown error) when the page has nothing valid to save. */
  getContent: () => string | null | Promise<string | null>;
  viewerMode: (isViewerMode: boolean) => void;
  setTheme: (theme: string) => void;
  enterFullscreen: () => void;
  exitFullscreen: () => void;
  togglePlay: () => void;
}
