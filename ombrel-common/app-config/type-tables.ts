// Type tables shared by search, entry icons and thumbnail generation. Stored searches and
// settings refer to these exact strings (odd ones such as "acc" included), so keep them as they are.

export const SearchTypes = Object.freeze({
  any: 'any',
  images: 'images',
  notes: 'notes',
  documents: 'documents',
  audio: 'audio',
  video: 'video',
  archives: 'archives',
  bookmarks: 'bookmarks',
  ebooks: 'ebooks',
  emails: 'emails',
  folders: 'folders',
  files: 'files',
  untagged: 'untagged',
} as const);

/**
 * Union of the table's values, not its keys. The two are spelled alike in each row, which is why a
 * SearchType can index SearchTypeGroups directly.
 */
export type SearchType = (typeof SearchTypes)[keyof typeof SearchTypes];

/**
 * Freezes each list by itself, because Object.freeze on the surrounding table is shallow and would
 * leave the arrays inside open to push or sort.
 */
const list = (...items: string[]): readonly string[] => Object.freeze(items);

/**
 * The Record type makes the compiler demand a row for each SearchType, so a type added above needs
 * a list here too. Extensions are lower case without a dot. The rows folders, files and untagged
 * hold their own type name in place of extensions.
 */
export const SearchTypeGroups: Readonly<Record<SearchType, readonly string[]>> = Object.freeze({
  any: list(''),
  images: list(
    'jpg', 'jpeg', 'jfif', 'jif', 'jiff', 'png', 'gif', 'svg', 'heic', 'webp',
    'bmp', 'tga', 'tif', 'tiff', 'nef', 'cr2', 'dng', 'psd', 'avif',
  ),
  notes: list('md', 'mdown', 'txt', 'html', 'mdx'),
  documents: list(
    'pdf', 'doc', 'docx', 'xls', 'xlsx', 'odt', 'ods', 'odp', 'pptx', 'numbers', 'potx', 'sldx', 'dotx',
  ),
  audio: list(
    'ogg', 'mp3', 'wav', 'wave', 'flac', 'acc', 'm4a', 'm4b', 'm4p', 'opus', 'aiff', 'speex', 'wma',
  ),
  video: list('ogv', 'mp4', 'webm', 'm4v', 'mkv', 'avi', '3gp', '3g2', 'mov'),
  archives: list('zip', 'rar', 'gz', 'tgz', 'arc', '7z'),
  bookmarks: list('url', 'lnk', 'sym', 'desktop', 'website'),
  ebooks: list('epub', 'mobi', 'azw', 'prc', 'azw1', 'azw3', 'azw4', 'azw8', 'azk'),
  emails: list('eml', 'msg'),
  folders: list('folders'),
  files: list('files'),
  untagged: list('untagged'),
});

export interface SearchSize {
  /**
   * Differs from the property name in the table below: the entry `tiny` has the key "sizeTiny".
   */
  key: string;
  thresholdBytes: number;
}

/**
 * Thresholds count in steps of 1024: tiny is 10 * 1024 = 10240 and medium is 100 * 1024 * 1024 =
 * 104857600. The `satisfies` clause checks each entry's shape and still keeps the exact property
 * names in the type.
 */
export const SearchSizes = Object.freeze({
  empty: Object.freeze({ key: 'sizeEmpty', thresholdBytes: 0 }),
  tiny: Object.freeze({ key: 'sizeTiny', thresholdBytes: 10240 }),
  verySmall: Object.freeze({ key: 'sizeVerySmall', thresholdBytes: 102400 }),
  small: Object.freeze({ key: 'sizeSmall', thresholdBytes: 1048576 }),
  medium: Object.freeze({ key: 'sizeMedium', thresholdBytes: 104857600 }),
  large: Object.freeze({ key: 'sizeLarge', thresholdBytes: 1073741824 }),
  // the same threshold as `large`: saved searches depend on it
  huge: Object.freeze({ key: 'sizeHuge', thresholdBytes: 1073741824 }),
}) satisfies Readonly<Record<string, Readonly<SearchSize>>>;

export interface SearchTimePeriod {
  key: string;
  /**
   * Milliseconds, like the two constants below.
   */
  periodSpan: number;
}

const DAY = 86400000;
const YEAR = 31556952000; // 365.2425 days

/**
 * Spans are fixed lengths, not calendar steps: past6Months is 31556952000 / 2 = 15778476000 ms,
 * about 182.6 days whatever the months. moreThanYear is one millisecond longer than pastYear,
 * which keeps the two distinguishable by their number alone.
 */
export const SearchTimePeriods = Object.freeze({
  today: Object.freeze({ key: 'today', periodSpan: DAY }),
  yesterday: Object.freeze({ key: 'yesterday', periodSpan: 2 * DAY }),
  past7Days: Object.freeze({ key: 'past7Days', periodSpan: 7 * DAY }),
  past30Days: Object.freeze({ key: 'past30Days', periodSpan: 30 * DAY }),
  past6Months: Object.freeze({ key: 'past6Months', periodSpan: YEAR / 2 }),
  pastYear: Object.freeze({ key: 'pastYear', periodSpan: YEAR }),
  moreThanYear: Object.freeze({ key: 'moreThanYear', periodSpan: YEAR + 1 }),
}) satisfies Readonly<Record<string, Readonly<SearchTimePeriod>>>;

export type ThumbGenKind = 'image' | 'video' | 'text' | 'containers';

/**
 * Kept apart from SearchTypeGroups, since the lists differ both ways: avi and mov are video for
 * searching but missing here, while lrv is here and not there. Changing one table does not change
 * the other.
 */
export const ThumbGenSupportedFileTypes: Readonly<Record<ThumbGenKind, readonly string[]>> = Object.freeze({
  image: list('jpg', 'jpeg', 'jif', 'jfif', 'png', 'gif', 'svg', 'tif', 'tiff', 'webp', 'avif'),
  video: list('ogv', 'mp4', 'webm', 'm4v', 'mkv', 'lrv', '3gp'),
  text: list(
    'txt', 'coffee', 'c', 'cpp', 'css', 'groovy', 'haxe', 'xml', 'java', 'js',
    'json', 'less', 'php', 'pl', 'py', 'rb', 'ini', 'sh', 'sql',
  ),
  containers: list(
    'zip', 'pages', 'key', 'numbers', 'epub', 'docx', 'pptx', 'pptm', 'potx', 'potm', 'ppxs', 'ppsm',
    'sldx', 'sldm', 'dotx', 'dotm', 'xlsx', 'xlsm', 'xlst', 'odp', 'odg', 'ods', 'odt', 'pdf',
  ),
});
