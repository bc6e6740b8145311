import { useContext, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TagGroup } from '@common/tags/types';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import { isValidTagsText, tagsFromText } from './tags-from-text';
import { TextInputDialog } from './TextInputDialog';

export interface AddTagsToGroupDialogProps {
  open: boolean;
  onClose: () => void;
  selectedTagGroupEntry: TagGroup | undefined;
}

/** Adds the tags typed as text to a tag group. */
export function AddTagsToGroupDialog({ open, onClose, selectedTagGroupEntry }: AddTagsToGroupDialogProps) {
  const { t } = useTranslation();
  const tagging = useContext(TaggingActionsContext);
  const [text, setText] = useState('');
  const [inputError, setInputError] = useState(false);

  // Judged as the user types: a dialog opened afresh shows no error for its empty field.
  const change = (value: string) => {
    setText(value);
    setInputError(!isValidTagsText(value));
  };
  const reset = () => {
    setText('');
    setInputError(false);
  };

  // Empty text is not an error to show, but it gives no tag either.
  const canConfirm = !inputError && isValidTagsText(text);

  const confirm = () => {
    if (!canConfirm || !selectedTagGroupEntry?.uuid) return;
    const tags = tagsFromText(text, selectedTagGroupEntry);
    if (!tags.length) return;
    void tagging?.addTag(tags, selectedTagGroupEntry.uuid);
    reset();
    onClose();
  };

  // Text left from a cancelled opening, maybe for another group, must not greet the next one.
  const cancel = () => {
    reset();
    onClose();
  };

  return (
    <TextInputDialog
      open={open}
      onClose={cancel}
      keepMounted
      title={t('core:addTagsToGroupTitle')}
      value={text}
      onChange={change}
      error={inputError ? t('core:tagTitleHelper') : undefined}
      canConfirm={canConfirm}
      onConfirm={confirm}
      inputName="tagTitle"
      inputLabel={t('core:addTagsToGroupTagsPlaceholder')}
      testIds={{
        input: 'addTagsInput',
        confirm: 'createTagsConfirmButton',
        cancel: 'cancelAddTagsToGroupTID',
        close: 'closeCreateTagTID',
      }}
    />
  );
}
