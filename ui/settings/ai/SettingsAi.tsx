/*
 * Shows the AI settings: the server block first, then one editable prompt per entry of
 * aiTemplateKeys. Each prompt field keeps its unsaved text in local state and lays it over the
 * template selected from the store. The buttons below it either dispatch a new template and then
 * drop the local text, or just drop it, after which the field shows the store's value again.
 */
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useTranslation } from 'react-i18next';
import type { RootState } from '@appcore/store/root-reducer';
import { AppButton } from '@ui/controls/AppButton';
import { AppTooltip } from '@ui/controls/AppTooltip';
import { aiTemplateKeys, getDefaultTemplate, selectTemplate, setTemplate } from './ai-templates';
import { SettingsAiServer } from './SettingsAiServer';

interface TemplateEditActionsProps {
  templateKey: string;
  edit: string | undefined;
  dropEdit: () => void;
}

// Pressing a button keeps the focus in the template's field.
const keepFocus = (e: { preventDefault: () => void }) => e.preventDefault();

/**
 * The unsaved text belongs to the caller, which passes it in together with dropEdit, the way to
 * clear it. Cancel is dropEdit alone and dispatches nothing.
 */
export function TemplateEditActions({ templateKey, edit, dropEdit }: TemplateEditActionsProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const fallback = getDefaultTemplate(templateKey);
  // The span around the reset button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element to listen on.
  return (
    <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', mt: 0.5 }}>
      <AppButton
        size="small"
        data-tid={'save' + templateKey + 'TID'}
        disabled={!edit}
        onMouseDown={keepFocus}
        onClick={() => {
          // An untouched field (undefined) and an emptied one ('') both stop here, so no empty
          // template is stored from this button.
          if (!edit) return;
          dispatch(setTemplate(templateKey, edit));
          dropEdit();
        }}
      >
        {t('core:save')}
      </AppButton>
      <AppTooltip title={t('core:resetsToDefaultPrompt')}>
        <span>
          <AppButton
            size="small"
            data-tid={'reset' + templateKey + 'TID'}
            disabled={fallback === undefined}
            onMouseDown={keepFocus}
            onClick={() => {
              if (fallback === undefined) return;
              // Reset stores the default text as the template; it does not remove the stored
              // entry.
              dispatch(setTemplate(templateKey, fallback));
              dropEdit();
            }}
          >
            {t('core:resetBtn')}
          </AppButton>
        </span>
      </AppTooltip>
      <AppButton size="small" data-tid={'cancel' + templateKey + 'TID'} onMouseDown={keepFocus} onClick={dropEdit}>
        {t('core:cancel')}
      </AppButton>
    </Box>
  );
}

function TemplateField({ templateKey }: { templateKey: string }) {
  const { t } = useTranslation();
  const stored = useSelector((s: RootState) => selectTemplate(s, templateKey));
  // Undefined means no edit is pending. The field uses ?? and not ||, so a text deleted down to ''
  // stays empty on screen and does not jump back to the stored template.
  const [edit, setEdit] = useState<string | undefined>(undefined);
  return (
    <Box sx={{ mb: 2 }}>
      <TextField
        fullWidth
        multiline
        minRows={3}
        label={t('core:aiTemplate_' + templateKey)}
        value={edit ?? stored}
        onChange={(e) => setEdit(e.target.value)}
        slotProps={{ htmlInput: { 'data-tid': 'template' + templateKey + 'TID' } }}
      />
      <TemplateEditActions templateKey={templateKey} edit={edit} dropEdit={() => setEdit(undefined)} />
    </Box>
  );
}

/** The model server and the prompt templates the AI generation sends with a file's content. */
export function SettingsAi() {
  return (
    <Box data-tid="settingsAiTID" sx={{ pt: 1 }}>
      <SettingsAiServer />
      {aiTemplateKeys.map((key) => (
        <TemplateField key={key} templateKey={key} />
      ))}
    </Box>
  );
}
