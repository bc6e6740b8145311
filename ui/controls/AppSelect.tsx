/*
 * Puts a caption, the kit's select and the app's styling into one form control. Size and width are
 * set on the control, and the remaining props go to the select last, so they win over the defaults
 * there.
 */
import { useId, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormLabel from '@mui/material/FormLabel';
import Select, { type SelectProps } from '@mui/material/Select';
import { defaultCSSRadius } from '../utils/radius';
import { useDesktopMode } from '../utils/settings-hooks';
import { mergeSx } from './sx';

/**
 * The kit's own `label` is taken out because here the text is drawn as a caption above the field.
 */
export type AppSelectProps<Value = unknown> = Omit<SelectProps<Value>, 'label'> & {
  label?: ReactNode;
  fullWidth?: boolean;
};

/** Select field with its label as a caption above the field. */
export function AppSelect<Value = unknown>({
  children,
  label,
  fullWidth = true,
  sx,
  ...rest
}: AppSelectProps<Value>) {
  const desktopMode = useDesktopMode();
  // Ties caption and select together for screen readers; the id is unique per instance, so several
  // selects can share a page.
  const labelId = useId();
  return (
    <FormControl fullWidth={fullWidth} size={desktopMode ? 'small' : 'medium'}>
      {label !== undefined && label !== null && (
        <FormLabel id={labelId} sx={{ fontSize: 12, mb: 0.5 }}>
          {label}
        </FormLabel>
      )}
      <Select<Value>
        labelId={label !== undefined ? labelId : undefined}
        displayEmpty
        sx={mergeSx(
          {
            borderRadius: `${defaultCSSRadius()}px`,
            '& .MuiSelect-select': { cursor: 'context-menu' },
          },
          sx,
        )}
        {...rest}
      >
        {children}
      </Select>
    </FormControl>
  );
}
