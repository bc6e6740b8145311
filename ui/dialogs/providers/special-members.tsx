// Members of the dialog pattern with rules of their own: the delete confirmation, the licence
// agreement with the onboarding after it, and the onboarding itself.
import { useContext, useEffect, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { isDesktopApp, isNativeMobile } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import type { RootState } from '@appcore/store/root-reducer';
import {
  dialogAtStart,
  onboardingAfterLicense,
  selectFirstRun,
  selectOnboardingDisabled,
  setFirstRun,
} from '../onboarding/first-run';
import type { BaseDialogProps, DeleteEntriesDialogProps, LicenseDialogProps } from '../types';
import DeleteEntriesDialog from '../DeleteEntriesDialog';
import { createDialogProvider } from './create-dialog-provider';

const LOG = '[dialogs]';

interface DeleteExtra {
  selectedEntries: readonly FileSystemEntry[];
  deleteEntries?: (entries: readonly FileSystemEntry[]) => Promise<unknown>;
  notify: (text: string, type: 'default' | 'error') => void;
  t: (key: string, values?: Record<string, unknown>) => string;
}

/** Deletes what is selected once confirmed; true when everything went. */
async function deleteSelected(extra: DeleteExtra): Promise<boolean> {
  if (!extra.deleteEntries) {
    console.warn(LOG, 'no file operations to delete with');
    return false;
  }
  try {
    const result = await extra.deleteEntries(extra.selectedEntries);
    return result !== false;
  } catch (err) {
    console.warn(LOG, 'deleting entries failed', err);
    extra.notify(extra.t('core:deletingEntriesFailed'), 'error');
    return false;
  }
}

export const DeleteMultipleEntriesDialog = createDialogProvider<
  'openDeleteMultipleEntriesDialog',
  'closeDeleteMultipleEntriesDialog',
  [callback?: () => void],
  { callback?: () => void },
  DeleteEntriesDialogProps,
  DeleteExtra
>({
  name: 'DeleteMultipleEntriesDialogContext',
  openName: 'openDeleteMultipleEntriesDialog',
  closeName: 'closeDeleteMultipleEntriesDialog',
  initial: {},
  fromArgs: (callback) => ({ callback }),
  useExtra: () => {
    const { selectedEntries } = useSelectedEntriesContext();
    const io = useContext(IOActionsContext);
    const { showNotification } = useNotificationContext();
    const { t } = useTranslation();
    return {
      selectedEntries,
      deleteEntries: io?.deleteEntries as DeleteExtra['deleteEntries'],
      notify: (text, type) => showNotification(text, type, true),
      t: (key, values) => t(key, values ?? {}),
    };
  },
  valueDeps: (extra) => [extra.selectedEntries],
  props: (s, close, _latest, extra) => ({
    onClose: close,
    title: extra.t('core:deleteConfirmationTitle'),
    content: extra.t('core:deleteConfirmationContent'),
    entriesList: extra.selectedEntries,
    cancelDialogTID: 'cancelDeleteFileDialog',
    confirmDialogTID: 'confirmDeleteFileDialog',
    confirmDialogContentTID: 'confirmDeleteDialogContent',
    confirmCallback: (confirmed) => {
      if (!confirmed || extra.selectedEntries.length === 0) return;
      void deleteSelected(extra).then((ok) => {
        if (!ok) return;
        const dirPath = extra.selectedEntries.map((e) => e.name).join(',');
        extra.notify(extra.t('core:deletingEntriesSuccessful', { dirPath }), 'default');
        s.callback?.();
      });
    },
  }),
  load: () => Promise.resolve({ default: DeleteEntriesDialog }),
});

export const OnboardingDialog = createDialogProvider<
  'openOnboardingDialog',
  'closeOnboardingDialog',
  [],
  object,
  BaseDialogProps
>({
  name: 'OnboardingDialogContext',
  openName: 'openOnboardingDialog',
  closeName: 'closeOnboardingDialog',
  initial: {},
  fromArgs: () => ({}),
  props: (_s, close) => ({ onClose: close }),
  // Two pieces: the slides, shared, and the onboarding's own.
  load: () =>
    Promise.all([
      import('../onboarding/OnboardingSlides'),
      import('../onboarding/OnboardingDialog'),
    ]).then(([, own]) => own),
  hostMessages: { 'toggle-onboarding-dialog': () => [] },
});

interface LicenseExtra {
  openOnboarding?: () => void;
  getState: () => RootState;
  endFirstRun: () => void;
}

export const LicenseDialog = createDialogProvider<
  'openLicenseDialog',
  'closeLicenseDialog',
  [],
  object,
  LicenseDialogProps,
  LicenseExtra
>({
  name: 'LicenseDialogContext',
  openName: 'openLicenseDialog',
  closeName: 'closeLicenseDialog',
  initial: {},
  fromArgs: () => ({}),
  useExtra: () => {
    const store = useStore<RootState>();
    // Mounted outside the onboarding provider, no onboarding follows.
    const onboarding = OnboardingDialog.useDialog();
    return {
      openOnboarding: onboarding?.openOnboardingDialog,
      getState: store.getState,
      endFirstRun: () => store.dispatch(setFirstRun(false)),
    };
  },
  props: (_s, close, _latest, extra) => ({
    onClose: (_event, reason) => {
      // The agreement is closed by its own button, not by a stray click or Escape.
      if (reason === 'backdropClick' || reason === 'escapeKeyDown') return;
      close();
      const state = extra.getState();
      if (
        onboardingAfterLicense({
          firstRun: selectFirstRun(state),
          onboardingDisabled: selectOnboardingDisabled(state),
        })
      ) {
        extra.openOnboarding?.();
      } else if (selectFirstRun(state)) {
        // no onboarding follows, so the accepted licence ends the first run
        extra.endFirstRun();
      }
    },
  }),
  load: () => import('../pending/pending-dialogs').then((m) => ({ default: m.LicenseDialog })),
  hostMessages: { 'toggle-license-dialog': () => [] },
});

/** Opens the licence (desktop) or the onboarding (phone) when the app runs for the first time. */
function FirstRunGreeting({ desktop, phone }: { desktop: boolean; phone: boolean }) {
  const store = useStore<RootState>();
  const license = LicenseDialog.useDialog();
  const onboarding = OnboardingDialog.useDialog();
  useEffect(() => {
    const state = store.getState();
    const which = dialogAtStart({
      firstRun: selectFirstRun(state),
      onboardingDisabled: selectOnboardingDisabled(state),
      isDesktopApp: desktop,
      isNativeMobile: phone,
    });
    if (which === 'license') license?.openLicenseDialog();
    if (which === 'onboarding') onboarding?.openOnboardingDialog();
    // Only the start counts.
  }, []);
  return null;
}

/** The onboarding provider with the licence provider inside it, as the licence's close needs. */
export function OnboardingAndLicenseProviders({
  children,
  platform = { desktop: isDesktopApp, phone: isNativeMobile },
}: {
  children?: ReactNode;
  platform?: { desktop: boolean; phone: boolean };
}) {
  return (
    <OnboardingDialog.Provider>
      <LicenseDialog.Provider>
        <FirstRunGreeting desktop={platform.desktop} phone={platform.phone} />
        {children}
      </LicenseDialog.Provider>
    </OnboardingDialog.Provider>
  );
}
