import { fireEvent, screen } from '@testing-library/react';
import { ChatContext, type ChatContextValue } from '@appcore/ai/ChatContextProvider';
import { NotificationContext, type NotificationContextValue } from '@appcore/notifications/NotificationContextProvider';
import { renderWith } from '@ui/utils/test-support';
import { ChatMenu } from './ChatMenu';

vi.mock('@common/AppConfig', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@common/AppConfig')>()),
  isDesktopApp: true,
}));

describe('the chat menu on the desktop', () => {
  it('has no copy entry, and clears the history only after the confirmation', () => {
    const deleteHistory = vi.fn(async () => undefined);
    const confirms: { content: string; ids: (string | undefined)[]; callback: (yes: boolean) => void }[] = [];
    const notifier = {
      openConfirmDialog: (_title: string, content: string, callback: (yes: boolean) => void, ...ids: (string | undefined)[]) =>
        confirms.push({ content, callback, ids }),
    } as unknown as NotificationContextValue;
    const anchor = document.createElement('button');
    document.body.appendChild(anchor);
    renderWith(
      <NotificationContext.Provider value={notifier}>
        <ChatContext.Provider value={{ deleteHistory } as unknown as ChatContextValue}>
          <ChatMenu anchorEl={anchor} handleClose={() => undefined} handleSelectAll={() => undefined} handleCopy={() => undefined} saveAsHtml={() => undefined} saveAsMarkdown={() => undefined} />
        </ChatContext.Provider>
      </NotificationContext.Provider>,
    );
    const entries = screen.getAllByRole('menuitem').map((item) => item.getAttribute('data-tid'));
    expect(entries).toEqual(['chatSelectAllTID', 'chatClearHistoryTID', 'chatSaveAsHtmlTID', 'chatSaveAsMdTID', 'chatAiSettingsTID']);
    fireEvent.click(screen.getByText('Clear history'));
    expect(confirms).toHaveLength(1);
    expect(confirms[0].ids).toEqual(['cancelDeleteHistoryDialog', 'confirmDeleteHistoryDialog', 'confirmDeleteHistoryDialogContent']);
    confirms[0].callback(false);
    expect(deleteHistory).not.toHaveBeenCalled();
    confirms[0].callback(true);
    expect(deleteHistory).toHaveBeenCalledTimes(1);
  });
});
