import { useContext, useState } from 'react';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTranslation } from 'react-i18next';
import { useTargetDirectoryContext } from '@appcore/entry-ops/TargetDirectoryContextProvider';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { NEW_FILE_TYPES, newFileName, type NewFileType } from '@appcore/opened-entry/new-files';
import { TargetDirectoryHint } from '../chrome/TargetDirectoryHint';
import type { NewFileDialogProps } from '../types';
import { nameProblem } from './entry-names';
import { FormDialog } from './FormDialog';

const typeKeys: Record<NewFileType, string> = {
  txt: 'core:newFileKindText',
  md: 'core:newFileKindMarkdown',
  html: 'core:newFileKindHtml',
  url: 'core:newFileKindLink',
};

const isNewFileType = (type: string | undefined): type is NewFileType =>
  (NEW_FILE_TYPES as readonly string[]).includes(type ?? '');

/** An address a link file can hold: one that the browser reads as an absolute URL. */
function addressProblem(address: string): string | undefined {
  const text = address.trim();
  if (!text) return 'core:linkAddressEmpty';
  try {
    new URL(text);
    return undefined;
  } catch {
    return 'core:linkAddressInvalid';
  }
}

/** A new text, Markdown, HTML-note or link file in the folder where new entries go. */
export default function NewFileDialog({ open, onClose, fileType, fileName }: NewFileDialogProps) {
  const { t } = useTranslation();
  const opened = useContext(OpenedEntryContext);
  const { targetDirectoryPath } = useTargetDirectoryContext();
  const [type, setType] = useState<NewFileType | undefined>(
    isNewFileType(fileType) ? fileType : undefined,
  );
  const [name, setName] = useState(fileName ?? t('core:newFileDefaultName'));
  const [content, setContent] = useState('');
  const [busy, setBusy] = useState(false);
  const close = () => onClose();

  const fullName = type ? newFileName(name.trim(), type) : name.trim();
  const problem = nameProblem(name) ?? nameProblem(fullName);
  const contentProblem = type === 'url' ? addressProblem(content) : undefined;

  const create = async () => {
    if (!opened || !targetDirectoryPath || !type) return;
    setBusy(true);
    try {
      if (await opened.createFile(targetDirectoryPath, name.trim(), content, type)) close();
    } finally {
      setBusy(false);
    }
  };

  return (
    <FormDialog
      open={open}
      onClose={close}
      title={t('core:createNewFile')}
      tid="newFile"
      confirmLabel={t('core:createButton')}
      canConfirm={
        !!opened && !!targetDirectoryPath && !!type && !busy && !problem && !contentProblem
      }
      onConfirm={() => void create()}
    >
      <ToggleButtonGroup
        exclusive
        size="small"
        value={type}
        onChange={(_e, next: NewFileType | null) => next && setType(next)}
        aria-label={t('core:newFileKind')}
        data-tid="newFileTypeTID"
        data-type={type ?? ''}
        sx={{ mb: 1, flexWrap: 'wrap' }}
      >
        {NEW_FILE_TYPES.map((kind) => (
          <ToggleButton key={kind} value={kind} data-tid={'newFileType_' + kind}>
            {t(typeKeys[kind])}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <TextField
        autoFocus
        fullWidth
        margin="dense"
        name="newFileName"
        label={t('core:fileName')}
        value={name}
        error={!!problem}
        helperText={problem ? t(problem) : type ? fullName : t('core:newFileChooseKind')}
        onChange={(e) => setName(e.target.value)}
        onFocus={(e) => e.target.select()}
        slotProps={{ htmlInput: { 'data-tid': 'newFileNameTID', spellCheck: false } }}
      />
      {type === 'url' ? (
        <TextField
          fullWidth
          margin="dense"
          name="linkAddress"
          label={t('core:linkAddress')}
          placeholder="https://"
          value={content}
          error={!!content && !!contentProblem}
          helperText={content && contentProblem ? t(contentProblem) : ' '}
          onChange={(e) => setContent(e.target.value)}
          slotProps={{ htmlInput: { 'data-tid': 'newFileContentTID', spellCheck: false } }}
        />
      ) : (
        <TextField
          fullWidth
          multiline
          minRows={4}
          maxRows={12}
          margin="dense"
          name="newFileContent"
          label={t('core:newFileContent')}
          value={content}
          onChange={(e) => setContent(e.target.value)}
          slotProps={{ htmlInput: { 'data-tid': 'newFileContentTID' } }}
        />
      )}
      <TargetDirectoryHint />
    </FormDialog>
  );
}
