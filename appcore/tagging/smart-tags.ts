// Smart tags: tags whose title is computed when they are put on an entry.
import { formatDateTime4Tag } from '@common/misc';
import { encodePlusCode, toMgrs } from '@common/misc/geo-converters';
import type { Tag, TagGroup, Translate } from './types';

export const smartTagsGroupUuid = 'd4b5c16a-1c3a-4561-96c7-686696cb2004';
const smartColor = '#4986e7';
const smartTextColor = '#ffffff';

/** The place a new geo tag starts at before the user picks one. */
export const defaultGeoPoint = { lat: 51.48, lng: 0 };

const smartTags: { id: string; functionality: string; key: string }[] = [
  { id: '05fbebfd-576c-4402-bd1b-e9900acd6661', functionality: 'now', key: 'smartTagNow' },
  { id: '7505080c-b974-425f-8434-25cd08fb1013', functionality: 'today', key: 'smartTagToday' },
  {
    id: '841e55a0-3596-4417-9186-d035cbcb676c',
    functionality: 'tomorrow',
    key: 'smartTagTomorrow',
  },
  {
    id: '3bf2bde9-cfa1-41cc-9154-debbf853e74c',
    functionality: 'yesterday',
    key: 'smartTagYesterday',
  },
  {
    id: 'e4618609-0940-4d78-b79f-7d4221df33e2',
    functionality: 'currentMonth',
    key: 'smartTagMonth',
  },
  { id: 'b6d6c107-741e-423b-82a4-f00ae394dee4', functionality: 'currentYear', key: 'smartTagYear' },
  { id: 'da9fd0e6-7921-4195-b8f9-dca80f132bab', functionality: 'geoTagging', key: 'smartTagGeo' },
  { id: '67678ddd-4979-4489-8d2d-69a964af6b0d', functionality: 'dateTagging', key: 'smartTagDate' },
];

/** The read-only smart-tags group in the interface language. */
export function SmartTagsGroup(t: Translate): TagGroup[] {
  return [
    {
      uuid: smartTagsGroupUuid,
      title: t('core:smartTags'),
      description: '',
      color: smartColor,
      textcolor: smartTextColor,
      readOnly: true,
      children: smartTags.map((s) => ({
        id: s.id,
        type: 'plain',
        title: t('core:' + s.key),
        functionality: s.functionality,
        description: t('core:' + s.key + 'Description'),
        color: smartColor,
        textcolor: smartTextColor,
      })),
    },
  ];
}

function shiftDays(now: Date, days: number): Date {
  // Calendar days, so that a change to or from summer time moves no date.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12);
}

/** The title a smart tag gets at `now` (local dates); other functionalities give their own word. */
export function smartTagTitle(functionality: string, now: Date): string {
  switch (functionality) {
    case 'now':
      return formatDateTime4Tag(now, true);
    case 'today':
      return formatDateTime4Tag(now);
    case 'tomorrow':
      return formatDateTime4Tag(shiftDays(now, 1));
    case 'yesterday':
      return formatDateTime4Tag(shiftDays(now, -1));
    case 'currentMonth':
      return (
        String(now.getFullYear()).padStart(4, '0') + String(now.getMonth() + 1).padStart(2, '0')
      );
    case 'currentYear':
      return String(now.getFullYear()).padStart(4, '0');
    default:
      return functionality;
  }
}

/** The default place as a geo tag in the user's format. */
export function defaultGeoTagTitle(format: string): string {
  if ((format ?? '').toLowerCase() === 'mgrs')
    return toMgrs([defaultGeoPoint.lng, defaultGeoPoint.lat]);
  return encodePlusCode({ latitude: defaultGeoPoint.lat, longitude: defaultGeoPoint.lng }) ?? '';
}

export interface PreparedTags {
  /** Tags to put on the entries now. */
  direct: Tag[];
  /** Date and geo tags, each to be finished in the entry-tag editor. */
  forEditor: Tag[];
}

export interface SmartTagOptions {
  now: Date;
  geoTaggingFormat: string;
  defaultTagColor: string;
  defaultTagTextColor: string;
}

/** Copies of the tags without ids; smart tags resolved or set aside for the editor. */
export function prepareTags(tags: readonly Tag[], options: SmartTagOptions): PreparedTags {
  const out: PreparedTags = { direct: [], forEditor: [] };
  for (const tag of tags) {
    const copy: Tag = { ...tag };
    delete copy.id;
    if (!copy.functionality) {
      out.direct.push(copy);
      continue;
    }
    delete copy.color;
    delete copy.textcolor;
    delete copy.description;
    delete (copy as Tag & { icon?: unknown }).icon;
    if (copy.functionality === 'geoTagging') {
      copy.title = defaultGeoTagTitle(options.geoTaggingFormat);
      out.forEditor.push(copy);
    } else if (copy.functionality === 'dateTagging') {
      copy.title = formatDateTime4Tag(options.now);
      copy.color = options.defaultTagColor;
      copy.textcolor = options.defaultTagTextColor;
      out.forEditor.push(copy);
    } else {
      copy.title = smartTagTitle(copy.functionality, options.now);
      delete copy.functionality;
      out.direct.push(copy);
    }
  }
  return out;
}
