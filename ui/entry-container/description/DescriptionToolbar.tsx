/*
 * Shows the buttons that start, save or cancel editing, together with the export menu. The shared
 * edit mode in the description context decides which buttons appear, while the editor has its own
 * editable switch, so each action here updates both. Saving reads the text straight from the
 * editor, and cancelling puts the stored text back into it.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CancelIcon from '@mui/icons-material/Cancel';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SaveIcon from '@mui/icons-material/Save';
import { useDescriptionContext } from '@appcore/description/DescriptionContextProvider';
import { AppButton } from '@ui/controls/AppButton';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { AiDescriptionButton } from '@ui/ai/AiDescriptionButton';
import { DescriptionSaveAsMenu } from './DescriptionSaveAsMenu';

export interface DescriptionToolbarProps {
  /**
   * Replaces the editor's whole text.
   */
  resetMdContent: (markdown: string) => void;
  setEditMode: (on: boolean) => void;
  insertMarkdown: (markdown: string) => void;
  getSelectedText: () => string;
  /** The editor's text now; its change reports come a moment late. */
  getMarkdown: () => string | undefined;
  /**
   * Hides the Edit button only; exporting stays possible.
   */
  readOnly: boolean;
  saveAsHtml: () => void;
  saveAsMarkdown: () => void;
}

/** Editing, saving and exporting the description. */
export function DescriptionToolbar({
  resetMdContent,
  setEditMode,
  getMarkdown,
  readOnly,
  saveAsHtml,
  saveAsMarkdown,
}: DescriptionToolbarProps) {
  const { t } = useTranslation();
  const desc = useDescriptionContext();
  // The button that opened the export menu, or null while the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // The context switches the buttons and setEditMode makes the text itself editable.
  const edit = () => {
    desc.setEditDescriptionMode(true);
    setEditMode(true);
  };
  // Passes the editor's current text, so the last keystrokes are saved even if their change report
  // is still due. When saveDescription gives a falsy result the editor stays editable, and the
  // user can go on or try again.
  const save = async () => {
    if (await desc.saveDescription(getMarkdown())) setEditMode(false);
  };
  // Discarding in the context is not enough, because the editor holds its own copy of the text; it
  // is locked and then refilled with the stored one. The button is disabled while a save runs, so
  // the two cannot overlap from here.
  const cancel = () => {
    desc.discardDescription();
    setEditMode(false);
    resetMdContent(desc.storedText);
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 0.5, flexWrap: 'wrap' }}>
      {!readOnly && !desc.isEditDescriptionMode && (
        <AppButton data-tid="editDescriptionTID" size="small" startIcon={<EditIcon />} onClick={edit}>
          {t('core:editDescription')}
        </AppButton>
      )}
      {desc.isEditDescriptionMode && (
        <>
          <AppButton
            data-tid="saveDescriptionTID"
            size="small"
            variant="contained"
            disabled={desc.isSaving}
            startIcon={desc.isSaving ? <CircularProgress size={14} /> : <SaveIcon />}
            onClick={() => void save()}
          >
            {t('core:saveDescription')}
          </AppButton>
          <AppButton data-tid="cancelDescriptionTID" size="small" startIcon={<CancelIcon />} disabled={desc.isSaving} onClick={cancel}>
            {t('core:cancel')}
          </AppButton>
        </>
      )}
      <Box sx={{ flex: '1 1 auto' }} />
      {!desc.isEditDescriptionMode && <AiDescriptionButton />}
      <OmIconButton
        data-tid="descriptionSaveAsTID"
        tooltip={t('core:saveDescriptionAs')}
        aria-label={t('core:saveDescriptionAs')}
        aria-controls="description-menu"
        onClick={(e) => setMenuAnchor(e.currentTarget)}
        size="small"
      >
        <MoreVertIcon fontSize="small" />
      </OmIconButton>
      <DescriptionSaveAsMenu
        anchorEl={menuAnchor}
        handleClose={() => setMenuAnchor(null)}
        saveAsHtml={saveAsHtml}
        saveAsMarkdown={saveAsMarkdown}
      />
    </Box>
  );
}
