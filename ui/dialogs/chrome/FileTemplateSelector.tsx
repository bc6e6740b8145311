/*
 * Reads the templates from a context, narrows them to one file type and offers the rest as a
 * select. The choice goes back through that same context, so this component holds no state of its
 * own.
 */
import MenuItem from '@mui/material/MenuItem';
import { useTranslation } from 'react-i18next';
import { AppSelect } from '@ui/controls/AppSelect';
import { useFileTemplatesContext } from '@ui/user-lists/FileTemplatesContextProvider';

export interface FileTemplateSelectorProps {
  fileType?: string;
  label?: string;
  disabled?: boolean;
}

/** Picks the template a new file of the type starts from; shown only when there is a choice. */
export function FileTemplateSelector({
  fileType,
  label,
  disabled = false,
}: FileTemplateSelectorProps) {
  const { t } = useTranslation();
  const templates = useFileTemplatesContext();
  if (!templates || fileType === 'url') return null;
  // Without a file type, only templates that have no type themselves qualify. Fewer than two
  // matches leave nothing to choose, so nothing is rendered.
  const candidates = templates
    .getTemplates()
    .filter((tpl) => (fileType ? tpl.type === fileType : !tpl.type));
  if (candidates.length < 2) return null;
  return (
    <AppSelect<string>
      data-tid="tagDelimiterTID"
      fullWidth
      disabled={disabled}
      label={label ?? (fileType ? t('core:defaultTemplateOfType', { type: fileType.toUpperCase() }) : t('core:defaultTemplate'))}
      value={templates.getTemplate(fileType).id}
      onChange={(e) => templates.setTemplateActive(e.target.value)}
    >
      {candidates.map((tpl) => (
        <MenuItem key={tpl.id} value={tpl.id} data-tid={'templateOption_' + tpl.id}>
          {tpl.name}
        </MenuItem>
      ))}
    </AppSelect>
  );
}
