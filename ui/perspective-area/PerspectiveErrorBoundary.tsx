/*
 * Wraps a perspective in the general error boundary, labelling the card with the perspective's id
 * and raising an error notice through the notification context.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { ErrorBoundary } from '@ui/components/ErrorBoundary';

interface Props {
  /**
   * PerspectiveArea passes the id actually shown, so after a fallback the label names the grid
   * rather than the unknown id.
   */
  perspectiveId: string;
  currentDirectoryPath: string;
  children?: ReactNode;
}

/** A crashed perspective shows an error card and a notice; switching it or the folder recovers. */
export function PerspectiveErrorBoundary({ perspectiveId, currentDirectoryPath, children }: Props) {
  const { t } = useTranslation();
  const { showNotification } = useNotificationContext();
  return (
    <ErrorBoundary
      title={t('core:perspectiveFailedToLoad')}
      label={t('core:perspectiveLabel') + ' ' + perspectiveId}
      resetKeys={[perspectiveId, currentDirectoryPath]}
      onError={() =>
        showNotification(t('core:perspectiveFailedToLoad'), 'error', true, 'perspectiveCrashTID')
      }
    >
      {children}
    </ErrorBoundary>
  );
}
