// Dependencies of the metadata and entry operations for tests in Node: real translations,
// notices and records collected in lists.
import type { Location } from '@storage/location/Location';
import { createI18n } from '../i18n/i18n';
import { createReflectActions } from '../change-records/reflect-actions';
import type { ReflectAction } from '../change-records/types';
import type { MetadataDeps, NoticeType } from '../metadata/types';
import type { IOActionsDeps } from './entry-ops';
import type { ProgressEntry } from './types';
import { noImageRenderer } from '../metadata/image-renderer-stub';

/**
 * One call of showNotification; its autohide argument is not kept.
 */
export interface RecordedNotice {
  text: string;
  type?: NoticeType;
}

/**
 * Builds the dependencies around a single location and hands back the lists they write to. The
 * lists are live: a test runs the operation first and reads them afterwards. Overrides are spread
 * last into both meta and io, so an overridden settings object replaces the default one as a whole
 * instead of merging with it.
 */
export function recordingDeps(location: Location, overrides: Partial<IOActionsDeps> = {}) {
  const notices: RecordedNotice[] = [];
  const batches: (ReflectAction[] | undefined)[] = [];
  const perspectiveActions: ReflectAction[][] = [];
  const dirs: unknown[] = [];
  const progresses: ProgressEntry[][] = [];
  const followed: string[] = [];
  const confirms: {
    title: string;
    content: string;
    callback: (answer: boolean) => void;
    tids: (string | undefined)[];
  }[] = [];
  const reflect = createReflectActions({ getTagDelimiter: () => ' ' });
  // Subscribed before anything is returned, so batches published while a test runs land in the
  // list.
  reflect.channel.subscribe((batch) => batches.push(batch));
  const i18n = createI18n();
  const meta: MetadataDeps = {
    // A foreign id gives undefined, which lets a test reach the branch for a location that is not
    // found.
    findLocation: (id?: string) => (id === undefined || id === location.uuid ? location : undefined),
    showNotification: (text, type) => notices.push({ text, type }),
    t: (key, values) => i18n.t(key, values ?? {}),
    settings: { isRevisionsEnabled: () => true, getAuthor: () => 'tester' },
    getOpenedFolderPath: () => location.path,
    setCurrentDirectoryDirs: (d) => dirs.push(d),
    // The rest parameter turns the records of one call into one array, so the list length is the
    // number of calls.
    setPerspectiveActions: (...records) => perspectiveActions.push(records),
    generateImageThumbnailFromFile: noImageRenderer,
    now: Date.now,
    ...overrides,
  };
  const io: IOActionsDeps = {
    ...meta,
    // Nothing answers the dialog by itself: the test has to call the stored callback with true or
    // false to continue the operation.
    openConfirmDialog: (title, content, callback, ...tids) => confirms.push({ title, content, callback, tids }),
    settings: {
      ...meta.settings,
      // The same delimiter as given to createReflectActions above, so both sides split tags alike.
      getTagDelimiter: () => ' ',
      getPrefixTagContainer: () => '',
      isFilenameTagPlacedAtEnd: () => true,
      useTrash: () => false,
    },
    reflect,
    clearSelection: () => undefined,
    // Each call appends its whole list, which keeps the successive progress states in order.
    setProgresses: (list) => progresses.push(list),
    followOpenedFolder: (p) => followed.push(p),
    ...overrides,
  } as IOActionsDeps;
  return { meta, io, reflect, notices, batches, perspectiveActions, dirs, progresses, followed, confirms };
}
