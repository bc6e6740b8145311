import type { ReactNode } from 'react';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { DialogHostContext } from './providers/dialog-host';
import {
  AiGenerationDialog,
  CreateDirectoryDialog,
  CreateEditLocationDialog,
  DownloadUrlDialog,
  FilePickerDialog,
  KeyboardDialog,
  LinkDialog,
  NewAudioDialog,
  NewFileDialog,
  ProgressDialog,
  SettingsDialog,
  ThirdPartyLibsDialog,
} from './providers/members';
import { DeleteMultipleEntriesDialog, OnboardingAndLicenseProviders } from './providers/special-members';
import { PerspectiveOnboardingContextProvider } from './providers/PerspectiveOnboardingProvider';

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
      <OnboardingAndLicenseProviders platform={platform}>
        <SettingsDialog.Provider>
          <CreateEditLocationDialog.Provider>
            <CreateDirectoryDialog.Provider>
              <NewFileDialog.Provider>
                <NewAudioDialog.Provider>
                  <LinkDialog.Provider>
                    <KeyboardDialog.Provider>
                      <ThirdPartyLibsDialog.Provider>
                        <ProgressDialog.Provider>
                          <DownloadUrlDialog.Provider>
                            <FilePickerDialog.Provider>
                              <AiGenerationDialog.Provider>
                                <DeleteMultipleEntriesDialog.Provider>
                                  <PerspectiveOnboardingContextProvider>{children}</PerspectiveOnboardingContextProvider>
                                </DeleteMultipleEntriesDialog.Provider>
                              </AiGenerationDialog.Provider>
                            </FilePickerDialog.Provider>
                          </DownloadUrlDialog.Provider>
                        </ProgressDialog.Provider>
                      </ThirdPartyLibsDialog.Provider>
                    </KeyboardDialog.Provider>
                  </LinkDialog.Provider>
                </NewAudioDialog.Provider>
              </NewFileDialog.Provider>
            </CreateDirectoryDialog.Provider>
          </CreateEditLocationDialog.Provider>
        </SettingsDialog.Provider>
      </OnboardingAndLicenseProviders>
    </DialogHostContext.Provider>
  );
}
