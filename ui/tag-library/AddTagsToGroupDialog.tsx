import { useContext, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import TextField from '@mui/material/TextField';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { TagGroup } from '@common/tags/types';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import { AppButton } from '@ui/controls/AppButton';
import { DialogActionsBar } from '@ui/dialogs/chrome/DialogActionsBar';
import { DialogTitleBar } from '@ui/dialogs/chrome/DialogTitleBar';
import { DraggablePaper } from '@ui/dialogs/chrome/DraggablePaper';
import { isValidTagsText, tagsFromText } from './tags-from-text';

export interface AddTagsToGroupDialogProps {
  open: boolean;
  onClose: () => void;
  selectedTagGroupEntry: TagGroup | undefined;
}

/** Adds the tags typed as text to a tag group. */
export function AddTagsToGroupDialog({ open, onClose, selectedTagGroupEntry }: AddTagsToGroupDialogProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const fullScreen = useMediaQuery(theme.breakpoints.down('md'));
  const tagging = useContext(TaggingActionsContext);
  const [text, setText] = useState('');
  const [inputError, setInputError] = useState(false);
  const firstRender = useRef(true);

  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    setInputError(!isValidTagsText(text));
  }, [text]);

  // Empty text is not an error to show, but it gives no tag either.
  const canConfirm = !inputError && isValidTagsText(text);

  const confirm = () => {
    if (!canConfirm || !selectedTagGroupEntry?.uuid) return;
    const tags = tagsFromText(text, selectedTagGroupEntry);
    if (!tags.length) return;
    void tagging?.addTag(tags, selectedTagGroupEntry.uuid);
    setText('');
    onClose();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    event.stopPropagation();
    confirm();
  };

  const okButton = (
    <AppButton data-tid="createTagsConfirmButton" disabled={!canConfirm} color="primary" variant="contained" onClick={confirm}>
      {t('core:ok')}
    </AppButton>
  );

  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen={fullScreen}
      keepMounted
      scroll="paper"
      onKeyDown={onKeyDown}
      slots={fullScreen ? undefined : { paper: DraggablePaper }}
      aria-labelledby={fullScreen ? undefined : 'draggable-dialog-title'}
    >
      <DialogTitleBar
        dialogTitle={t('core:addTagsToGroupTitle')}
        closeButtonTestId="closeCreateTagTID"
        onClose={onClose}
        actionSlot={okButton}
      />
      <DialogContent>
        <FormControl fullWidth error={inputError}>
          <TextField
            error={inputError}
            margin="dense"
            name="tagTitle"
            autoFocus
            label={t('core:addTagsToGroupTagsPlaceholder')}
            value={text}
            onChange={(e) => setText(e.target.value)}
            slotProps={{ htmlInput: { 'data-tid': 'addTagsInput' } }}
            fullWidth
          />
          {inputError && <FormHelperText>{t('core:tagTitleHelper')}</FormHelperText>}
        </FormControl>
      </DialogContent>
      {!fullScreen && (
        <DialogActionsBar>
          <AppButton data-tid="cancelAddTagsToGroupTID" onClick={onClose}>
            {t('core:cancel')}
          </AppButton>
          {okButton}
        </DialogActionsBar>
      )}
    </Dialog>
  );
}
