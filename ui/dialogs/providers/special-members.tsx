// Members of the dialog pattern with rules of their own: the delete confirmation, the licence
// agreement with the onboarding after it, and the onboarding itself.
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useSelector, useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { isDesktopApp, isNativeMobile } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { quitApp } from '@appcore/utils/quit-app';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import type { RootState } from '@appcore/store/root-reducer';
import {
  dialogAtStart,
  onboardingAfterLicense,
  selectFirstRun,
  selectLicenseAccepted,
  selectOnboardingDisabled,
  setFirstRun,
  setSettingsFields,
} from '../onboarding/first-run';
import { LoadingFallback } from '../chrome/LoadingFallback';
import type { BaseDialogProps, DeleteEntriesDialogProps, LicenseDialogProps } from '../types';
import DeleteEntriesDialog from '../DeleteEntriesDialog';
import { createDialogProvider } from './create-dialog-provider';
import { ThirdPartyLibsDialog } from './members';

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
  accepted: boolean;
  accept: () => void;
  showThirdPartyLibs?: () => void;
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
  // Open from the first render of a first run, so nothing of the page can be used before it is answered.
  useOpenAtMount: () => {
    const store = useStore<RootState>();
    const platform = useContext(FirstRunPlatformContext);
    const state = store.getState();
    return (
      !selectLicenseAccepted(state) &&
      dialogAtStart({
        firstRun: selectFirstRun(state),
        onboardingDisabled: selectOnboardingDisabled(state),
        isDesktopApp: platform.desktop,
        isNativeMobile: platform.phone,
      }) === 'license'
    );
  },
  // While its code loads, an open agreement already keeps the page from being used.
  fallback: (open) => (open ? <FirstRunCurtain /> : <LoadingFallback />),
  useExtra: () => {
    const store = useStore<RootState>();
    const accepted = useSelector(selectLicenseAccepted);
    // Mounted outside the onboarding provider, no onboarding follows.
    const onboarding = OnboardingDialog.useDialog();
    return {
      openOnboarding: onboarding?.openOnboardingDialog,
      getState: store.getState,
      endFirstRun: () => store.dispatch(setFirstRun(false)),
      accepted,
      accept: () => store.dispatch(setSettingsFields({ licenseAccepted: true })),
      showThirdPartyLibs: ThirdPartyLibsDialog.useDialog()?.openThirdPartyLibsDialog,
    };
  },
  props: (_s, close, _latest, extra) => {
    const closeAndGoOn = () => {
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
    };
    return {
      accepted: extra.accepted,
      onShowThirdPartyLibs: extra.showThirdPartyLibs,
      onClose: (_event, reason) => {
        // Only an answer closes an agreement not yet accepted; afterwards any close will do.
        if (!extra.accepted) return;
        if (reason === 'backdropClick') return;
        close();
      },
      onAccept: () => {
        extra.accept();
        closeAndGoOn();
      },
      onDecline: () => {
        // The app is not to be used without the agreement.
        void quitApp();
      },
    };
  },
  load: () => import('../small/LicenseDialog'),
  hostMessages: { 'toggle-license-dialog': () => [] },
});

/** Covers the page while the licence agreement of a first run loads. */
function FirstRunCurtain() {
  return (
    <Box
      data-tid="firstRunCurtainTID"
      sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal, bgcolor: 'rgba(0, 0, 0, 0.5)' }}
    />
  );
}

/** Opens the onboarding on a phone's first run; the licence of a desktop's first run opens by itself. */
function FirstRunGreeting({ desktop, phone }: { desktop: boolean; phone: boolean }) {
  const store = useStore<RootState>();
  const onboarding = OnboardingDialog.useDialog();
  useEffect(() => {
    const state = store.getState();
    const which = dialogAtStart({
      firstRun: selectFirstRun(state),
      onboardingDisabled: selectOnboardingDisabled(state),
      isDesktopApp: desktop,
      isNativeMobile: phone,
    });
    // accepted before, but the onboarding was not finished: it follows at once
    if (which === 'license' && selectLicenseAccepted(state) && !selectOnboardingDisabled(state)) onboarding?.openOnboardingDialog();
    if (which === 'onboarding') onboarding?.openOnboardingDialog();
    // Only the start counts.
  }, []);
  return null;
}

const FirstRunPlatformContext = createContext<{ desktop: boolean; phone: boolean }>({
  desktop: isDesktopApp,
  phone: isNativeMobile,
});

/** The onboarding provider with the licence provider inside it, as the licence's close needs. */
export function OnboardingAndLicenseProviders({
  children,
  platform = { desktop: isDesktopApp, phone: isNativeMobile },
}: {
  children?: ReactNode;
  platform?: { desktop: boolean; phone: boolean };
}) {
  return (
    <FirstRunPlatformContext.Provider value={platform}>
      <OnboardingDialog.Provider>
        <LicenseDialog.Provider>
          <FirstRunGreeting desktop={platform.desktop} phone={platform.phone} />
          {children}
        </LicenseDialog.Provider>
      </OnboardingDialog.Provider>
    </FirstRunPlatformContext.Provider>
  );
}
