/*
 * Renders a pair of buttons: one tags the listed entries at once, the other opens the generation
 * dialog with the same entries preset to tags. A click first asks whether models are available,
 * then hands the list to runGeneration, which works through tagsGenerate. The running flag locks
 * both buttons until the run ends, however it ends.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import ButtonGroup from '@mui/material/ButtonGroup';
import type { SxProps, Theme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import TuneIcon from '@mui/icons-material/Tune';
import type { FileSystemEntry } from '@common/entry-types';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { AppButton } from '@ui/controls/AppButton';
import { useAiGenerationDialogContext } from '@ui/dialogs';
import { allSucceeded, runGeneration } from './generation-run';
import { offersTagGeneration, useAiProvider, useIsReadOnly, useOptionalChatContext, useOptionalOpenedEntry } from './use-ai';

export interface AiGenerateTagsButtonProps {
  /** The entries to tag; the opened entry without them. */
  entries?: readonly FileSystemEntry[];
  /**
   * Passed on to tagsGenerate, and also switches the button's label.
   */
  fromDescription?: boolean;
  variant?: 'text' | 'outlined' | 'contained';
  /**
   * Handed to runGeneration as its last callback, which decides when it is called.
   */
  generationCompleted?: () => void;
  sx?: SxProps<Theme>;
}

/** Lets the AI model server tag the entries, all of them in one run. */
export function AiGenerateTagsButton({ entries, fromDescription = false, variant = 'outlined', generationCompleted, sx }: AiGenerateTagsButtonProps) {
  const { t } = useTranslation();
  const ai = useOptionalChatContext();
  const provider = useAiProvider();
  const openedEntry = useOptionalOpenedEntry()?.openedEntry;
  const readOnly = useIsReadOnly(openedEntry);
  const { showNotification } = useNotificationContext();
  const dialog = useAiGenerationDialogContext();
  const [running, setRunning] = useState(false);
  // An empty array from the caller stays empty; only a missing one falls back to the opened entry,
  // and without that entry the list is empty too.
  const list = entries ?? (openedEntry ? [openedEntry] : []);
  if (!ai || !provider || !offersTagGeneration(list, true, readOnly)) return null;

  const generate = async () => {
    setRunning(true);
    try {
      // Without models nothing is generated: the user gets a warning with the provider's address,
      // and the return still passes through finally, which unlocks the buttons.
      if (!(await ai.checkOllamaModels())) {
        showNotification(t('core:noModelsLoaded', { url: provider.url }), 'warning', true);
        return;
      }
      const outcome = await runGeneration(
        list,
        (entry) => ai.tagsGenerate(entry, fromDescription),
        () => generationCompleted?.(),
      );
      // A failure goes to the console only. An outcome that neither failed nor fully succeeded
      // ends without any message.
      if (outcome.failed) console.warn('[ai] a tag generation failed');
      else if (allSucceeded(outcome)) showNotification(t('core:tagsGeneratedByAI'), 'default', true);
    } catch (error) {
      console.warn('[ai] generating tags failed:', error);
    } finally {
      setRunning(false);
    }
  };

  return (
    <ButtonGroup variant={variant} size="small" sx={sx} data-tid="generateTagsAIGroupTID">
      <AppButton variant={variant} data-tid="generateTagsAITID" loading={running} disabled={running} startIcon={<AutoAwesomeIcon />} onClick={() => void generate()}>
        {t(fromDescription ? 'core:generateTagsFromDescription' : 'core:generateTags')}
      </AppButton>
      <AppButton
        variant={variant}
        data-tid="openGenSettingsAITags"
        aria-label={t('core:openGenSettings')}
        disabled={running}
        onClick={() => dialog?.openAiGenerationDialog('tags', [...list])}
      >
        <TuneIcon fontSize="small" />
      </AppButton>
    </ButtonGroup>
  );
}
