import { useEffect, useState, type ReactNode } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag } from '@common/tags/types';
import { EditEntryTagDialog } from './EditEntryTagDialog';

export type OpenEditEntryTagDialog = (entries: FileSystemEntry[], tag: Tag) => void;

interface Request {
  entries: FileSystemEntry[];
  tag: Tag;
  id: number;
}

interface Props {
  /** Hands the dialog's opener to the tagging operations, which are built above this host. */
  register: (open: OpenEditEntryTagDialog | undefined) => void;
  children?: ReactNode;
}

/** Shows the entry-tag editor for each request in turn: one tagging may ask for several tags. */
export function EditEntryTagDialogHost({ register, children }: Props) {
  const [queue, setQueue] = useState<Request[]>([]);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let next = 0;
    register((entries, tag) => {
      next += 1;
      const id = next;
      setQueue((q) => [...q, { entries: [...entries], tag: { ...tag }, id }]);
      setOpen(true);
    });
    return () => register(undefined);
  }, [register]);

  const current = queue[0];
  const close = () => {
    setQueue((q) => q.slice(1));
    setOpen(queue.length > 1);
  };

  return (
    <>
      {children}
      {current && (
        <EditEntryTagDialog key={current.id} open={open} entries={current.entries} tag={current.tag} onClose={close} />
      )}
    </>
  );
}
