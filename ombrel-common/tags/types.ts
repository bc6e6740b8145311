/** A tag; its `title` is its identity (lists are made unique by title). */
export interface Tag {
  title?: string;
  /** "plain" for tags read from a file name. */
  type?: string;
  color?: string;
  textcolor?: string;
  description?: string;
  id?: string;
  /** Smart tags: "now", "today", "tomorrow", "yesterday", "currentMonth", "currentYear", "dateTagging", "geoTagging". */
  functionality?: string;
  /** Index a renamed tag moves to inside a file name's container. */
  position?: number;
}

export interface TagGroup {
  uuid?: string;
  title?: string;
  children?: Tag[];
  color?: string;
  textcolor?: string;
  description?: string;
  readOnly?: boolean;
  /** ms since the epoch */
  created_date?: number;
  /** ms since the epoch */
  modified_date?: number;
  expanded?: boolean;
  /** The location that stores the group. */
  locationId?: string;
}
