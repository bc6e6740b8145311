import type { ReactNode } from 'react';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { DialogHostContext } from './providers/dialog-host';
import { ThirdPartyLibsDialog, nestedDialogProviders } from './providers/members';
import { DeleteMultipleEntriesDialog, OnboardingAndLicenseProviders } from './providers/special-members';
import { PerspectiveOnboardingContextProvider } from './providers/PerspectiveOnboardingProvider';
import { ProgressDialogOpener } from './small/ProgressDialogOpener';

export interface DialogProvidersProps {
  children?: ReactNode;
  /** The desktop host's bridge, whose messages open dialogs; none off the desktop app. */
  desktopChannel?: DesktopChannel;
  /** For tests: the platform the first-run greeting assumes. */
  platform?: { desktop: boolean; phone: boolean };
}

/**
 * Every on-demand dialog's provider, mounted once around the main page. Needs the store, the
 * selection, the file operations, the notifier and the target folder above it.
 */
export function DialogProviders({ children, desktopChannel, platform }: DialogProvidersProps) {
  return (
    <DialogHostContext.Provider value={desktopChannel}>
      {/* Outside the licence's provider, so the agreement can show the notices. */}
      <ThirdPartyLibsDialog.Provider>
        <OnboardingAndLicenseProviders platform={platform}>
          {nestedDialogProviders.reduceRight<ReactNode>(
            (inside, Provider) => <Provider>{inside}</Provider>,
            <DeleteMultipleEntriesDialog.Provider>
              <PerspectiveOnboardingContextProvider>
                <ProgressDialogOpener />
                {children}
              </PerspectiveOnboardingContextProvider>
            </DeleteMultipleEntriesDialog.Provider>,
          )}
        </OnboardingAndLicenseProviders>
      </ThirdPartyLibsDialog.Provider>
    </DialogHostContext.Provider>
  );
}
