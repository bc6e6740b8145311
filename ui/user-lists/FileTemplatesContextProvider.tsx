/*
 * Keeps the file templates in state and storage and hands out functions to read and change them.
 * Reads use the rendered list, while changes are worked out from the ref by pure list functions
 * and then published to ref, storage and state. A reset drops the stored list and builds the
 * starting one again.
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
import {
  fallbackTemplate,
  initialTemplates,
  templateFor,
  withTemplate,
  withTemplateActive,
  withoutTemplate,
  type FileTemplate,
} from './file-templates';
import {
  defaultStorage,
  readStoredList,
  removeStoredList,
  writeStoredList,
  type ListStorage,
} from './stored-list';

export interface FileTemplatesContextValue {
  getTemplates: () => FileTemplate[];
  getTemplate: (type?: string) => FileTemplate;
  setTemplate: (id: string, template: FileTemplate) => void;
  setTemplateActive: (id: string) => void;
  delTemplate: (id: string) => void;
  resetTemplates: () => void;
}

export const FileTemplatesContext = createContext<FileTemplatesContextValue | undefined>(undefined);
export const useFileTemplatesContext = () => useContext(FileTemplatesContext);

export interface FileTemplatesDeps {
  storage?: ListStorage;
  config?: { ExtFileTemplates?: unknown; ExtDefaultFileTemplate?: unknown };
}

export function FileTemplatesContextProvider({
  children,
  deps = {},
}: {
  children?: ReactNode;
  deps?: FileTemplatesDeps;
}) {
  const storage = deps.storage ?? defaultStorage();
  const config = deps.config ?? appConfiguration;
  const initial = () =>
    initialTemplates(config.ExtFileTemplates, readStoredList(storage, StorageKeys.templates));
  const [templates, setTemplates] = useState<FileTemplate[]>(initial);
  // Lets several changes made before the next render build on each other.
  const list = useRef(templates);
  const fallback = fallbackTemplate(config.ExtDefaultFileTemplate);

  const publish = useCallback(
    (next: FileTemplate[] | undefined) => {
      // withTemplateActive gives undefined for an unknown id or a template already first of its
      // type; nothing is stored or rendered then.
      if (!next) return;
      list.current = next;
      writeStoredList(storage, StorageKeys.templates, next);
      setTemplates(next);
    },
    [storage],
  );

  const value = useMemo<FileTemplatesContextValue>(
    () => ({
      // A copy, so a caller that sorts or splices it leaves the state's array alone.
      getTemplates: () => [...templates],
      getTemplate: (type) => templateFor(templates, type, fallback),
      setTemplate: (id, template) => publish(withTemplate(list.current, id, template)),
      setTemplateActive: (id) => publish(withTemplateActive(list.current, id)),
      delTemplate: (id) => publish(withoutTemplate(list.current, id, fallback)),
      resetTemplates: () => {
        removeStoredList(storage, StorageKeys.templates);
        // Has to follow the removal, because initial reads storage again and would bring back the
        // list being reset. With a configured list, that one returns and not the built-in one.
        const next = initial();
        list.current = next;
        setTemplates(next);
      },
    }),
    // made anew only when the list changes
    [templates],
  );
  return <FileTemplatesContext.Provider value={value}>{children}</FileTemplatesContext.Provider>;
}
