/*
 * Lets the user build a date or period tag from pickers and two switches, and reports the
 * resulting title to the parent. The tag is parsed once into local state; from then on data flows
 * one way, from state through an effect to onChange. A date picker and its time picker share one
 * Date, so they edit the same moment. The end value stays in state while the range is off and
 * returns when it is switched on again.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { datePeriodTagTitle, initialSwitches, parseDatePeriodTag } from './date-period';
import { TimePickerField } from './TimePickerField';

export interface DatePeriodTagEditorProps {
  datePeriodTag: string;
  onChange: (value: string) => void;
}

/**
 * Pickers can hand over null or an Invalid Date while a field is cleared or half typed; this guard
 * narrows the value to a usable Date.
 */
const isValid = (d: Date | null): d is Date => d instanceof Date && !Number.isNaN(d.getTime());

/** Edits a date or date-period tag; its values stay its own once it is shown. */
export function DatePeriodTagEditor({ datePeriodTag, onChange }: DatePeriodTagEditorProps) {
  const { t } = useTranslation();
  // Runs on the first render only, so a later datePeriodTag does not reset the user's choices.
  // "20191204-20191205" starts with both dates, range on and time off; "holiday" names no date, so
  // both ends start at the current moment.
  const [initial] = useState(() => {
    const { fromDateTime, toDateTime } = parseDatePeriodTag(datePeriodTag);
    const now = new Date();
    return { from: fromDateTime ?? now, to: toDateTime ?? now, ...initialSwitches(datePeriodTag) };
  });
  const [from, setFrom] = useState<Date>(initial.from);
  const [to, setTo] = useState<Date>(initial.to);
  const [range, setRange] = useState(initial.range);
  const [showTime, setShowTime] = useState(initial.showTime);
  // Holding the newest callback in a ref keeps it out of the effect's dependencies; a parent that
  // passes a new function on each render does not cause another report.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  // Also runs on mount, so the parent gets the normalised title before any edit: "20191204~124532"
  // is reported as "20191204T124532".
  useEffect(() => {
    const title = datePeriodTagTitle(from, to, { range, showTime });
    // Without a title the parent is not called and keeps the last one it received.
    if (title) onChangeRef.current(title);
  }, [from, to, range, showTime]);

  // Wraps a state setter so that unusable picker values are dropped and the last valid date stays
  // in force.
  const pick = (set: (d: Date) => void) => (value: Date | null) => {
    if (isValid(value)) set(value);
  };
  const row = { display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'flex-end' } as const;

  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <Box data-tid="datePeriodTagEditorTID" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
        <Box sx={row}>
          <Box data-tid="fromDateTID">
            <DatePicker
              label={range ? t('core:fromDate') : t('core:changeDate')}
              value={from}
              onChange={pick(setFrom)}
              slotProps={{ textField: { size: 'small' } }}
            />
          </Box>
          {showTime && (
            <TimePickerField
              label={range ? t('core:fromTime') : t('core:changeTime')}
              value={from}
              onChange={pick(setFrom)}
              ampm={false}
              views={['hours', 'minutes', 'seconds']}
            />
          )}
        </Box>
        {range && (
          <Box sx={row}>
            <Box data-tid="toDateTID">
              <DatePicker
                label={t('core:toDate')}
                value={to}
                onChange={pick(setTo)}
                slotProps={{ textField: { size: 'small' } }}
              />
            </Box>
            {showTime && (
              <TimePickerField
                label={t('core:toTime')}
                value={to}
                onChange={pick(setTo)}
                ampm={false}
                views={['hours', 'minutes', 'seconds']}
              />
            )}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 2 }}>
          <FormControlLabel
            control={<Switch data-tid="rangeTID" checked={range} onChange={(e) => setRange(e.target.checked)} tabIndex={-1} />}
            label={t('core:range')}
          />
          <FormControlLabel
            control={
              <Switch data-tid="showTimeTID" checked={showTime} onChange={(e) => setShowTime(e.target.checked)} tabIndex={-1} />
            }
            label={t('core:showTime')}
          />
        </Box>
      </Box>
    </LocalizationProvider>
  );
}
