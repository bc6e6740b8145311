/*
 * Holds a text input and a list of chips and turns them into a search, an opened link or a cleared
 * box. Text and chips are React state; the open flag of the list, the highlighted entry and the
 * search options are refs, which handlers can read at once but which need a rerender to show.
 * Whatever replaces the chips must also replace the options, or a submit would use stale ones.
 * Queries leave through submitSearchQuery and come back through the searchQuery prop, where object
 * identity tells the box's own query from one set elsewhere.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent,
  type SyntheticEvent,
} from 'react';
import { useTranslation } from 'react-i18next';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import CloseIcon from '@mui/icons-material/Close';
import TuneIcon from '@mui/icons-material/Tune';
import type { TagGroup } from '@common/tags/types';
import type { SearchQuery } from '@search/types';
import { OmIconButton } from '../controls/OmIconButton';
import { sanitizeDataTid } from '../utils/sanitize-data-tid';
import {
  applyChipsToOptions,
  applyTypedInput,
  buildChips,
  decideSubmit,
  defaultSearchBoxOptions,
  isInAppLink,
  isTagAction,
  makeOptionChip,
  optionEntries,
  optionKind,
  removeChips,
  resetSearchOptions as resetOptions,
  resolveCreatedValues,
  searchKeyAction,
} from './query-input';
import { SearchChipView } from './SearchChipView';
import { boxFromQuery, splitTagWords } from './query-sync';
import { optionChipText, optionValueText } from './chip-labels';
import {
  SearchActions,
  type ChipValue,
  type OptionAction,
  type SearchBoxOptions,
  type SearchChip,
  type TagColorLookup,
} from './types';

/**
 * What the box needs from its surroundings, passed in as props so that it can run without the
 * app's providers.
 */
export interface SearchBoxDeps {
  setSearchQuery: (query: SearchQuery) => void;
  /** Ends search mode and opens the current folder again. */
  clearSearch: () => void;
  openLink: (link: string, options: { fullWidth: boolean }) => void;
  /**
   * Handed to decideSubmit, which uses it when judging what a submit should do.
   */
  haveSearchFilters: (query: SearchQuery) => boolean;
  maxSearchResults: number | undefined;
  showUnixHiddenEntries: boolean;
  currentDirectoryPath: string;
  isSearchMode: boolean;
  tagGroups: readonly TagGroup[];
  /** The name filter of the open folder's listing; without it the box offers no filter chip. */
  onNameFilterChange?: (text: string) => void;
  /** The query the directory content runs; the box follows one set elsewhere (a tag's menu). */
  searchQuery?: SearchQuery;
}

export interface SearchBoxProps extends SearchBoxDeps {
  /** Takes the element under which the advanced search form opens. */
  setAnchorSearch: (element: HTMLElement | null) => void;
}

/** Colours of a tag only when the tag library knows it (its group's as a fallback). */
function libraryLookup(tagGroups: readonly TagGroup[]): TagColorLookup {
  return (title) => {
    for (const group of tagGroups) {
      const tag = group.children?.find((c) => c.title === title);
      // An empty colour string also falls back to the group's colour. The two colours fall back
      // separately, so a tag can keep its own background and take the group's text colour.
      if (tag)
        return { color: tag.color || group.color, textcolor: tag.textcolor || group.textcolor };
    }
    return undefined;
  };
}

/**
 * Setting defaultMuiPrevented on the event makes Autocomplete skip its own handling of that key.
 */
type MuiKeyEvent = KeyboardEvent<HTMLDivElement> & { defaultMuiPrevented?: boolean };

/** The search box: free text, tag chips typed with a prefix and option chips picked from a list. */
export function SearchBox(props: SearchBoxProps) {
  const { t } = useTranslation();
  const { tagGroups, onNameFilterChange } = props;
  const [textQuery, setTextQuery] = useState('');
  const [chips, setChips] = useState<SearchChip[]>([]);
  // Forces a render after a ref has changed, since refs do not cause one.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Whether the user wants the list open. As a ref it can be changed and read within one event;
  // the list is really shown only when there are entries too.
  const openRef = useRef(false);
  // The search options as the chips have set them so far; read at submit.
  const optionsRef = useRef<SearchBoxOptions>(defaultSearchBoxOptions());
  // The list entry under the highlight, or null. Enter behaves differently depending on it.
  const highlighted = useRef<SearchChip | null>(null);
  // The option chip whose value menu is open, with the element the menu hangs from.
  const [menu, setMenu] = useState<{ chip: SearchChip; anchor: HTMLElement } | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // The query this box set last; any other one came from elsewhere and replaces the box's content.
  const submitted = useRef<SearchQuery | undefined>(props.searchQuery);

  // Handlers read the latest values at call time.
  const latest = useRef({ props, textQuery, chips });
  // Set during each render, so callbacks with few dependencies still see current values. After a
  // set call it keeps the old text and chips until the next render, which is why handlers pass new
  // values on as arguments.
  latest.current = { props, textQuery, chips };

  // Kept stable while the library is unchanged, because several callbacks depend on it.
  const lookup = useMemo(() => libraryLookup(tagGroups), [tagGroups]);
  const libraryTitles = useMemo(
    () => [
      ...new Set(
        tagGroups.flatMap((g) => (g.children ?? []).map((c) => c.title ?? '').filter(Boolean)),
      ),
    ],
    [tagGroups],
  );
  // Computed on each render from the chips and the text. Without a name filter handler the filter
  // entry is not offered.
  const entries = optionEntries(chips, textQuery, libraryTitles, !!onNameFilterChange, lookup);
  const listShown = openRef.current && entries.length > 0;

  // The normal way to change chips: the options are updated in the ref at once, so a submit in the
  // same event already sees them, and the state follows with the next render.
  const updateChips = useCallback((next: SearchChip[]) => {
    optionsRef.current = applyChipsToOptions(optionsRef.current, next);
    setChips(next);
  }, []);

  // Passes the text to the folder listing while a filter chip is present. Both arguments are the
  // new values, as latest may still hold the old ones here.
  const filterText = useCallback((next: SearchChip[], text: string) => {
    const { onNameFilterChange: onFilter } = latest.current.props;
    if (onFilter && next.some((c) => c.action === SearchActions.FILTER)) onFilter(text);
  }, []);

  // Empties text, chips and options, closes the list and ends the search. It calls clearSearch
  // even if the box was already empty.
  const clearBox = useCallback(() => {
    const hadFilter = latest.current.chips.some((c) => c.action === SearchActions.FILTER);
    setTextQuery('');
    setChips([]);
    optionsRef.current = defaultSearchBoxOptions();
    openRef.current = false;
    // The name filter is kept outside the box, so it would go on hiding entries if it were not
    // lifted here.
    if (hadFilter) latest.current.props.onNameFilterChange?.('');
    latest.current.props.clearSearch();
    rerender();
  }, []);

  const { searchQuery } = props;
  useEffect(() => {
    // Skips the query this box submitted, so its text and chips stay as typed. The comparison is
    // by reference: an equal copy would count as a query from elsewhere.
    if (!searchQuery || searchQuery === submitted.current) return;
    submitted.current = searchQuery;
    const hadFilter = latest.current.chips.some((c) => c.action === SearchActions.FILTER);
    // Rebuilds text, chips and options from the query. Using clearBox here would call clearSearch
    // and end the search that was just set elsewhere.
    const box = boxFromQuery(searchQuery, lookup);
    setTextQuery(box.textQuery);
    setChips(box.chips);
    optionsRef.current = box.options;
    openRef.current = false;
    if (hadFilter) latest.current.props.onNameFilterChange?.('');
    // Only a new query resets the box; a new tag library (the lookup) does not.
  }, [searchQuery]);

  // Empties the text as well as resetting the options to fit the chips that remain.
  const resetSearchOptions = useCallback((remaining: SearchChip[]) => {
    setTextQuery('');
    optionsRef.current = resetOptions(optionsRef.current, remaining);
  }, []);

  // The chips left after a removal become the box's chips and decide the options.
  const applyRemaining = useCallback(
    (remaining: SearchChip[]) => {
      const hadFilter = latest.current.chips.some((c) => c.action === SearchActions.FILTER);
      // The reset has to come before updateChips, which applies the remaining chips on top of it.
      // Removing a size chip beside scope:global thus empties fileSize and keeps the global scope.
      resetSearchOptions(remaining);
      updateChips(remaining);
      // Lifts the name filter only if this removal took the filter chip away.
      if (hadFilter && !remaining.some((c) => c.action === SearchActions.FILTER))
        latest.current.props.onNameFilterChange?.('');
    },
    [resetSearchOptions, updateChips],
  );

  // Runs whatever is in the box, for Enter and for the search button alike. Tag words still in the
  // text become chips first, then decideSubmit chooses between a search, a link, clearing and
  // doing nothing.
  const submitSearchQuery = useCallback(() => {
    const { props: p } = latest.current;
    // Local copies, because the split below changes both and latest will not show that before the
    // next render.
    let { textQuery: text, chips: current } = latest.current;
    // With a filter chip the text is a name filter, and a link must stay whole, so neither is
    // split into tags.
    if (!current.some((c) => c.action === SearchActions.FILTER) && !isInAppLink(text.trim())) {
      const split = splitTagWords(text, current, lookup);
      // State is touched only if the split changed something. For '+red' without chips the text
      // becomes empty and the chip count goes from 0 to 1.
      if (split.chips.length !== current.length || split.textQuery !== text) {
        text = split.textQuery;
        current = split.chips;
        setTextQuery(text);
        updateChips(current);
      }
    }
    // The options ref already reflects chips made by the split above.
    const decision = decideSubmit(
      text,
      current,
      optionsRef.current,
      {
        maxSearchResults: p.maxSearchResults,
        currentDirectory: p.currentDirectoryPath,
        showUnixHiddenEntries: p.showUnixHiddenEntries,
      },
      p.haveSearchFilters,
    );
    // Nothing to run or clear, as when a filter chip is present; the box stays as it is.
    if (decision.kind === 'none') return;
    if (decision.kind === 'openLink') {
      // The link replaces the search: the box is emptied and any running search ends.
      p.openLink(decision.link, { fullWidth: false });
      clearBox();
    } else if (decision.kind === 'search') {
      console.log('Search object: ' + JSON.stringify(decision.query));
      // Recorded before it is handed on, so that the effect on searchQuery recognises the same
      // object when it returns as a prop and does not rebuild the box.
      submitted.current = decision.query;
      p.setSearchQuery(decision.query);
    } else {
      // The remaining case, such as Enter in an empty box, which ends the search.
      clearBox();
    }
  }, [clearBox, lookup, updateChips]);

  // Lets searchKeyAction name the action for a key and carries it out. Cases that set
  // defaultMuiPrevented replace Autocomplete's own handling of the key; the others leave it
  // running.
  const handleSearchKeyDown = useCallback(
    (event: MuiKeyEvent) => {
      const { textQuery: text, chips: current } = latest.current;
      const action = searchKeyAction(event, {
        optionsOpen: openRef.current && entries.length > 0,
        textQuery: text,
        chipCount: current.length,
      });
      switch (action) {
        case 'closeOptions':
          openRef.current = false;
          // A highlighted entry is picked by the list itself, which then closes; without one,
          // Enter runs what was typed, as the user means it to.
          if (highlighted.current) {
            rerender();
            break;
          }
          // Without this, Autocomplete would also act on Enter and create a value from the typed
          // text.
          event.defaultMuiPrevented = true;
          submitSearchQuery();
          rerender();
          break;
        case 'submit':
          event.defaultMuiPrevented = true;
          submitSearchQuery();
          break;
        case 'clear':
          event.defaultMuiPrevented = true;
          clearBox();
          break;
        case 'openOptions':
          openRef.current = true;
          rerender();
          break;
        case 'removeLastChip':
          event.defaultMuiPrevented = true;
          // Drops the last chip only: from a and b, a remains. The list then opens again.
          applyRemaining(current.slice(0, -1));
          openRef.current = true;
          rerender();
          break;
        // Needs no rerender of its own: the flag takes effect with the next render, for instance
        // the one caused by the character being typed.
        case 'markOpen':
          openRef.current = true;
          break;
        default:
          break;
      }
    },
    [entries.length, submitSearchQuery, clearBox, applyRemaining],
  );

  // Handles typed text. Finished tag words move into chips and the rest stays in the input, so '+a
  // +a word' leaves one chip and 'word'.
  const handleSearchInputChange = useCallback(
    (_event: SyntheticEvent | null, text: string, reason: string) => {
      if (reason === 'clear') {
        clearBox();
        return;
      }
      // Autocomplete also reports text changes of its own, for example after a pick. Ignoring them
      // leaves the text to the handlers here.
      if (reason !== 'input') return;
      const typed = applyTypedInput(text, latest.current.chips, lookup);
      // A finished tag word ends the choice the list was offering.
      if (typed.madeTagChips) openRef.current = false;
      setTextQuery(typed.textQuery);
      updateChips(typed.chips);
      filterText(typed.chips, typed.textQuery);
    },
    [clearBox, lookup, updateChips, filterText],
  );

  // Handles changes to the chips, both from Autocomplete and from the close button of a chip.
  const handleSearchChipsChange = useCallback(
    (_event: SyntheticEvent | null, values: readonly ChipValue[], reason: string) => {
      if (reason === 'selectOption') {
        // Autocomplete appends the picked entry, so it is the last value.
        const picked = values.at(-1);
        const next = buildChips(values).chips;
        // The word typed to narrow the list is used up by the pick.
        const words = latest.current.textQuery.split(' ');
        // The last word of the text, in lower case. With 'cat sco' and a picked label containing
        // 'sco', the text becomes 'cat'. After a trailing space this word is empty and the text is
        // kept.
        const needle = (words.at(-1) ?? '').toLowerCase();
        if (
          needle &&
          typeof picked !== 'string' &&
          picked &&
          picked.label.toLowerCase().includes(needle)
        ) {
          setTextQuery(words.slice(0, -1).join(' '));
        }
        updateChips(next);
        // A picked kind without a value keeps the list open for the second pick; any other pick
        // closes it.
        openRef.current = next.at(-1)?.pendingKind === true;
        filterText(next, latest.current.textQuery);
      } else if (reason === 'createOption') {
        // In free-solo mode a created value arrives as a plain string, so it is resolved before
        // chips are built.
        updateChips(buildChips(resolveCreatedValues(values)).chips);
      } else if (reason === 'remove-value') {
        // This reason is passed by the chip's close button below, and here values holds the labels
        // to remove rather than those to keep.
        applyRemaining(
          removeChips(
            latest.current.chips,
            values.map((v) => (typeof v === 'string' ? v : v.label)),
          ),
        );
      } else if (reason === 'clear') {
        clearBox();
        return;
      }
      // Shows changes made to the open flag, which is a ref.
      rerender();
    },
    [updateChips, applyRemaining, clearBox, filterText],
  );

  // Finds the chip by full name or label, since it is given only the text. A value without a
  // matching chip draws nothing.
  const renderSearchChip = (label: string, index: number) => {
    const chip = chips.find((c) => c.fullName === label || c.label === label);
    if (!chip) return null;
    return (
      <SearchChipView
        key={'button_' + index}
        chip={chip}
        onRemove={(l) => handleSearchChipsChange(null, [l], 'remove-value')}
        onOpenMenu={(c, anchor) => setMenu({ chip: c, anchor })}
      />
    );
  };

  // Adds a chip with the new value and lets buildChips settle it with the old one of the same
  // kind, so choosing folder on a scope:global chip leaves a single scope chip.
  const pickMenuValue = (value: string) => {
    if (!menu?.chip.action) return;
    updateChips(
      buildChips([...chips, makeOptionChip(menu.chip.action as OptionAction, value)]).chips,
    );
    setMenu(null);
  };

  // Tag entries show their label as it is, option entries a translated text.
  const entryText = (entry: SearchChip): string =>
    isTagAction(entry.action) ? entry.label : optionChipText(entry, t);

  return (
    <Box ref={boxRef} data-tid="searchBoxTID" sx={{ flex: '1 1 auto', minWidth: 0 }}>
      <Autocomplete<SearchChip, true, true, true>
        multiple
        freeSolo
        disableClearable
        size="small"
        open={listShown}
        onOpen={() => undefined}
        onClose={(_e, reason) => {
          // A pick closes the list unless a kind now waits for its value (handled with the change).
          if (reason === 'blur' || reason === 'escape' || reason === 'toggleInput') {
            openRef.current = false;
            rerender();
          }
        }}
        options={entries}
        filterOptions={(list) => list}
        getOptionLabel={(o) => (typeof o === 'string' ? o : o.label)}
        isOptionEqualToValue={(o, v) =>
          typeof v !== 'string' && o.label === v.label && o.action === v.action
        }
        value={chips}
        inputValue={textQuery}
        onInputChange={handleSearchInputChange}
        onChange={(event, values, reason) => handleSearchChipsChange(event, values, reason)}
        onHighlightChange={(_e, option) => {
          // Becomes null when the highlight goes away, so Enter then runs the typed text.
          highlighted.current = option;
        }}
        onKeyDown={handleSearchKeyDown}
        renderValue={(values) =>
          values.map((v, i) => renderSearchChip(typeof v === 'string' ? v : v.label, i))
        }
        renderOption={(optionProps, option) => {
          // React wants the key given directly and not through a spread, so it is taken out first.
          const { key, ...rest } = optionProps as typeof optionProps & { key: string };
          return (
            <li key={key} {...rest} data-tid={'searchOption' + sanitizeDataTid(option.label)}>
              {entryText(option)}
            </li>
          );
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            placeholder={t('core:searchPlaceholder')}
            slotProps={{
              ...params.slotProps,
              htmlInput: {
                ...params.slotProps.htmlInput,
                'data-tid': 'searchBoxInputTID',
                'aria-label': t('core:search'),
              },
              input: {
                ...params.slotProps.input,
                endAdornment: (
                  <InputAdornment position="end">
                    {(textQuery || chips.length > 0 || props.isSearchMode) && (
                      <OmIconButton
                        data-tid="clearSearchTID"
                        tooltip={t('core:clearSearch')}
                        aria-label={t('core:clearSearch')}
                        size="small"
                        onClick={clearBox}
                      >
                        <CloseIcon fontSize="small" />
                      </OmIconButton>
                    )}
                    {props.isSearchMode && (
                      <OmIconButton
                        data-tid="advancedSearchTID"
                        tooltip={t('core:advancedSearch')}
                        aria-label={t('core:advancedSearch')}
                        size="small"
                        onClick={() => props.setAnchorSearch(boxRef.current)}
                      >
                        <TuneIcon fontSize="small" />
                      </OmIconButton>
                    )}
                    <OmIconButton
                      data-tid="searchButtonTID"
                      tooltip={t('core:search')}
                      aria-label={t('core:search')}
                      size="small"
                      onClick={submitSearchQuery}
                    >
                      <SearchIcon fontSize="small" />
                    </OmIconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        )}
      />
      <Menu
        anchorEl={menu?.anchor}
        open={!!menu}
        onClose={() => setMenu(null)}
        data-tid="searchOptionMenuTID"
      >
        {(optionKind(menu?.chip.action)?.values ?? []).map((value) => (
          <MenuItem
            key={value}
            data-tid={'searchOptionValue' + sanitizeDataTid(value)}
            onClick={() => pickMenuValue(value)}
          >
            {optionValueText(value, t)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
