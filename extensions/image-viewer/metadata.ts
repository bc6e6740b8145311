export type MetadataRow = [name: string, value: unknown];

/** A tag as the EXIF reader gives it; a repeated IPTC field comes as a list of them. */
export interface ReaderTag {
  value?: unknown;
  description?: unknown;
}
export type ReaderGroup = Record<string, ReaderTag | ReaderTag[] | undefined>;

export const EXIF_TAGS = [
  'Make',
  'Model',
  'DateTime',
  'Artist',
  'Copyright',
  'ExposureTime',
  'FNumber',
  'Flash',
  'WhiteBalance',
  'ISOSpeedRatings',
  'ShutterSpeedValue',
  'ApertureValue',
  'FocalLength',
  'GPSLatitude',
  'GPSLatitudeRef',
  'GPSLongitude',
  'GPSLongitudeRef',
];

// Values 5 to 8 rotate after mirroring (transpose, 90° clockwise, transverse, 270° clockwise).
const ORIENTATIONS: Record<number, string> = {
  1: '0°',
  2: '0°, mirrored',
  3: '180°',
  4: '180°, mirrored',
  5: '270°, mirrored',
  6: '90°',
  7: '90°, mirrored',
  8: '270°',
};

export function orientationText(value: number): string {
  return ORIENTATIONS[value] ?? String(value);
}

const isZero = (v: unknown): boolean =>
  v === 0 || (Array.isArray(v) && v.length === 2 && v[0] === 0 && typeof v[1] === 'number');

/** The tag's text, or undefined when it holds nothing, zero included. */
function tagText(tag: ReaderTag | ReaderTag[] | undefined): string | undefined {
  if (!tag) return undefined;
  if (Array.isArray(tag)) {
    const texts = tag.map(tagText).filter((t): t is string => Boolean(t));
    return texts.length ? texts.join(', ') : undefined;
  }
  if (tag.value === undefined || tag.value === null || isZero(tag.value)) return undefined;
  const text = String(tag.description ?? tag.value).trim();
  return text && text !== '0' ? text : undefined;
}

/** The rows of the metadata table: the size, then EXIF in a fixed order, then IPTC. */
export function metadataRows(
  size: { width: number; height: number },
  tags?: { exif?: ReaderGroup; iptc?: ReaderGroup },
): MetadataRow[] {
  const rows: MetadataRow[] = [
    ['Width', size.width],
    ['Height', size.height],
  ];
  const exif = tags?.exif ?? {};
  const orientation = exif.Orientation;
  const o = !Array.isArray(orientation) ? orientation?.value : undefined;
  if (typeof o === 'number' && o !== 0) rows.push(['Orientation', orientationText(o)]);
  for (const name of EXIF_TAGS) {
    const text = tagText(exif[name]);
    if (text !== undefined) rows.push([name, text]);
  }
  for (const [name, tag] of Object.entries(tags?.iptc ?? {})) {
    const text = tagText(tag);
    if (text === undefined) continue;
    const row = rows.find(([n]) => n === name);
    if (row) row[1] = text;
    else rows.push([name, text]);
  }
  return rows;
}

/** Fills the table body; rows without text are left out. */
export function renderExif(body: HTMLElement, data: MetadataRow[]): void {
  const doc = body.ownerDocument;
  body.replaceChildren();
  for (const [name, value] of data) {
    if (value === undefined || value === null || String(value).trim() === '') continue;
    const row = doc.createElement('tr');
    const th = doc.createElement('th');
    const td = doc.createElement('td');
    // Text, never markup: an IPTC field holding tags shows them as written.
    th.textContent = name;
    td.textContent = String(value);
    th.style.color = '#000';
    td.style.color = '#000';
    row.append(th, td);
    body.append(row);
  }
}
