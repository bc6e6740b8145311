/*
 * Collects a kind, a name, a content and a folder for a new file and passes them to the
 * opened-entry context, which creates it. The kind decides most of the form: it gives the full
 * name, the template and whether the content is free text or a web address. The folder follows the
 * app's target directory until the user picks another in the folder browser. Confirming is
 * possible only when the kind, the folder, the name and, for a link, the address are all in order.
 */
import { useContext, useState } from 'react';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import { useTranslation } from 'react-i18next';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useTargetDirectoryContext } from '@appcore/entry-ops/TargetDirectoryContextProvider';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { NEW_FILE_TYPES, newFileName, type NewFileType } from '@appcore/opened-entry/new-files';
import { AppButton } from '@ui/controls/AppButton';
import { useFileTemplatesContext } from '@ui/user-lists/FileTemplatesContextProvider';
import { FileTemplateSelector } from '../chrome/FileTemplateSelector';
import { TargetDirectoryHint } from '../chrome/TargetDirectoryHint';
import type { NewFileDialogProps } from '../types';
import { nameProblem } from './entry-names';
import { FolderBrowser } from './FolderBrowser';
import { FormDialog } from './FormDialog';

/**
 * The Record type makes the compiler ask for a label here whenever a kind is added to
 * `NewFileType`.
 */
const typeKeys: Record<NewFileType, string> = {
  txt: 'core:newFileKindText',
  md: 'core:newFileKindMarkdown',
  html: 'core:newFileKindHtml',
  url: 'core:newFileKindLink',
};

/**
 * The kind a caller passes in may be missing or unknown, so it is tested against the list before
 * it is used as a `NewFileType`.
 */
const isNewFileType = (type: string | undefined): type is NewFileType =>
  (NEW_FILE_TYPES as readonly string[]).includes(type ?? '');

/** An address a link file can hold: one that the browser reads as an absolute URL. */
function addressProblem(address: string): string | undefined {
  const text = address.trim();
  if (!text) return 'core:linkAddressEmpty';
  try {
    // Built only for its exception: without a base, the constructor throws on text that has no
    // scheme. So `folder/page` is refused and `about:blank` is accepted.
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
  const location = useContext(CurrentLocationContext)?.findLocation();
  // Another folder than the one new entries go to, once the user chose one.
  const [chosen, setChosen] = useState<string | undefined>();
  // Opening the browser doesn't change the folder yet. After that each folder entered becomes the
  // chosen one at once, without a separate confirmation.
  const [choosing, setChoosing] = useState(false);
  // While nothing is chosen, a change of the target directory is followed.
  const folder = chosen ?? targetDirectoryPath;
  // With an unknown kind no button is selected, and the form can't be confirmed until the user
  // picks one.
  const [type, setType] = useState<NewFileType | undefined>(
    isNewFileType(fileType) ? fileType : undefined,
  );
  const [name, setName] = useState(fileName ?? t('core:newFileDefaultName'));
  // Shared by the address field and the text field, so what is typed in one is still there when
  // the kind changes to the other; `text` decides whether it counts.
  const [content, setContent] = useState('');
  // Until the user writes, the text is the active template's for the kind.
  const [edited, setEdited] = useState(false);
  const templates = useFileTemplatesContext();
  // A link has no template, and neither has a form without a kind; a missing template gives empty
  // text.
  const templateText =
    type && type !== 'url' ? String(templates?.getTemplate(type)?.content ?? '') : '';
  // An untouched form shows the Markdown template for `md` and changes to the HTML one for `html`.
  // After the first edit the user's text is kept for each of the text kinds. Typing an address
  // does not count as an edit, so going from `url` to `md` still brings up the template.
  const text = type === 'url' || edited ? content : templateText;
  const [busy, setBusy] = useState(false);
  const close = () => onClose();

  // Used for the hint under the field and for the check; the creation itself gets the trimmed name
  // and the kind separately.
  const fullName = type ? newFileName(name.trim(), type) : name.trim();
  // The typed name comes first, so its own problem is the one reported. The full name is checked
  // too, as it can break a rule that the shorter typed one keeps.
  const problem = nameProblem(name) ?? nameProblem(fullName);
  const contentProblem = type === 'url' ? addressProblem(content) : undefined;

  const create = async () => {
    // Repeats part of `canConfirm`, which also tells the compiler that these values are set below.
    if (!opened || !folder || !type) return;
    setBusy(true);
    try {
      // A falsy result leaves the dialog open with everything the user typed.
      if (await opened.createFile(folder, name.trim(), text, type)) close();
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
      canConfirm={!!opened && !!folder && !!type && !busy && !problem && !contentProblem}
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
      <FileTemplateSelector fileType={type} disabled={edited} />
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
          value={text}
          onChange={(e) => {
            setContent(e.target.value);
            // Set even when the user has emptied the field, so the template does not come back
            // over a deliberate blank. From here on the template selector is disabled as well.
            setEdited(true);
          }}
          slotProps={{ htmlInput: { 'data-tid': 'newFileContentTID' } }}
        />
      )}
      {chosen === undefined ? (
        <TargetDirectoryHint />
      ) : (
        <Typography
          variant="caption"
          data-tid="newFileFolderTID"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: '20px' }}
        >
          <FolderIcon fontSize="small" />
          {t('core:entriesWillBeCreatedIn') + ' ' + chosen}
        </Typography>
      )}
      {location && folder && !choosing && (
        <AppButton
          size="small"
          variant="text"
          data-tid="newFileChooseFolderTID"
          onClick={() => setChoosing(true)}
        >
          {t('core:chooseAnotherFolder')}
        </AppButton>
      )}
      {location && folder && choosing && (
        <FolderBrowser location={location} path={folder} onPath={setChosen} tid="newFile" />
      )}
    </FormDialog>
  );
}
