/*
 * Shows the notifier's state as a snackbar and a modal question. It keeps no state of its own:
 * what is visible comes from the notification context, and closing or answering goes back through
 * that context's callbacks.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import { useTranslation } from 'react-i18next';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';

/** Draws the notifier's current notice and confirmation dialog. */
export function NotificationView() {
  const { t } = useTranslation('core');
  const { notice, hideNotification, confirm, answerConfirm } = useNotificationContext();
  // The alert has no "default" severity, so that type is drawn as "info", as is the case without a
  // notice; other types pass through unchanged.
  const severity = notice?.type === 'default' ? 'info' : (notice?.type ?? 'info');
  // The notice's key remounts the snackbar for a new notice, which restarts its 4000 ms timer;
  // without `autohide` it stays until closed. Dismissing the dialog by Escape or backdrop answers
  // false, the same as Cancel.
  return (
    <>
      <Snackbar
        key={notice?.key}
        open={!!notice}
        autoHideDuration={notice?.autohide ? 4000 : null}
        onClose={(_e, reason) => {
          // A click elsewhere on the page must not dismiss the notice; the timer and Escape still
          // do.
          if (reason !== 'clickaway') hideNotification();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        {notice ? (
          <Alert severity={severity} data-tid={notice.tid} onClose={hideNotification}>
            {notice.text}
          </Alert>
        ) : undefined}
      </Snackbar>
      <Dialog open={!!confirm} onClose={() => answerConfirm(false)}>
        <DialogTitle>{confirm?.title}</DialogTitle>
        <DialogContent data-tid={confirm?.confirmDialogContentTID}>{confirm?.content}</DialogContent>
        <DialogActions>
          <Button data-tid={confirm?.cancelDialogTID ?? 'confirmDialogCancelTID'} onClick={() => answerConfirm(false)}>
            {t('cancel')}
          </Button>
          <Button data-tid={confirm?.confirmDialogTID ?? 'confirmDialogOkTID'} variant="contained" onClick={() => answerConfirm(true)}>
            {t('ok')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
