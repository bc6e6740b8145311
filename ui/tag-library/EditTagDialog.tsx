/*
 * Lets the user edit a tag's title and two colours as a local draft, and hands the result to the
 * tagging action only on confirm. Opening the dialog fills the draft from the tag, then the group,
 * then the settings defaults. The title field, the swatches and the preview all work on that
 * draft. A swatch opens one shared colour picker that writes back into it. OK and Enter take the
 * same confirm path, which closes the dialog only after the edit reports success.
 */
import { useContext, useEffect, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useSelector } from 'react-redux';
import type { Tag, TagGroup } from '@common/tags/types';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import { AppButton } from '@ui/controls/AppButton';
import { DialogActionsBar } from '@ui/dialogs/chrome/DialogActionsBar';
import { DialogTitleBar } from '@ui/dialogs/chrome/DialogTitleBar';
import { DraggablePaper } from '@ui/dialogs/chrome/DraggablePaper';
import { CheckerboardBackground } from '@ui/dialogs/color-picker/CheckerboardBackground';
import { ColorPickerDialog } from '@ui/dialogs/color-picker/ColorPickerDialog';
import { tagTitleProblem } from '@ui/dialogs/tag-editors/tag-title';
import { selectTagBackgroundColor, selectTagTextColor } from '@ui/utils/settings-hooks';

export interface EditTagDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * While undefined, the draft starts with a blank title and the group or default colours, and
   * confirming does nothing.
   */
  tag: Tag | undefined;
  group: TagGroup | undefined;
}

/**
 * Names both the swatch that was clicked and the draft colour the picker writes to.
 */
type Target = 'color' | 'textcolor';

/** Changes a library tag's title and colours. */
export function EditTagDialog({ open, onClose, tag, group }: EditTagDialogProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Below the md breakpoint the dialog fills the screen, is not draggable and has no bottom bar,
  // so OK is then only in the title bar.
  const fullScreen = useMediaQuery(theme.breakpoints.down('md'));
  const tagging = useContext(TaggingActionsContext);
  const defaultColor = useSelector(selectTagBackgroundColor);
  const defaultTextColor = useSelector(selectTagTextColor);
  const [title, setTitle] = useState('');
  const [color, setColor] = useState('');
  const [textcolor, setTextcolor] = useState('');
  // Undefined means the picker is closed. One value for both colours keeps two pickers from being
  // open at once.
  const [picking, setPicking] = useState<Target | undefined>(undefined);

  // Reloads the draft on each opening, so edits dropped by Cancel do not come back. It also runs
  // when tag, group or a default colour changes while the dialog is open, and then replaces what
  // was typed. Callers should therefore pass the same objects for as long as it is open.
  useEffect(() => {
    if (!open) return;
    setTitle(tag?.title ?? '');
    // The first non-empty colour wins. A tag without a colour in a group with #ff0000 starts as
    // #ff0000, and the settings default counts only when both have none.
    setColor(tag?.color || group?.color || defaultColor);
    setTextcolor(tag?.textcolor || group?.textcolor || defaultTextColor);
  }, [open, tag, group, defaultColor, defaultTextColor]);

  // An unchanged title is not checked, so a tag whose stored title would fail the check can still
  // get new colours.
  const problem = title === (tag?.title ?? '') ? undefined : tagTitleProblem(title);
  const canConfirm = problem === undefined && title.trim() !== '';
  const confirm = async () => {
    // Repeats the check because Enter gets here without the disabled button. The tag's title and
    // the group's uuid are both needed to address the edit.
    if (!canConfirm || !tag?.title || !group?.uuid || !tagging) return;
    // The old title finds the tag, and the spread keeps its other fields. The draft colours are
    // saved even if they came from the group or the defaults, so they become the tag's own.
    if (await tagging.editTag(tag.title, group.uuid, { ...tag, title: title.trim(), color, textcolor })) onClose();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // React events bubble through the component tree even out of portals, so Enter in the colour
    // picker arrives here too. It must not save the tag while the picker is open.
    if (event.key !== 'Enter' || picking) return;
    // Otherwise Enter on a focused OK button would also click it and confirm twice.
    event.preventDefault();
    event.stopPropagation();
    void confirm();
  };

  // Clicking only selects what the picker edits. The chosen value goes into the draft and is saved
  // by confirm.
  const swatch = (target: Target, value: string, label: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <CheckerboardBackground>
        <ButtonBase
          data-tid={target === 'color' ? 'tagBackgroundColorEditTagDialog' : 'tagForegroundColorEditTagDialog'}
          aria-label={label}
          onClick={() => setPicking(target)}
          sx={{ width: 36, height: 28, borderRadius: 1, bgcolor: value, border: 1, borderColor: 'divider' }}
        />
      </CheckerboardBackground>
      <Typography variant="body2">{label}</Typography>
    </Box>
  );

  const okButton = (
    <AppButton data-tid="editTagConfirm" disabled={!canConfirm} color="primary" variant="contained" onClick={() => void confirm()}>
      {t('core:ok')}
    </AppButton>
  );
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen={fullScreen}
      onKeyDown={onKeyDown}
      data-tid="editTagDialogTID"
      slots={fullScreen ? undefined : { paper: DraggablePaper }}
      aria-labelledby={fullScreen ? undefined : 'draggable-dialog-title'}
    >
      <DialogTitleBar dialogTitle={t('core:editTag')} closeButtonTestId="closeEditTagDialog" onClose={onClose} actionSlot={okButton} />
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: fullScreen ? undefined : 360 }}>
        <TextField
          name="title"
          label={t('core:tagTitle')}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          error={problem !== undefined}
          helperText={problem ? t(problem) : undefined}
          margin="dense"
          autoFocus
          fullWidth
          slotProps={{ htmlInput: { 'data-tid': 'editTagInput', spellCheck: false } }}
        />
        {swatch('color', color, t('core:tagColor'))}
        {swatch('textcolor', textcolor, t('core:tagTextColor'))}
        <Box>
          <Box
            component="span"
            data-tid="editTagPreviewTID"
            sx={{ bgcolor: color, color: textcolor, px: 1, py: 0.25, borderRadius: 1, fontSize: 13 }}
          >
            {title || ' '}
          </Box>
        </Box>
      </DialogContent>
      {!fullScreen && (
        <DialogActionsBar>
          <AppButton data-tid="cancelEditTagDialog" onClick={onClose}>
            {t('core:cancel')}
          </AppButton>
          {okButton}
        </DialogActionsBar>
      )}
      <ColorPickerDialog
        open={picking !== undefined}
        onClose={() => setPicking(undefined)}
        color={picking === 'textcolor' ? textcolor : color}
        setColor={(value) => (picking === 'textcolor' ? setTextcolor(value) : setColor(value))}
      />
    </Dialog>
  );
}
