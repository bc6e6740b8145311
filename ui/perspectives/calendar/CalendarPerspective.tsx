/*
 * Draws a heatmap of the dated files below the current folder and lists the files behind it.
 * Entries from the subtree are grouped by month and, outside the years view, by day; the grouped
 * data becomes a chart option, and a click on a cell narrows the list to that cell's entries. The
 * view type and date sources live in the perspective settings, while the picked year, month and
 * cell are local state. A picked cell holds its own entries, so the controls that change the view,
 * the period or the date sources clear it.
 */
import { useCallback, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { sortDirContent } from '@appcore/sorted-content/sort-content';
import { useSortedDirContext } from '@appcore/sorted-content/SortedDirContextProvider';
import type { RootState } from '@appcore/store/root-reducer';
import { AppToggleButton } from '@ui/controls/AppToggleButton';
import { EChart, type EChartEvent, type EChartInstance } from '../common/browser/EChart';
import { ChartEntryList } from '../common/ChartEntryList';
import { useSubtreeEntries } from '../common/use-subtree-entries';
import { CalendarDefaultSettings } from '../default-settings';
import { usePerspectiveSettingsContext } from '../settings/PerspectiveSettingsContextProvider';
import {
  buildCalendarDayData,
  buildCalendarMonthData,
  buildDaysHeatmapOption,
  buildYearsHeatmapOption,
  CalendarTypes,
  type CalendarType,
} from './calendar-data';

/**
 * The names serve as setting keys, translation keys and test ids at once, so renaming one touches
 * all three. They stand in the order in which calendarEntryDate tries the sources.
 */
const sources = [
  'calendarGroupByFolderName',
  'calendarGroupByDateTags',
  'calendarGroupByLastModifiedDate',
  'calendarGroupByCreationDate',
] as const;
type Source = (typeof sources)[number];

/**
 * Only a real boolean counts as a stored choice: a saved false is kept, while a missing or
 * otherwise typed value takes the default.
 */
const flag = (settings: Record<string, unknown>, key: Source): boolean =>
  typeof settings[key] === 'boolean' ? (settings[key] as boolean) : CalendarDefaultSettings[key];

/** How the folder's files spread over time: heatmaps of months per year, or of days. */
export default function CalendarPerspective() {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const { currentDirectoryPath } = useDirectoryContentContext();
  const { settings, setSettings, saveSettings } = usePerspectiveSettingsContext();
  const tagDelimiter = useSelector((s: RootState) => s.settings?.tagDelimiter ?? ' ');
  const showHidden = useSelector((s: RootState) => s.settings?.showUnixHiddenEntries === true);
  const { entries, loading } = useSubtreeEntries();
  // The stored value is checked against the known types, so a missing or unknown one shows the
  // years view.
  const type: CalendarType = CalendarTypes.includes(settings.calendarType as CalendarType)
    ? (settings.calendarType as CalendarType)
    : 'years';
  // Memoized because both groupings below depend on this object; a fresh one per render would
  // regroup the whole subtree each time.
  const options = useMemo(
    () => ({
      considerYearMonthParentFolder: flag(settings, 'calendarGroupByFolderName'),
      considerDateSmartTags: flag(settings, 'calendarGroupByDateTags'),
      considerLMDT: flag(settings, 'calendarGroupByLastModifiedDate'),
      considerCDT: flag(settings, 'calendarGroupByCreationDate'),
      showUnixHiddenEntries: showHidden,
    }),
    [settings, showHidden],
  );
  // saveSettings takes no argument, so the changes have to be handed to setSettings first.
  const change = (changes: Record<string, unknown>) => {
    setSettings(changes);
    saveSettings();
  };

  // Needed in all three views: the year menu, the default month and the unfiltered list are
  // derived from it.
  const months = useMemo(
    () => buildCalendarMonthData(entries, tagDelimiter, currentDirectoryPath, options),
    [entries, tagDelimiter, currentDirectoryPath, options],
  );
  // Skipped in the years view, whose chart uses the month data alone.
  const days = useMemo(
    () => (type === 'years' ? undefined : buildCalendarDayData(entries, tagDelimiter, currentDirectoryPath, options)),
    [type, entries, tagDelimiter, currentDirectoryPath, options],
  );
  const [pickedYear, setYear] = useState<number | undefined>(undefined);
  const [pickedMonth, setMonth] = useState<number | undefined>(undefined);
  // The picked year holds only while the data contains it; otherwise the newest year is used,
  // which comes first in `years`. With no dated files it is the current year, so the day views
  // still have a range to draw.
  const year = pickedYear !== undefined && months.years.includes(pickedYear) ? pickedYear : (months.years[0] ?? new Date().getFullYear());
  const monthsOfYear = months.data.filter((d) => d.value[1] === year).map((d) => d.value[0]);
  // The month data is sorted by year and month, so the last match is the latest month with files.
  // With files in January and December 2019 and March 2024, the default is 2 (March) of 2024, and
  // picking 2019 gives 11 (December). A picked month stays even if it has no files.
  const month = pickedMonth !== undefined ? pickedMonth : (monthsOfYear[monthsOfYear.length - 1] ?? 0);
  const [cell, setCell] = useState<{ label: string; entries: FileSystemEntry[] } | undefined>(undefined);

  const monthNames = useMemo(() => {
    const format = new Intl.DateTimeFormat(i18n.language || 'en', { month: 'short' });
    // The index is the zero-based month, which the menu values and the chart columns both rely on;
    // the year 2000 never shows.
    return Array.from({ length: 12 }, (_, m) => format.format(new Date(2000, m, 1)));
  }, [i18n.language]);
  const monthLabel = (y: number, m: number) =>
    new Intl.DateTimeFormat(i18n.language || 'en', { month: 'long', year: 'numeric' }).format(new Date(y, m, 1));

  // Runs from the colour of the smallest count to that of the largest.
  const gradient = useMemo(
    () => [theme.palette.primary.light ?? '#c6e48b', theme.palette.primary.main, theme.palette.primary.dark ?? '#196127'],
    [theme],
  );
  const option = useMemo(() => {
    if (type === 'years')
      return buildYearsHeatmapOption(
        months.data,
        { i18nKeys: { yearsView: t('core:calendarYearsView'), filesPerMonth: t('core:filesPerMonth') }, gradientArray: gradient },
        currentDirectoryPath,
        monthNames,
      );
    // The range must be a prefix of the day keys, so the zero-based month is raised by one and
    // padded: year 2024 and month 2 give "2024-03".
    const range = type === 'year' ? String(year) : `${year}-${String(month + 1).padStart(2, '0')}`;
    const title = type === 'year' ? String(year) : monthLabel(year, month);
    return buildDaysHeatmapOption(
      days?.data ?? [],
      range,
      title,
      t('core:filesPerDay'),
      gradient,
      type === 'month',
      theme.palette.text.secondary,
    );
  }, [type, months, days, year, month, gradient, currentDirectoryPath, monthNames, t, theme]);

  // The handler reads the datum according to the view type and formats with the language, hence
  // the two dependencies.
  const onChart = useCallback(
    (chart: EChartInstance) => {
      chart.on('click', (event: EChartEvent) => {
        const datum = event.data as { value?: unknown[]; entries?: FileSystemEntry[] } | undefined;
        // A click can land on something that carries no entries; the current selection then stays.
        if (!datum?.entries || !datum.value) return;
        // In the years view the value is [month, year, count], with the year as text; in the
        // others it is [day key, count]. Adding "T00:00" makes the day parse as local time; a bare
        // "2024-03-05" is read as UTC and would show as March 4 west of Greenwich.
        const label =
          type === 'years'
            ? monthLabel(Number(datum.value[1]), Number(datum.value[0]))
            : new Date(String(datum.value[0]) + 'T00:00').toLocaleDateString(i18n.language || 'en');
        setCell({ label, entries: datum.entries });
      });
    },
    [type, i18n.language],
  );

  // Without a picked cell the list holds every entry that got a date; files with no usable date
  // appear in neither the chart nor the list.
  const dated = useMemo(() => months.data.flatMap((d) => d.entries), [months]);
  // Listed in the folder's sort, folders first, as every other list of the app.
  const { sortBy, orderBy } = useSortedDirContext();
  const cellEntries = cell?.entries;
  const listed = useMemo(
    () => sortDirContent(cellEntries ?? dated, sortBy, orderBy),
    [cellEntries, dated, sortBy, orderBy],
  );

  const header = (
    <div style={{ flex: 'none', height: '60%', minHeight: 260, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, padding: '2px 8px' }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={type}
          onChange={(_e, next: CalendarType | null) => {
            // Clicking the active type again yields null, which must not be stored as a type.
            if (next) {
              setCell(undefined);
              change({ calendarType: next });
            }
          }}
        >
          {CalendarTypes.map((k) => (
            <AppToggleButton key={k} value={k} data-tid={'calendarType_' + k} sx={{ py: 0.25, px: 1 }}>
              {t('core:calendarType_' + k)}
            </AppToggleButton>
          ))}
        </ToggleButtonGroup>
        {type !== 'years' && months.years.length > 0 && (
          <Select
            size="small"
            value={year}
            data-tid="calendarYearTID"
            inputProps={{ 'aria-label': t('core:calendarYear') }}
            onChange={(e) => {
              setYear(Number(e.target.value));
              // Dropping the picked month lets the new year open at its own latest month with
              // files.
              setMonth(undefined);
              setCell(undefined);
            }}
          >
            {months.years.map((y) => (
              <MenuItem key={y} value={y}>
                {y}
              </MenuItem>
            ))}
          </Select>
        )}
        {type === 'month' && (
          <Select
            size="small"
            value={month}
            data-tid="calendarMonthTID"
            inputProps={{ 'aria-label': t('core:calendarMonth') }}
            onChange={(e) => {
              setMonth(Number(e.target.value));
              setCell(undefined);
            }}
          >
            {monthNames.map((name, m) => (
              <MenuItem key={m} value={m}>
                {name}
              </MenuItem>
            ))}
          </Select>
        )}
        {sources.map((key) => (
          <FormControlLabel
            key={key}
            label={t('core:' + key)}
            slotProps={{ typography: { variant: 'body2' } }}
            control={
              <Checkbox
                size="small"
                data-tid={key + 'TID'}
                checked={flag(settings, key)}
                onChange={(e) => {
                  // Another set of sources can move files to other dates, so the picked cell's
                  // entries may no longer belong together.
                  setCell(undefined);
                  change({ [key]: e.target.checked });
                }}
              />
            }
          />
        ))}
        {loading && <span style={{ fontSize: 12, opacity: 0.7 }}>{t('core:readingSubfolders')}</span>}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <EChart option={option} onChart={onChart} tid="calendarChartTID" />
      </div>
      <div style={{ padding: '2px 8px', minHeight: 28, display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 }}>
        {cell ? (
          <Chip
            size="small"
            data-tid="calendarCellTID"
            label={t('core:calendarCellEntries', { label: cell.label, count: cell.entries.length })}
            onDelete={() => setCell(undefined)}
          />
        ) : (
          <span style={{ opacity: 0.7 }}>{t('core:calendarPickCell')}</span>
        )}
      </div>
    </div>
  );
  return (
    <ChartEntryList
      perspectiveTid="calendarPerspectiveTID"
      containerTid="perspectiveCalendarContainerTID"
      header={header}
      entries={listed}
    />
  );
}
