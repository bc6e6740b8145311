/*
 * Draws the panel that edits the provider's temporary query one field at a time, with buttons to
 * clear, save or run it. Each control reads its value from tempSearchQuery and writes back a
 * partial record through setTempSearchQuery, so the form holds no state of its own and shows
 * whatever the provider has. The tag inputs and the selects are generated from two tables,
 * TAG_FIELDS and SELECTS. File types need a translation in both directions, because the query
 * stores a list of types while the select shows the name of a group.
 */
import { useTranslation } from 'react-i18next';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { SearchTypeGroups } from '@common/AppConfig';
import { getUuid } from '@common/utils-io/uuid';
import type { Tag } from '@common/tags/types';
import { useSavedSearchContext } from '@appcore/saved-searches/SavedSearchContextProvider';
import { useTagLibraryContext } from '@appcore/tag-library/TagLibraryContextProvider';
import { AppButton } from '../controls/AppButton';
import { AppSelect } from '../controls/AppSelect';
import { AppSwitch } from '../controls/AppSwitch';
import { DialogCloseButton } from '../controls/DialogCloseButton';
import { OPTION_KINDS, tagFilterChange } from './query-input';
import { kindTitle, optionValueText } from './chip-labels';
import { SearchActions, type OptionAction, type TagField } from './types';

export interface AdvancedSearchFormProps {
  /**
   * Called by the close button and after clearing; running or saving a search does not call it.
   */
  onClose: () => void;
}

/**
 * Query fields edited by a single-choice select. All but fileTypes are written back as the plain
 * string the select holds.
 */
type SelectField =
  'searchBoxing' | 'searchType' | 'fileTypes' | 'lastModified' | 'dateCreated' | 'fileSize';

/**
 * One row per select, in display order. The action finds both the label and the list of values, so
 * a row whose action has no entry in OPTION_KINDS shows a select without values.
 */
const SELECTS: ReadonlyArray<{
  field: SelectField;
  action: OptionAction;
  tid: string;
  /**
   * Adds an entry with an empty value. The fields without it fall back to a named default in
   * selectValue instead.
   */
  anyValue?: boolean;
}> = [
  { field: 'searchBoxing', action: SearchActions.SCOPE, tid: 'searchScopeTID' },
  { field: 'searchType', action: SearchActions.ACCURACY, tid: 'searchAccuracyTID' },
  { field: 'fileTypes', action: SearchActions.TYPE, tid: 'searchFileTypeTID' },
  {
    field: 'lastModified',
    action: SearchActions.LAST_MODIFIED,
    tid: 'searchLastModifiedTID',
    anyValue: true,
  },
  {
    field: 'dateCreated',
    action: SearchActions.DATE_CREATED,
    tid: 'searchDateCreatedTID',
    anyValue: true,
  },
  { field: 'fileSize', action: SearchActions.SIZE, tid: 'searchSizeTID', anyValue: true },
];

/**
 * One row per tag input, in display order; the field is the query property the input reads and
 * writes.
 */
const TAG_FIELDS: ReadonlyArray<{ field: TagField; key: string; tid: string }> = [
  { field: 'tagsAND', key: 'core:searchTagsAnd', tid: 'searchTagsAndTID' },
  { field: 'tagsOR', key: 'core:searchTagsOr', tid: 'searchTagsOrTID' },
  { field: 'tagsNOT', key: 'core:searchTagsNot', tid: 'searchTagsNotTID' },
];

/**
 * Finds the group whose list equals the query's list. The comparison joins both lists to strings,
 * so order counts: a list holding the same types in another order matches no group and is shown as
 * 'any'.
 */
const typeGroupOf = (types: readonly string[] | undefined): string => {
  if (!types) return 'any';
  // If two groups had equal lists, the first one in the object's order would be shown.
  const found = Object.entries(SearchTypeGroups).find(([, list]) => list.join() === types.join());
  return found ? found[0] : 'any';
};

/** The search form under the bar: edits the saved-search provider's query being edited and runs it. */
export function AdvancedSearchForm({ onClose }: AdvancedSearchFormProps) {
  const { t } = useTranslation();
  const { tempSearchQuery, setTempSearchQuery, executeSearch, clearSearch, openSaveSearchDialog } =
    useSavedSearchContext();
  const { tagGroups } = useTagLibraryContext();
  // A title used in several tag groups is offered once, and tags without a title are dropped.
  // Groups without children add nothing.
  const libraryTitles = [
    ...new Set(
      tagGroups.flatMap((g) => (g.children ?? []).map((c) => c.title ?? '').filter(Boolean)),
    ),
  ];

  // Turns a change of one tag input into a partial query. The meaning of tags depends on the
  // reason: for 'remove-value' they are the tags to take out, otherwise the full new list.
  const handleTagFilterChange = (field: TagField, tags: Tag[], reason: string) => {
    const record = tagFilterChange(field, tempSearchQuery[field], tags, reason);
    // Without a record from tagFilterChange the field is set to an empty list, so the input shows
    // no tags.
    if (record) setTempSearchQuery(record);
    else setTempSearchQuery({ [field]: [] });
  };

  // Gives the select a string in every case. An unset scope shows as 'location' and an unset
  // accuracy as 'fuzzy', while the other fields give an empty string, which matches their
  // any-value entry.
  const selectValue = (field: SelectField): string => {
    if (field === 'fileTypes') return typeGroupOf(tempSearchQuery.fileTypes);
    const value = tempSearchQuery[field];
    if (typeof value === 'string' && value) return value;
    return field === 'searchBoxing' ? 'location' : field === 'searchType' ? 'fuzzy' : '';
  };

  // The inverse of selectValue. A group name is stored as that group's list of types, and a name
  // without a list stores the 'any' group's list; other fields store the value itself, where an
  // empty string means any value.
  const setSelect = (field: SelectField, value: string) => {
    if (field === 'fileTypes') {
      setTempSearchQuery({
        fileTypes: SearchTypeGroups[value as keyof typeof SearchTypeGroups] ?? SearchTypeGroups.any,
      });
    } else setTempSearchQuery({ [field]: value });
  };

  return (
    <Box
      data-tid="advancedSearchFormTID"
      sx={{
        width: 420,
        maxWidth: '100vw',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* The close button sits in the header's corner; the header is tall enough to hold it. */}
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: 64, pl: 2, pr: 8, flex: 'none' }}>
        <Typography variant="subtitle1" sx={{ flex: 1 }}>
          {t('core:advancedSearch')}
        </Typography>
        <DialogCloseButton onClose={onClose} testId="closeAdvancedSearchTID" />
      </Box>
      <Box
        sx={{
          flex: '1 1 auto',
          overflowY: 'auto',
          px: 2,
          // room for the first field's floating label, which the scrolled area would clip
          pt: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <TextField
          size="small"
          label={t('core:searchText')}
          value={tempSearchQuery.textQuery ?? ''}
          onChange={(e) => setTempSearchQuery({ textQuery: e.target.value })}
          slotProps={{ htmlInput: { 'data-tid': 'advancedTextQueryTID' } }}
        />
        {TAG_FIELDS.map(({ field, key, tid }) => (
          <Autocomplete<string, true, false, true>
            key={field}
            multiple
            freeSolo
            size="small"
            options={libraryTitles}
            value={(tempSearchQuery[field] ?? []).map((tag) => tag.title ?? '')}
            onChange={(_e, values, reason, details) => {
              // On removal Autocomplete passes the tags that remain, but handleTagFilterChange
              // expects the removed one under the reason 'remove-value'. With tags a and b,
              // removing a gives values ['b'] and details.option 'a', so [{ title: 'a' }] is
              // handed on.
              if (reason === 'removeOption') {
                const removed = details?.option;
                handleTagFilterChange(field, removed ? [{ title: removed }] : [], 'remove-value');
              } else
                handleTagFilterChange(
                  field,
                  values.map((title) => ({ title })),
                  reason,
                );
            }}
            renderInput={(params) => (
              <TextField
                {...params}
                label={t(key)}
                slotProps={{
                  ...params.slotProps,
                  htmlInput: { ...params.slotProps.htmlInput, 'data-tid': tid },
                }}
              />
            )}
          />
        ))}
        {SELECTS.map(({ field, action, tid, anyValue }) => {
          // The values come from the same table that the search box uses for its option chips, so
          // both offer the same choices.
          const values = OPTION_KINDS.find((k) => k.action === action)?.values ?? [];
          return (
            <AppSelect<string>
              key={field}
              fullWidth
              label={kindTitle(action, t)}
              value={selectValue(field)}
              displayEmpty
              data-tid={tid}
              onChange={(e) => setSelect(field, e.target.value)}
            >
              {anyValue && (
                <MenuItem value="" data-tid={tid + 'Any'}>
                  {t('core:searchAnyValue')}
                </MenuItem>
              )}
              {values.map((value) => (
                <MenuItem key={value} value={value} data-tid={tid + value}>
                  {optionValueText(value, t)}
                </MenuItem>
              ))}
            </AppSelect>
          );
        })}
        <FormControlLabel
          control={
            <AppSwitch
              data-tid="forceIndexingTID"
              checked={tempSearchQuery.forceIndexing === true}
              onChange={(e) => setTempSearchQuery({ forceIndexing: e.target.checked })}
            />
          }
          label={t('core:forceIndexing')}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', p: 2 }}>
        <AppButton
          data-tid="advancedSearchClearTID"
          onClick={() => {
            // Clears the provider's search first, then closes the panel through the parent.
            clearSearch();
            onClose();
          }}
        >
          {t('core:clearSearch')}
        </AppButton>
        <AppButton
          data-tid="advancedSearchSaveTID"
          // A uuid no saved search has keeps the query's fields for the new one.
          onClick={() => openSaveSearchDialog(tempSearchQuery.uuid || getUuid())}
        >
          {t('core:saveSearch')}
        </AppButton>
        <AppButton
          data-tid="advancedSearchSubmitTID"
          variant="contained"
          onClick={() => executeSearch()}
        >
          {t('core:search')}
        </AppButton>
      </Box>
    </Box>
  );
}
