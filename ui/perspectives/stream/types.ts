/** Which sources give an entry its date. */
export interface StreamDateOptions {
  folderName: boolean;
  dateTags: boolean;
  lastModified: boolean;
  created: boolean;
}

export interface StreamSection {
  key: string;
  label: string;
  startIndex: number;
  count: number;
}

export interface StreamLayout {
  sections: StreamSection[];
  /** Top of each section in px from the top of the content. */
  sectionTops: number[];
  columns: number;
  cell: number;
  gap: number;
  headerHeight: number;
}

export interface StreamVisibleRange {
  start: number;
  end: number;
  firstSection: number;
  lastSection: number;
  pinnedSection: number;
  pinnedVisible: boolean;
}
