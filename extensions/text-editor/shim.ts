/**
 * The page shim: runs before the application, turns the page address into window values and
 * the host's calls into window values and events ("contentLoaded", "themeChanged").
 */
import { createHostChannel, type HostChannel } from '@extensions/common/browser/host-channel';
import { resolveHostOrigin } from '@extensions/common/protocol/host-origin';
import { colorFromParam, getParameterByName as paramOf } from '@extensions/common/protocol/params';
import { detectPlatform, filePathOfParam } from '@extensions/common/utils/platform';

export interface TextEditorWindowValues {
  filePath: string;
  isWeb: boolean;
  locale: string;
  eventID: string;
  theme: string;
  query: string;
  /** The URL parameter's text until the host's first `setContent`, then a flag. */
  editMode: boolean | string;
  fileContent: string;
  fileDirectory: string;
}

export interface TextEditorShim {
  values: TextEditorWindowValues;
  setContent(
    content: unknown,
    fileDirectory?: unknown,
    isViewMode?: unknown,
    theme?: unknown,
  ): void;
  setTheme(theme: unknown): void;
  getContent(): string;
  getParameterByName(name: string): string;
}

type ShimWindow = Window & Partial<TextEditorWindowValues> & Record<string, unknown>;

/** Sets the window values and CSS properties and defines the host calls on `win`. */
export function installTextEditorShim(win: Window): TextEditorShim {
  const w = win as ShimWindow;
  const href = win.location.href;
  const param = (name: string) => paramOf(name, href);
  const filePath = param('file');
  // the name decides the language and the link form; the address may carry a signing query
  w.filePath = filePathOfParam(filePath);
  w.isWeb = detectPlatform({
    href,
    userAgent: win.navigator.userAgent,
    pathToFile: filePath,
  }).isWeb;
  w.locale = param('locale');
  w.eventID = param('eventID');
  w.theme = param('theme');
  w.query = param('query');
  w.editMode = param('editMode');
  w.fileContent = '';
  w.fileDirectory = '';

  const root = win.document.documentElement;
  const primary = param('primecolor');
  const text = param('textcolor');
  if (primary) root.style.setProperty('--primary-color', colorFromParam(primary));
  if (text) root.style.setProperty('--primary-text-color', colorFromParam(text));

  const setTheme = (theme: unknown): void => {
    if (typeof theme !== 'string' || theme === '') return;
    w.theme = theme;
    win.dispatchEvent(new Event('themeChanged'));
  };
  const setContent = (
    content: unknown,
    fileDirectory?: unknown,
    isViewMode?: unknown,
    theme?: unknown,
  ): void => {
    w.fileContent = typeof content === 'string' ? content : content == null ? '' : String(content);
    w.editMode = !isViewMode;
    w.fileDirectory = typeof fileDirectory === 'string' ? fileDirectory : '';
    win.dispatchEvent(new Event('contentLoaded'));
    console.log('Content updated, event triggered');
    setTheme(theme);
  };
  const getContent = (): string => (typeof w.fileContent === 'string' ? w.fileContent : '');
  const getParameterByName = (name: string): string => paramOf(name, win.location.href);

  Object.assign(w, { setContent, setTheme, getContent, getParameterByName });
  return {
    get values() {
      return {
        filePath: w.filePath ?? '',
        isWeb: w.isWeb === true,
        locale: w.locale ?? '',
        eventID: w.eventID ?? '',
        theme: w.theme ?? '',
        query: w.query ?? '',
        editMode: w.editMode ?? '',
        fileContent: w.fileContent ?? '',
        fileDirectory: w.fileDirectory ?? '',
      };
    },
    setContent,
    setTheme,
    getContent,
    getParameterByName,
  };
}

/** The channel to the host: posts only to the host's origin and answers only its calls. */
export function openHostChannel(win: Window, shim: TextEditorShim): HostChannel {
  const hostOrigin = resolveHostOrigin({
    ancestorOrigins: win.location.ancestorOrigins
      ? Array.from(win.location.ancestorOrigins)
      : undefined,
    referrer: win.document.referrer,
    pageHref: win.location.href,
  });
  const channel = createHostChannel(win, hostOrigin);
  channel.defineHostCalls({
    setContent: shim.setContent,
    setTheme: shim.setTheme,
    getContent: shim.getContent,
  });
  return channel;
}
