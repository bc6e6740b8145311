/*
 * Keeps the workspaces in state and storage, remembers which one is current, and renders the
 * dialog that creates or renames them. A caller opens the dialog through the context, and its save
 * goes back through setWorkSpace, the same path other callers use. Changes start from the ref and
 * are published to ref, storage and state.
 */
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { appConfiguration } from '@appcore/config/app-configuration';
import { StorageKeys } from '@ui/perspectives/storage-keys';
import { defaultStorage, readStoredList, writeStoredList, type ListStorage } from './stored-list';
import { WorkSpaceDialog } from './WorkSpaceDialog';
import { initialWorkSpaces, withWorkSpace, withoutWorkSpace, type WorkSpace } from './workspaces';

export interface WorkSpacesContextValue {
  getWorkSpaces: () => WorkSpace[];
  getWorkSpace: (uuid: string) => WorkSpace | undefined;
  setWorkSpace: (workSpace: Partial<WorkSpace>) => void;
  delWorkSpace: (uuid: string) => void;
  /**
   * The current id lives in state only, so it is unset again after a reload.
   */
  setCurrentWorkSpaceId: (uuid: string | undefined) => void;
  getCurrentWorkSpace: () => WorkSpace | undefined;
  openNewWorkspaceDialog: (workSpace?: WorkSpace) => void;
}

export const WorkSpacesContext = createContext<WorkSpacesContextValue | undefined>(undefined);
export const useWorkSpacesContext = () => useContext(WorkSpacesContext);

export interface WorkSpacesDeps {
  storage?: ListStorage;
  config?: { ExtWorkSpaces?: unknown };
}

export function WorkSpacesContextProvider({
  children,
  deps = {},
}: {
  children?: ReactNode;
  deps?: WorkSpacesDeps;
}) {
  const storage = deps.storage ?? defaultStorage();
  const config = deps.config ?? appConfiguration;
  const [workSpaces, setWorkSpaces] = useState<WorkSpace[]>(() =>
    initialWorkSpaces(config.ExtWorkSpaces, readStoredList(storage, StorageKeys.workSpaces)),
  );
  const list = useRef(workSpaces);
  const [currentId, setCurrentId] = useState<string | undefined>(undefined);
  // generation is the dialog's key. Each opening raises it, from 0 to 1 to 2, so the dialog mounts
  // anew and its fields start from the workspace given. Closing keeps the number and the
  // workspace, so the same dialog stays mounted while open turns false.
  const [dialog, setDialog] = useState<{
    open: boolean;
    workSpace?: WorkSpace;
    generation: number;
  }>({
    open: false,
    generation: 0,
  });

  const publish = useCallback(
    (next: WorkSpace[]) => {
      // Set before the render, so a second change in the same event handler builds on the first.
      list.current = next;
      writeStoredList(storage, StorageKeys.workSpaces, next);
      setWorkSpaces(next);
    },
    [storage],
  );
  const setWorkSpace = useCallback(
    (w: Partial<WorkSpace>) => publish(withWorkSpace(list.current, w)),
    [publish],
  );

  const value = useMemo<WorkSpacesContextValue>(
    () => ({
      getWorkSpaces: () => [...workSpaces],
      getWorkSpace: (uuid) => workSpaces.find((w) => w.uuid === uuid),
      setWorkSpace,
      delWorkSpace: (uuid) => publish(withoutWorkSpace(list.current, uuid)),
      setCurrentWorkSpaceId: (uuid) => setCurrentId(uuid),
      // Looked up by id on each call, so a rename shows at once and a deleted current workspace
      // gives undefined.
      getCurrentWorkSpace: () => workSpaces.find((w) => w.uuid === currentId),
      openNewWorkspaceDialog: (workSpace) =>
        setDialog((d) => ({ open: true, workSpace, generation: d.generation + 1 })),
    }),
    [workSpaces, currentId, setWorkSpace, publish],
  );
  return (
    <WorkSpacesContext.Provider value={value}>
      {children}
      <WorkSpaceDialog
        key={dialog.generation}
        open={dialog.open}
        workSpace={dialog.workSpace}
        onClose={() => setDialog((d) => ({ ...d, open: false }))}
        onSave={setWorkSpace}
      />
    </WorkSpacesContext.Provider>
  );
}
