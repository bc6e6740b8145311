/*
 * Runs the description provider between stubbed contexts for notifications, entry operations and
 * the opened entry. The setup function renders that tree and returns accessors, while each case
 * passes the write function that decides how a save ends. Updates go through act, so the next
 * desc() call reads the value of a finished render. The cases cover a failed save, a successful
 * one, and a draft that survives switching entries.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { IOActionsContext } from '../entry-ops/IOActionsContextProvider';
import type { IOActions } from '../entry-ops/entry-ops';
import { NotificationContext, type NotificationContextValue } from '../notifications/NotificationContextProvider';
import { OpenedEntryContext, type OpenedEntryContextValue } from '../opened-entry/OpenedEntryContextProvider';
import { DescriptionContextProvider, useDescriptionContext, type DescriptionContextValue } from './DescriptionContextProvider';

const file = (name: string, description: string): FileSystemEntry => ({
  name,
  path: '/d/' + name,
  isFile: true,
  size: 1,
  lmdt: 0,
  tags: [],
  meta: { id: name, description },
});

/**
 * A write that resolves to undefined makes the save fail; one that resolves to a record makes it
 * succeed.
 */
function setup(
  write: (fields: Record<string, unknown>) => Promise<Record<string, unknown> | undefined>,
  // Drafts outlive the provider: each case opens files of its own.
  first = file('a.txt', 'stored a'),
) {
  const notices: string[] = [];
  let desc: DescriptionContextValue | undefined;
  let open: (entry: FileSystemEntry) => void = () => undefined;
  function Probe() {
    // Captured again at every render, so callers go through desc() after each update; a value kept
    // from before would still show the older state.
    desc = useDescriptionContext();
    return null;
  }
  function Harness() {
    const [openedEntry, setOpened] = useState<FileSystemEntry>(first);
    open = setOpened;
    // The real state setter serves as openEntry because a successful save reopens the entry with
    // its new meta, and the stored text is derived from that entry.
    const opened = { openedEntry, openEntry: setOpened } as unknown as OpenedEntryContextValue;
    const io = { mergeFsEntryMeta: (_entry: unknown, fields: Record<string, unknown>) => write(fields) } as unknown as IOActions;
    const notifier = { showNotification: (text: string) => notices.push(text) } as unknown as NotificationContextValue;
    return (
      <NotificationContext.Provider value={notifier}>
        <IOActionsContext.Provider value={io}>
          <OpenedEntryContext.Provider value={opened}>
            <DescriptionContextProvider>
              <Probe />
            </DescriptionContextProvider>
          </OpenedEntryContext.Provider>
        </IOActionsContext.Provider>
      </NotificationContext.Provider>
    );
  }
  render(<Harness />);
  return { notices, desc: () => desc!, open: (entry: FileSystemEntry) => act(() => open(entry)) };
}

describe('the description state', () => {
  it('keeps the edited text and edit mode when the save fails, and says so', async () => {
    const { desc, notices } = setup(async () => undefined, file('failing.txt', 'stored'));
    act(() => {
      desc().setEditDescriptionMode(true);
      desc().setDescription('typed');
    });
    let saved: boolean | undefined;
    await act(async () => {
      saved = await desc().saveDescription();
    });
    expect(saved).toBe(false);
    expect(desc().description).toBe('typed');
    expect(desc().isEditDescriptionMode).toBe(true);
    expect(notices).toHaveLength(1);
  });

  it('writes the text and leaves edit mode when the save succeeds', async () => {
    const writes: unknown[] = [];
    const { desc } = setup(
      async (fields) => {
        // The returned record stands for the written meta; without a return value the save would
        // count as failed.
        writes.push(fields);
        return { id: 'ok.txt', ...fields };
      },
      file('ok.txt', 'stored'),
    );
    act(() => desc().setEditDescriptionMode(true));
    await act(async () => {
      await desc().saveDescription('from the editor');
    });
    // The argument wins over the edited text, which is still 'stored' at this point.
    expect(writes).toEqual([{ description: 'from the editor' }]);
    expect(desc().isEditDescriptionMode).toBe(false);
    // This holds only because the saved entry went back through openEntry; the stored text is not
    // kept separately.
    expect(desc().storedText).toBe('from the editor');
  });

  it('keeps text being edited as a draft when another entry is opened', () => {
    const { desc, open } = setup(async () => undefined);
    act(() => {
      desc().setEditDescriptionMode(true);
      desc().setDescription('half written');
    });
    // The path changes while edit mode is on and 'half written' differs from 'stored a', so the
    // provider files the text under '/d/a.txt' during this render.
    open(file('b.txt', 'stored b'));
    expect(desc().description).toBe('stored b');
    expect(desc().isEditDescriptionMode).toBe(false);
    // This is a new entry object, but drafts are keyed by path, so the text is found again.
    open(file('a.txt', 'stored a'));
    expect(desc().description).toBe('half written');
    expect(desc().isEditDescriptionMode).toBe(true);
    // No live text source is registered here, so the check compares the description state with the
    // stored text.
    expect(desc().hasUnsavedDescription()).toBe(true);
  });
});
