import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { i18n } from '@appcore/i18n/i18n';
import type { PerspectiveDefaultSettings } from '../default-settings';
import { getDefaultPerspectiveSettings, perspectiveDefaultsTable } from '../perspective-defaults';
import { viewSettingsOf } from '../common/perspective-settings';
import {
  folderPerspectiveSettings,
  mergePerspectiveSettings,
  readStoredSettings,
  writeStoredSettings,
  type SettingsRecord,
  type SettingsStorage,
} from './merge-settings';

const LOG = '[perspective-settings]';

export interface PerspectiveSettingsContextValue {
  /** The perspective id shown for the open folder (a switch shows at once, before it is saved). */
  currentPerspective: string;
  /** The open perspective's settings. */
  settings: PerspectiveDefaultSettings;
  entrySize: string;
  showDirectories: boolean;
  /** Merges changed fields into the open perspective's settings, for the open folder. */
  setSettings: (changes: SettingsRecord) => void;
  /** Keeps the open perspective's settings under its storage key. */
  saveSettings: () => void;
  getDefaultPerspectiveSettings: (perspectiveId: string | undefined) => PerspectiveDefaultSettings;
  /**
   * Shows the open folder in another perspective and fixes it in the folder's meta; completes
   * with false when the choice could not be saved (the view is switched all the same).
   */
  switchPerspective: (perspectiveId: string) => Promise<boolean>;
}

export const PerspectiveSettingsContext = createContext<
  PerspectiveSettingsContextValue | undefined
>(undefined);

export function usePerspectiveSettingsContext(): PerspectiveSettingsContextValue {
  const value = useContext(PerspectiveSettingsContext);
  if (!value)
    throw new Error('usePerspectiveSettingsContext needs a PerspectiveSettingsContextProvider');
  return value;
}

function browserStorage(): SettingsStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

interface Props {
  /** Where saved settings are kept; the web view's local storage by default. */
  storage?: SettingsStorage;
  children?: ReactNode;
}

/** The id whose settings apply: a folder without a known perspective shows the grid, and takes its settings. */
function settingsIdOf(perspectiveId: string | undefined): string {
  return perspectiveId &&
    Object.prototype.hasOwnProperty.call(perspectiveDefaultsTable, perspectiveId)
    ? perspectiveId
    : 'grid';
}

export function PerspectiveSettingsContextProvider({ storage, children }: Props) {
  const dir = useDirectoryContentContext();
  const io = useContext(IOActionsContext);
  const locations = useContext(CurrentLocationContext);
  const { showNotification } = useNotificationContext();
  const store = useMemo(() => storage ?? browserStorage(), [storage]);

  const folderKey = (dir.currentLocationId ?? '') + '\n' + dir.currentDirectoryPath;
  // The directory content holds the shown perspective, so readers outside this provider see a switch too.
  const currentPerspective = dir.currentPerspective;

  // Refs, so that `saveSettings` right after `setSettings` sees the change; `version` re-renders.
  const [version, setVersion] = useState(0);
  const stored = useRef(new Map<string, SettingsRecord | undefined>());
  const session = useRef<{ folderKey: string; changes: Map<string, SettingsRecord> }>({
    folderKey,
    changes: new Map(),
  });
  if (session.current.folderKey !== folderKey) session.current = { folderKey, changes: new Map() };

  const storedFor = useCallback(
    (key: string): SettingsRecord | undefined => {
      if (!stored.current.has(key)) stored.current.set(key, readStoredSettings(store, key));
      return stored.current.get(key);
    },
    [store],
  );

  const defaults = getDefaultPerspectiveSettings(currentPerspective);
  const key = defaults.settingsKey;
  const meta = dir.currentDirectoryMeta as SettingsRecord | undefined;
  const changes = session.current.changes.get(key);
  const settings = useMemo(
    () =>
      mergePerspectiveSettings(
        defaults,
        storedFor(key),
        folderPerspectiveSettings(meta, settingsIdOf(currentPerspective)),
        changes,
      ),
    // `version` marks a change of the refs read here.
    [defaults, key, meta, currentPerspective, changes, storedFor, version],
  );

  const latest = useRef({ key, dir, io, locations, currentPerspective });
  latest.current = { key, dir, io, locations, currentPerspective };

  const setSettings = useCallback((fields: SettingsRecord) => {
    const { changes: all } = session.current;
    const k = latest.current.key;
    all.set(k, { ...(all.get(k) ?? {}), ...fields });
    setVersion((v) => v + 1);
  }, []);

  const saveSettings = useCallback(() => {
    const k = latest.current.key;
    const record = { ...(storedFor(k) ?? {}), ...(session.current.changes.get(k) ?? {}) };
    delete record.settingsKey;
    if (writeStoredSettings(store, k, record)) {
      stored.current.set(k, record);
      setVersion((v) => v + 1);
    } else {
      showNotification(i18n.t('core:perspectiveSettingsNotSaved'), 'warning', true);
    }
  }, [store, storedFor, showNotification]);

  const switchPerspective = useCallback(async (perspectiveId: string): Promise<boolean> => {
    const { dir: d, io: actions, locations: locs } = latest.current;
    d.setCurrentPerspective(perspectiveId);
    // Search results and read-only locations are shown in the chosen perspective without saving it.
    if (!d.currentDirectoryPath || d.isSearchMode || !actions) return false;
    const location = locs?.findLocation(d.currentLocationId);
    if (location?.isReadOnly) return false;
    try {
      await actions.savePerspective(
        { path: d.currentDirectoryPath, isFile: false, locationID: d.currentLocationId },
        perspectiveId,
      );
      return true;
    } catch (error) {
      // The meta writer has told the user why; the view stays as chosen.
      console.warn(
        LOG + ' the perspective of ' + d.currentDirectoryPath + ' was not saved:',
        error,
      );
      return false;
    }
  }, []);

  const value = useMemo<PerspectiveSettingsContextValue>(() => {
    const view = viewSettingsOf(settings);
    return {
      currentPerspective,
      settings,
      entrySize: view.entrySize,
      showDirectories: view.showDirectories,
      setSettings,
      saveSettings,
      getDefaultPerspectiveSettings,
      switchPerspective,
    };
  }, [currentPerspective, settings, setSettings, saveSettings, switchPerspective]);

  return (
    <PerspectiveSettingsContext.Provider value={value}>
      {children}
    </PerspectiveSettingsContext.Provider>
  );
}

/** Mounts the perspective settings where no outer provider gives them already. */
export function PerspectiveSettingsScope({ storage, children }: Props) {
  const outer = useContext(PerspectiveSettingsContext);
  if (outer) return <>{children}</>;
  return (
    <PerspectiveSettingsContextProvider storage={storage}>
      {children}
    </PerspectiveSettingsContextProvider>
  );
}
