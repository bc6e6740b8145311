/*
 * Lets the user title the query held in the saved-search context and dispatches it as a saved
 * search. Text, scope and accuracy are written to that shared query at each change, while the
 * title stays in local state until saving and the tags are only listed. A blank title stops the
 * save and brings up the field's error. Saving dispatches first and then closes; every other way
 * out just calls `onClose` and leaves the shared query as edited.
 */
import { useEffect, useState } from 'react';
import DialogContent from '@mui/material/DialogContent';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useDispatch, useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { getUuid } from '@common/utils-io/uuid';
import {
  useSavedSearchContext,
  type SaveSearchDialogProps,
} from '@appcore/saved-searches/SavedSearchContextProvider';
import { getSearches } from '@search/saved-searches/searches-slice';
import type { SearchesState } from '@search/saved-searches/searches-slice';
import { AppButton } from '@ui/controls/AppButton';
import { AppSelect } from '@ui/controls/AppSelect';
import { OPTION_KINDS } from '@ui/search-bar/query-input';
import { kindTitle, optionValueText } from '@ui/search-bar/chip-labels';
import { SearchActions } from '@ui/search-bar/types';
import { AppDialog } from '../chrome/AppDialog';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import { saveSearchAction } from './saved-search-record';

/**
 * Defined outside the component so that `useSelector` gets the same function at each render.
 */
const selectSearches = (state: { searches?: SearchesState }) => getSearches(state);

/**
 * Each row ties a field of the query to the option kind of the search bar with the same action,
 * whose values fill the menu. The fallback is only displayed while the field is empty; it is not
 * written into the query.
 */
const SELECTS = [
  {
    field: 'searchBoxing',
    action: SearchActions.SCOPE,
    tid: 'savedSearchScopeTID',
    fallback: 'location',
  },
  {
    field: 'searchType',
    action: SearchActions.ACCURACY,
    tid: 'savedSearchAccuracyTID',
    fallback: 'fuzzy',
  },
] as const;

/** Keeps the query being edited as a saved search under a title, new or edited. */
export default function SaveSearchDialog({ open, onClose }: SaveSearchDialogProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const saved = useSelector(selectSearches);
  const { tempSearchQuery, setTempSearchQuery } = useSavedSearchContext();
  // Undefined means the title has not been touched, which is different from an empty string, a
  // title the user has cleared.
  const [title, setTitle] = useState<string | undefined>(undefined);
  // Holds the error back until the first attempt to save.
  const [tried, setTried] = useState(false);
  // With a stored title 'Invoices', an untouched field shows 'Invoices'. Once cleared, `title` is
  // '' and `??` keeps it, where `||` would bring the stored title back while the user is deleting
  // it.
  const shownTitle =
    title ?? (typeof tempSearchQuery.title === 'string' ? tempSearchQuery.title : '');
  // A uuid alone is not enough: if no saved search has it any more, the dialog is headed as a new
  // search.
  const editing = !!tempSearchQuery.uuid && saved.some((s) => s.uuid === tempSearchQuery.uuid);
  // A title of spaces alone counts as missing, but the trimming is only for this check; the title
  // is saved as typed.
  const missingTitle = !shownTitle.trim();

  // Each opening starts from the title of the search it opens with.
  useEffect(() => {
    // The effect runs when `open` changes in either direction, so a title typed and then abandoned
    // does not reappear at the next opening.
    setTitle(undefined);
    setTried(false);
  }, [open]);

  // Drops the event that the buttons pass, so `onClose` is called without arguments.
  const close = () => onClose();
  const save = () => {
    // Set before the check, since a refused save is exactly when the error must show.
    setTried(true);
    if (missingTitle) return;
    // The title goes separately because typing never wrote it into the query.
    dispatch(saveSearchAction(tempSearchQuery, shownTitle, saved, () => getUuid()));
    close();
  };
  // A missing field counts as no tags, and groups left without titles are dropped. For example,
  // `tagsAND` with the titles 'work' and '' and no other tags gives a single row showing 'work'.
  const tags = (['tagsAND', 'tagsOR', 'tagsNOT'] as const)
    .map((field) => ({
      field,
      titles: (tempSearchQuery[field] ?? []).map((tag) => tag.title).filter(Boolean),
    }))
    .filter((x) => x.titles.length > 0);

  return (
    <AppDialog open={open} onClose={close} maxWidth="sm" fullWidth data-tid="saveSearchDialogTID">
      <DialogTitleBar
        dialogTitle={t(editing ? 'core:editSavedSearchTitle' : 'core:createNewSavedSearchTitle')}
        onClose={close}
        closeButtonTestId="closeSaveSearchDialogTID"
      />
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <TextField
          autoFocus
          size="small"
          label={t('core:savedSearchTitle')}
          value={shownTitle}
          error={tried && missingTitle}
          helperText={tried && missingTitle ? t('core:savedSearchTitleRequired') : undefined}
          onChange={(e) => setTitle(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the save button, including the title check.
            if (e.key === 'Enter') save();
          }}
          slotProps={{ htmlInput: { 'data-tid': 'savedSearchTitleTID' } }}
        />
        <TextField
          size="small"
          label={t('core:searchText')}
          value={tempSearchQuery.textQuery ?? ''}
          onChange={(e) => setTempSearchQuery({ textQuery: e.target.value })}
          slotProps={{ htmlInput: { 'data-tid': 'savedSearchTextQueryTID' } }}
        />
        {SELECTS.map(({ field, action, tid, fallback }) => (
          <AppSelect<string>
            key={field}
            fullWidth
            label={kindTitle(action, t)}
            value={tempSearchQuery[field] || fallback}
            data-tid={tid}
            onChange={(e) => setTempSearchQuery({ [field]: e.target.value })}
          >
            {(OPTION_KINDS.find((k) => k.action === action)?.values ?? []).map((value) => (
              <MenuItem key={value} value={value} data-tid={tid + value}>
                {optionValueText(value, t)}
              </MenuItem>
            ))}
          </AppSelect>
        ))}
        {tags.map(({ field, titles }) => (
          <Typography key={field} variant="body2" data-tid={'savedSearch_' + field}>
            {t(
              field === 'tagsAND'
                ? 'core:searchTagsAnd'
                : field === 'tagsOR'
                  ? 'core:searchTagsOr'
                  : 'core:searchTagsNot',
            )}
            {': '}
            {titles.join(', ')}
          </Typography>
        ))}
      </DialogContent>
      <DialogActionsBar>
        <AppButton data-tid="cancelSavedSearchTID" onClick={close}>
          {t('core:cancel')}
        </AppButton>
        <AppButton data-tid="confirmSavedSearchTID" variant="contained" onClick={save}>
          {t('core:saveSearch')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
