import { useContext, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import { TextInputDialog } from './TextInputDialog';

export interface CreateTagGroupDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Adds an empty tag group to the tag library; without one a new user has no tag to apply. */
export function CreateTagGroupDialog({ open, onClose }: CreateTagGroupDialogProps) {
  const { t } = useTranslation();
  const tagging = useContext(TaggingActionsContext);
  const [title, setTitle] = useState('');
  const trimmed = title.trim();

  const close = () => {
    setTitle('');
    onClose();
  };
  const confirm = () => {
    if (!trimmed || !tagging) return;
    // Without a uuid the library gives the group a new one.
    void tagging.mergeTagGroup({ title: trimmed, children: [] });
    close();
  };

  return (
    <TextInputDialog
      open={open}
      onClose={close}
      title={t('core:createTagGroupTitle')}
      value={title}
      onChange={setTitle}
      canConfirm={Boolean(trimmed)}
      onConfirm={confirm}
      inputName="tagGroupTitle"
      inputLabel={t('core:tagGroupTitleLabel')}
      testIds={{
        input: 'tagGroupTitleInput',
        confirm: 'createTagGroupConfirmButton',
        cancel: 'cancelCreateTagGroupTID',
        close: 'closeCreateTagGroupTID',
      }}
    />
  );
}
