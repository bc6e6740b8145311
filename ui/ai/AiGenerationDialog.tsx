/*
 * Lets the user pick one kind of generation and run it over the entries the dialog was opened
 * with. The function admits decides per option which entries take part; it drives the faded rows,
 * the enabled state of the button, the run itself and the total in the closing count. Finished
 * entries are collected by id while the run goes on, so the rows get their check marks one by one.
 * Tags take one call per entry, while the other two options generate a description and then store
 * it.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import DialogContent from '@mui/material/DialogContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { aiKindOf } from '@appcore/ai/ai-files';
import type { GenerationSettings } from '@appcore/ai/types';
import { appConfiguration } from '@appcore/config/app-configuration';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import type { FileSystemEntry } from '@common/entry-types';
import { AppButton } from '@ui/controls/AppButton';
import { AppDialog } from '@ui/dialogs/chrome/AppDialog';
import { DialogActionsBar } from '@ui/dialogs/chrome/DialogActionsBar';
import { DialogTitleBar } from '@ui/dialogs/chrome/DialogTitleBar';
import type { AiGenerationDialogProps } from '@ui/dialogs/types';
import { loadGenerationSettings, saveGenerationSettings } from './generation-settings';
import { allSucceeded, runGeneration } from './generation-run';
import { useSetDescriptionChange } from './use-description-change';
import { aiSupports, useOptionalChatContext } from './use-ai';

/**
 * The order is that of the menu. Each value is also the end of a translation key, such as
 * core:aiOption_tags, so a new option needs its text as well as a rule in admits.
 */
export const generationOptions = ['tags', 'summary', 'analyseImages'] as const;

/** Which entries an option takes: image analysis only images, a summary no images. */
export function admits(option: string, entry: FileSystemEntry): boolean {
  // Comes first, so an unsupported entry is refused for every option.
  if (!aiSupports(entry)) return false;
  // Folders get the kind none without a look at their name. A supported folder is therefore
  // admitted for tags and summary but not for analyseImages.
  const kind = entry.isFile ? aiKindOf(entry.name, appConfiguration.aiSupportedFiletypes) : 'none';
  if (option === 'analyseImages') return kind === 'image';
  if (option === 'summary') return kind !== 'image';
  // Tags take any supported entry, and an unknown option admits nothing.
  return option === 'tags';
}

/** Generates tags, a summary or an image analysis for the entries it was opened with. */
export function AiGenerationDialog({ open, onClose, option, selected }: AiGenerationDialogProps) {
  const { t } = useTranslation();
  const ai = useOptionalChatContext();
  const { showNotification } = useNotificationContext();
  const setDescriptionChange = useSetDescriptionChange();
  // A missing or unknown option falls back to tags. The initial value counts only for the first
  // mount; later openings go through the reset below.
  const [chosen, setChosen] = useState<string>(option && (generationOptions as readonly string[]).includes(option) ? option : 'tags');
  const [settings, setSettings] = useState<GenerationSettings>(loadGenerationSettings);
  const [started, setStarted] = useState(false);
  const [done, setDone] = useState<string[]>([]);
  const [running, setRunning] = useState(false);
  // The props that the current state belongs to, kept to notice a new opening.
  const [openedWith, setOpenedWith] = useState({ option, selected });
  // Each opening starts afresh with its own option and entries.
  if (openedWith.option !== option || openedWith.selected !== selected) {
    setOpenedWith({ option, selected });
    setChosen(option && (generationOptions as readonly string[]).includes(option) ? option : 'tags');
    setStarted(false);
    setDone([]);
    setSettings(loadGenerationSettings());
  }
  const entries = selected ?? [];
  // The path stands in when the uuid is missing or empty. Marking and looking up must both use
  // this id.
  const idOf = (e: FileSystemEntry) => e.uuid || e.path;

  const changeSetting = (key: keyof GenerationSettings, on: boolean) => {
    // Shown and saved in one step, with no separate confirmation. The flags are not passed as
    // arguments when generate calls the AI.
    const next = { ...settings, [key]: on };
    setSettings(next);
    saveGenerationSettings(next);
  };

  const generate = async () => {
    if (!ai) return;
    setStarted(true);
    // A second run counts from zero again instead of adding to the marks of the first.
    setDone([]);
    setRunning(true);
    try {
      if (!(await ai.checkOllamaModels())) {
        showNotification(t('core:noModelsLoaded', { url: ai.aiProvider?.url ?? '' }), 'warning', true);
        return;
      }
      // The list is fixed when the run starts, and the option menu is disabled meanwhile, so the
      // run and the rows follow the same option.
      const admitted = entries.filter((e) => admits(chosen, e));
      // The updater form matters because this closure keeps the done list of its own render. After
      // marks for a and b the list is [a, b]; spreading the captured list would leave only [b].
      const markDone = (id: string) => setDone((d) => [...d, id]);
      const outcome = await runGeneration(admitted, async (entry) => {
        if (chosen === 'tags') {
          const ok = await ai.tagsGenerate(entry);
          if (ok) markDone(idOf(entry));
          return ok;
        }
        // The result is an entry again, and its meta holds the new text. A falsy result counts as
        // a failure of this entry and leaves its row unmarked.
        const described = await ai.descriptionGenerate(entry);
        if (!described) return false;
        markDone(idOf(described));
        // The returned value becomes the entry's result in the run, so storing the text is part of
        // success. A missing description is passed as an empty string.
        return setDescriptionChange(described, String(described.meta?.description ?? ''));
      });
      // The notice appears only for a full success. Otherwise the count below the list tells how
      // far the run came: with three entries, two of them admitted and one finished, it reads 1 /
      // 2.
      if (allSucceeded(outcome)) showNotification(t('core:generatedSuccess', { item: t('core:aiOption_' + chosen) }), 'default', true);
    } catch (error) {
      console.warn('[ai] generation failed:', error);
    } finally {
      // Runs after the early return and after an error too, so the dialog does not stay locked.
      setRunning(false);
    }
  };

  // Builds the checkbox for one boolean setting; the key names the setting and also forms the test
  // id.
  const check = (key: keyof GenerationSettings, label: string) => (
    <FormControlLabel
      control={<Checkbox size="small" checked={settings[key]} onChange={(_e, on) => changeSetting(key, on)} data-tid={key + 'TID'} />}
      label={t(label)}
    />
  );

  return (
    <AppDialog open={open} onClose={() => onClose()} maxWidth="sm" fullWidth data-tid="aiGenerationDialogTID">
      <DialogTitleBar dialogTitle={t('core:aiGeneration')} onClose={onClose} closeButtonTestId="closeAiGenerationDialogTID" />
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <TextField
          select
          size="small"
          label={t('core:aiGenerateOption')}
          value={chosen}
          disabled={running}
          onChange={(e) => setChosen(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{ select: { SelectDisplayProps: { 'data-tid': 'aiGenerationOptionTID' } as object } }}
        >
          {generationOptions.map((o) => (
            <MenuItem key={o} value={o} data-tid={'aiGenerationOption_' + o}>
              {t('core:aiOption_' + o)}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {chosen === 'tags' && check('fromDescription', 'core:aiFromDescription')}
          {chosen === 'summary' && check('appendToDescription', 'core:aiAppendToDescription')}
          {chosen === 'analyseImages' && check('appendAnalysisToDescription', 'core:aiAppendAnalysisToDescription')}
        </Box>
        {entries.length === 0 ? (
          <Typography variant="body2" color="text.secondary" data-tid="aiGenerationNoEntriesTID">
            {t('core:aiNoEntries')}
          </Typography>
        ) : (
          <List dense data-tid="aiGenerationEntriesTID" sx={{ maxHeight: 260, overflowY: 'auto' }}>
            {entries.map((entry) => {
              const isDone = done.includes(idOf(entry));
              // Worked out on each render, so the rows follow the chosen option. Entries that do
              // not fit stay listed, faded and with a note, rather than disappearing.
              const admitted = admits(chosen, entry);
              return (
                <ListItem key={entry.path} data-tid={'aiGenerationEntry_' + (isDone ? 'done' : 'open')} sx={{ opacity: admitted ? 1 : 0.5 }}>
                  <ListItemIcon sx={{ minWidth: 32 }}>
                    {isDone ? <CheckCircleIcon color="success" fontSize="small" /> : <RadioButtonUncheckedIcon fontSize="small" />}
                  </ListItemIcon>
                  <ListItemText
                    primary={entry.name}
                    secondary={isDone ? t('core:aiEntryDone') : admitted ? undefined : t('core:aiEntryNotAdmitted')}
                  />
                </ListItem>
              );
            })}
          </List>
        )}
        {started && !running && (
          <Typography variant="caption" color="text.secondary" data-tid="aiGenerationSummaryTID">
            {done.length} / {entries.filter((e) => admits(chosen, e)).length} {t('core:aiEntryDone')}
          </Typography>
        )}
      </DialogContent>
      <DialogActionsBar>
        <AppButton data-tid="closeAiGenerationTID" onClick={() => onClose()}>
          {t('core:closeButton')}
        </AppButton>
        <AppButton
          data-tid="aiGenerateTID"
          variant="contained"
          loading={running}
          disabled={!ai || running || !entries.some((e) => admits(chosen, e))}
          onClick={() => void generate()}
        >
          {t('core:aiGenerate')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
