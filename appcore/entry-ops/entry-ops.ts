// The file and folder operations of the application core, with the meta writers beside them.
import { createImportActions } from '../imports/import-actions';
import type { ImportExtras } from '../imports/types';
import { createMetaActions } from '../metadata/meta-actions';
import type { MetadataDeps } from '../metadata/types';
import { createEntryExist } from './entry-exist';
import { createFileOps } from './file-ops';
import { createFolderOps } from './folder-ops';
import { createOpContext } from './op-context';
import { validateCopyMoveTarget } from './target-checks';
import type { EntryOpsDeps } from './types';

export type IOActionsDeps = Omit<EntryOpsDeps, 'meta'> & MetadataDeps & ImportExtras;

export function createEntryOps(deps: EntryOpsDeps) {
  const ctx = createOpContext(deps);
  return {
    ...createFolderOps(deps, ctx),
    ...createFileOps(deps, ctx),
    ...createEntryExist(deps),
    validateCopyMoveTarget,
  };
}

/** The value of the file and folder operations provider: entry operations and meta writers. */
export function createIOActions(deps: IOActionsDeps) {
  const meta = createMetaActions(deps);
  return { ...meta, ...createEntryOps({ ...deps, meta }), ...createImportActions(deps) };
}

export type EntryOps = ReturnType<typeof createEntryOps>;
export type IOActions = ReturnType<typeof createIOActions>;
