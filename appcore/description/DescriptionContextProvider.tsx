import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useIOActionsContext } from '../entry-ops/IOActionsContextProvider';
import { i18n } from '../i18n/i18n';
import { useNotificationContext } from '../notifications/NotificationContextProvider';
import { useOpenedEntryContext } from '../opened-entry/OpenedEntryContextProvider';
import { saveEntryDescription, storedDescription } from './description-save';

export interface DescriptionContextValue {
  /** The description as edited; the stored one until it is changed. */
  description: string;
  /** The description as stored with the entry. */
  storedText: string;
  /** The edited text differs from the stored one. */
  isDescriptionChanged: boolean;
  isEditDescriptionMode: boolean;
  isSaving: boolean;
  setDescription: (text: string) => void;
  setEditDescriptionMode: (on: boolean) => void;
  /** Writes the edited text, or the given one (the editor's latest); true when it was written. */
  saveDescription: (text?: string) => Promise<boolean>;
  /** Back to the stored text, out of edit mode. */
  discardDescription: () => void;
  /** The editor registers where its latest text is read, ahead of its delayed change reports. */
  setLiveTextSource: (source: (() => string | undefined) | undefined) => void;
  /** Whether edited text would be lost now. */
  hasUnsavedDescription: () => boolean;
}

export const DescriptionContext = createContext<DescriptionContextValue | undefined>(undefined);

export function useDescriptionContext(): DescriptionContextValue {
  const value = useContext(DescriptionContext);
  if (!value) throw new Error('useDescriptionContext needs a DescriptionContextProvider');
  return value;
}

// Outlives the entry pane: a text whose save failed after the pane closed is shown on the next opening.
const drafts = new Map<string, string>();

/** The description of the opened entry while it is read and edited. */
export function DescriptionContextProvider({ children }: { children?: ReactNode }) {
  const { openedEntry, openEntry } = useOpenedEntryContext();
  const { mergeFsEntryMeta } = useIOActionsContext();
  const { showNotification } = useNotificationContext();
  const path = openedEntry?.path;
  const stored = storedDescription(openedEntry);
  const [description, setDescriptionText] = useState(() => (path && drafts.get(path)) ?? stored);
  const [isEditDescriptionMode, setEditDescriptionMode] = useState(() => Boolean(path && drafts.has(path)));
  const [isSaving, setSaving] = useState(false);
  const latest = useRef({ openedEntry, description, openEntry });
  latest.current = { openedEntry, description, openEntry };

  // Another entry shows its own text from its first render on, so that an editor made for it
  // starts with it; text being edited for the entry before stays as that entry's draft.
  const [shown, setShown] = useState({ path, stored });
  if (shown.path !== path) {
    if (shown.path && isEditDescriptionMode && description.trim() !== shown.stored.trim()) drafts.set(shown.path, description);
    const draft = path ? drafts.get(path) : undefined;
    setShown({ path, stored });
    setDescriptionText(draft ?? stored);
    setEditDescriptionMode(draft !== undefined);
  } else if (shown.stored !== stored) {
    setShown({ path, stored });
  }

  // The same entry changed elsewhere while not being edited shows the new text.
  const editing = useRef(false);
  editing.current = isEditDescriptionMode;
  useEffect(() => {
    if (!editing.current && !(path && drafts.has(path))) setDescriptionText(stored);
  }, [stored, path]);

  const saveDescription = useCallback(async (given?: string): Promise<boolean> => {
    const { openedEntry: entry } = latest.current;
    const text = given ?? latest.current.description;
    if (!entry) return false;
    if (given !== undefined) setDescriptionText(given);
    setSaving(true);
    const result = await saveEntryDescription(
      {
        mergeFsEntryMeta,
        drafts,
        notifyFailure: (e) =>
          showNotification(i18n.t('core:descriptionSaveFailed', { name: e.name }), 'error', true, 'descriptionSaveFailedTID'),
      },
      entry,
      text,
    );
    setSaving(false);
    if (!result.ok) return false;
    // The pane may show another entry by now; only the saved one takes the new meta.
    if (latest.current.openedEntry?.path === entry.path) {
      setEditDescriptionMode(false);
      latest.current.openEntry({ ...latest.current.openedEntry, meta: result.entry.meta });
    }
    return true;
  }, [mergeFsEntryMeta, showNotification]);

  const liveText = useRef<(() => string | undefined) | undefined>(undefined);
  const setLiveTextSource = useCallback((source: (() => string | undefined) | undefined) => {
    liveText.current = source;
  }, []);
  const storedRef = useRef(stored);
  storedRef.current = stored;
  const hasUnsavedDescription = useCallback((): boolean => {
    if (!editing.current) return false;
    const text = liveText.current?.() ?? latest.current.description;
    // The editor may write the same text with another final line break.
    return text.trim() !== storedRef.current.trim();
  }, []);

  const discardDescription = useCallback(() => {
    if (path) drafts.delete(path);
    setDescriptionText(storedDescription(latest.current.openedEntry));
    setEditDescriptionMode(false);
  }, [path]);

  const value = useMemo<DescriptionContextValue>(
    () => ({
      description,
      storedText: stored,
      isDescriptionChanged: description !== stored,
      isEditDescriptionMode,
      isSaving,
      setDescription: setDescriptionText,
      setEditDescriptionMode,
      saveDescription,
      discardDescription,
      setLiveTextSource,
      hasUnsavedDescription,
    }),
    [description, stored, isEditDescriptionMode, isSaving, saveDescription, discardDescription, setLiveTextSource, hasUnsavedDescription],
  );
  return <DescriptionContext.Provider value={value}>{children}</DescriptionContext.Provider>;
}
