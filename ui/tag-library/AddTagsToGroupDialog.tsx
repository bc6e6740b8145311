import { useContext, useEffect, useRef, useState } from 'react';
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

  return (
    <TextInputDialog
      open={open}
      onClose={onClose}
      keepMounted
      title={t('core:addTagsToGroupTitle')}
      value={text}
      onChange={setText}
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
