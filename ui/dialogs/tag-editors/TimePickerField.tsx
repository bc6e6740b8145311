/*
 * Wraps the time picker so that its label sits above the field and its look follows the theme. The
 * label is kept back from the picker and the remaining props pass through. The text field's slot
 * props are set after the caller's are spread, so a caller's own textField entry is replaced while
 * other slots survive.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { TimePicker, type TimePickerProps } from '@mui/x-date-pickers/TimePicker';
import { defaultCSSRadius } from '@ui/utils/radius';

export type TimePickerFieldProps = TimePickerProps & { label?: string };

/** A time picker with its label as a caption above a borderless, tinted field. */
export function TimePickerField({ label, slotProps, ...rest }: TimePickerFieldProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {label && (
        <Typography variant="caption" color="text.secondary">
          {label}
        </Typography>
      )}
      <TimePicker
        {...rest}
        slotProps={{
          ...slotProps,
          textField: {
            size: 'small',
            // Both input class names are targeted, so the tint applies whether the picker renders
            // its own sectioned input or the ordinary outlined one.
            sx: (theme) => ({
              '& .MuiPickersOutlinedInput-root, & .MuiOutlinedInput-root': {
                borderRadius: `${defaultCSSRadius()}px`,
                backgroundColor: alpha(theme.palette.divider, 0.2),
                '&:hover': { backgroundColor: alpha(theme.palette.divider, 0.5) },
                '&.Mui-focused': { backgroundColor: 'transparent' },
              },
              '& fieldset, & .MuiPickersOutlinedInput-notchedOutline': { border: 'none' },
            }),
          },
        }}
      />
    </Box>
  );
}
