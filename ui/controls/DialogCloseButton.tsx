import CloseIcon from '@mui/icons-material/Close';
import { useTranslation } from 'react-i18next';
import { OmIconButton } from './OmIconButton';

export interface DialogCloseButtonProps {
  onClose: () => void;
  testId?: string;
}

/** The close button at a dialog's top right corner; left out of the Tab order. */
export function DialogCloseButton({ onClose, testId }: DialogCloseButtonProps) {
  const { t } = useTranslation();
  return (
    <OmIconButton
      tooltip={t('core:closeButtonDialog')}
      aria-label="close"
      data-tid={testId}
      tabIndex={-1}
      onClick={() => onClose()}
      sx={{ position: 'absolute', right: 15, top: 15 }}
    >
      <CloseIcon />
    </OmIconButton>
  );
}
