/*
 * Keeps a picked colour in local state and hands it out only on confirmation. The colour area, the
 * hex field and the preset buttons all write that one state, and the value derived from it feeds
 * them, the swatch and the confirm step. Confirming by button or Enter sets the colour first and
 * then closes; the other ways out just close.
 */
import { useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { HexAlphaColorPicker, HexColorInput } from 'react-colorful';
import { defaultPresetColors } from '@ui/perspectives/preset-colors';
import { AppButton } from '@ui/controls/AppButton';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import { DraggablePaper } from '../chrome/DraggablePaper';
import { CheckerboardBackground } from './CheckerboardBackground';

export interface ColorPickerDialogProps {
  open?: boolean;
  onClose: () => void;
  color: string | undefined;
  setColor: (color: string) => void;
  presetColors?: readonly string[];
}

/** Picks a colour, from the palette or freely; it stays mounted, keeping the colour picked last. */
export function ColorPickerDialog({ open = false, onClose, color, setColor, presetColors }: ColorPickerDialogProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const fullScreen = useMediaQuery(theme.breakpoints.down('md'));
  // Undefined until the first pick. Nothing clears it afterwards, so a pick outlasts a cancel and
  // takes precedence over a colour prop that changes later.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  // The pick comes first, then the prop, then black. With no pick and the prop "#123456", a
  // confirmation applies "#123456" unchanged.
  const shown = picked ?? color ?? '#000000';
  const presets = presetColors ?? defaultPresetColors;

  const confirm = () => {
    setColor(shown);
    onClose();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    // Keeps Enter from also activating the focused control, which could click a button on top of
    // this confirmation.
    event.preventDefault();
    // React events bubble through the component tree even out of a portal, so a dialog that
    // renders this one would otherwise handle the same Enter.
    event.stopPropagation();
    confirm();
  };

  // Shared by both layouts: in the title bar when full screen, where the bottom row is not
  // rendered, and in that row otherwise.
  const okButton = (
    <AppButton data-tid="colorPickerConfirm" color="primary" variant="contained" onClick={confirm}>
      {t('core:ok')}
    </AppButton>
  );
  return (
    <Dialog
      open={open}
      onClose={onClose}
      keepMounted
      fullScreen={fullScreen}
      onKeyDown={onKeyDown}
      slots={fullScreen ? undefined : { paper: DraggablePaper }}
      aria-labelledby={fullScreen ? undefined : 'draggable-dialog-title'}
    >
      <DialogTitleBar
        dialogTitle={t('core:colorPickerDialogTitle')}
        closeButtonTestId="closeColorPickerTID"
        onClose={onClose}
        actionSlot={fullScreen ? okButton : undefined}
      />
      <DialogContent data-tid="colorPickerDialogContent" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'center' }}>
        <HexAlphaColorPicker color={shown} onChange={setPicked} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckerboardBackground>
            <Box sx={{ width: 32, height: 32, borderRadius: 1, bgcolor: shown, border: 1, borderColor: 'divider' }} />
          </CheckerboardBackground>
          <HexColorInput color={shown} onChange={setPicked} alpha prefixed aria-label={t('core:colorValue')} />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(9, 24px)', gap: 0.5 }} data-tid="colorPresetsTID">
          {presets.map((preset) => (
            <ButtonBase
              key={preset}
              title={preset}
              aria-label={preset}
              data-tid={'colorPreset_' + preset.replace('#', '')}
              onClick={() => setPicked(preset)}
              sx={{ width: 24, height: 24, borderRadius: 0.5, bgcolor: preset, border: 1, borderColor: 'divider' }}
            />
          ))}
        </Box>
      </DialogContent>
      {!fullScreen && (
        <DialogActionsBar>
          <AppButton data-tid="colorPickerCloseDialog" onClick={onClose}>
            {t('core:cancel')}
          </AppButton>
          {okButton}
        </DialogActionsBar>
      )}
    </Dialog>
  );
}
