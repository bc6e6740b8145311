// The texts the box shows for option chips and option values.
import { SearchActions, type SearchAction, type SearchChip } from './types';
import { optionValueOf } from './query-input';

type Translate = (key: string) => string;

const KIND_KEYS: Partial<Record<SearchAction, string>> = {
  [SearchActions.SCOPE]: 'core:searchScope',
  [SearchActions.ACCURACY]: 'core:searchAccuracy',
  [SearchActions.TYPE]: 'core:searchFileType',
  [SearchActions.LAST_MODIFIED]: 'core:searchLastModified',
  [SearchActions.DATE_CREATED]: 'core:searchDateCreated',
  [SearchActions.SIZE]: 'core:searchSize',
  [SearchActions.FILTER]: 'core:searchFilter',
};

export const kindTitle = (action: SearchAction | undefined, t: Translate): string =>
  action && KIND_KEYS[action] ? t(KIND_KEYS[action]) : '';

export const optionValueText = (value: string, t: Translate): string =>
  t('core:searchValue_' + value);

/** An option chip's text: its kind and its value in lower case; a kind still waiting shows its kind alone. */
export function optionChipText(chip: SearchChip, t: Translate): string {
  const kind = kindTitle(chip.action, t);
  if (chip.action === SearchActions.FILTER) return kind.toLowerCase();
  if (chip.pendingKind) return `${kind}:`.toLowerCase();
  return `${kind}: ${optionValueText(optionValueOf(chip), t)}`.toLowerCase();
}
