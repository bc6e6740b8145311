import { useMemo, type ReactNode } from 'react';
import { entryIconKind, type EntryIconKind } from './entry-icon-kind';

const outline = '#bbbbbb';
const fileOutline =
  'M6 2 H14 L19 7 V21 A1 1 0 0 1 18 22 H6 A1 1 0 0 1 5 21 V3 A1 1 0 0 1 6 2 Z M14 2 V7 H19';

// Marks drawn inside the page outline; each kind only needs to be told apart at a glance.
const kindMarks: Record<Exclude<EntryIconKind, 'folder' | 'file'>, ReactNode> = {
  audio: (
    <>
      <circle cx="10.5" cy="17" r="1.8" />
      <path d="M12.3 17 V10.5 L15.5 9.5" />
    </>
  ),
  video: <path d="M10 11 L15.5 14.5 L10 18 Z" />,
  image: (
    <>
      <circle cx="9.5" cy="11.5" r="1.3" />
      <path d="M7 19 L10.5 14 L13 17 L14.5 15 L17 19 Z" />
    </>
  ),
  note: <path d="M8 11 H16 M8 14 H16 M8 17 H13" />,
  bookmark: <path d="M9.5 10 H14.5 V18.5 L12 16.5 L9.5 18.5 Z" />,
  email: <path d="M7.5 11 H16.5 V18 H7.5 Z M7.5 11 L12 14.5 L16.5 11" />,
  ebook: <path d="M8 10 H15 A1 1 0 0 1 16 11 V18.5 H9 A1 1 0 0 1 8 17.5 Z M8 16.5 H16" />,
};

function KindShape({ kind }: { kind: EntryIconKind }) {
  if (kind === 'folder') {
    return (
      <path d="M2.5 6 A1.5 1.5 0 0 1 4 4.5 H9.5 L11.5 6.5 H20 A1.5 1.5 0 0 1 21.5 8 V18.5 A1.5 1.5 0 0 1 20 20 H4 A1.5 1.5 0 0 1 2.5 18.5 Z" />
    );
  }
  return (
    <>
      <path d={fileOutline} />
      {kind !== 'file' && kindMarks[kind]}
    </>
  );
}

export interface EntryIconProps {
  isFile: boolean;
  fileExtension?: string;
  isSymbolicLink?: boolean;
  isBrokenSymlink?: boolean;
}

/** The picture of an entry's kind, with a mark for a symbolic link or a broken one. */
export function EntryIcon({
  isFile,
  fileExtension = '',
  isSymbolicLink = false,
  isBrokenSymlink = false,
}: EntryIconProps) {
  const kind = useMemo(() => entryIconKind(isFile, fileExtension), [isFile, fileExtension]);
  const shape = useMemo(() => <KindShape kind={kind} />, [kind]);
  return (
    <svg
      viewBox="0 0 24 24"
      // Fits the box it is given both ways, so a wide cell never grows it over the name below.
      width="100%"
      height="100%"
      data-icon={kind}
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <g fill="#bbbbbb22" stroke={outline} strokeWidth={1} strokeLinejoin="round">
        {shape}
      </g>
      {isBrokenSymlink ? (
        <path
          data-mark="broken-link"
          d="M 10 10 L 14 14 M 14 10 L 10 14"
          stroke="#d32f2f"
          strokeWidth={2}
          strokeLinecap="round"
          fill="none"
        />
      ) : (
        isSymbolicLink && (
          <path
            data-mark="link"
            d="M 10 12 L 14 12 M 12 10 L 14 12 L 12 14"
            stroke="#1976d2"
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        )
      )}
    </svg>
  );
}
