import { memo, type MouseEvent } from 'react';
import { entryIconKind } from '../../entry-display/entry-icon-kind';

export interface StreamTileProps {
  index: number;
  x: number;
  y: number;
  size: number;
  /** Thumbnail address; undefined until the view has it, null when the entry has none. */
  url?: string | null;
  name: string;
  ext?: string;
  selected: boolean;
  onThumbError: (index: number) => void;
  reflect?: boolean;
  /** How the view finds, selects and opens the entry; none of it changes the look. */
  entryPath?: string;
  tid?: string;
  onClick?: (index: number, event: MouseEvent) => void;
  onDoubleClick?: (index: number) => void;
}

/** The extension's font size: a sixth of the tile, held between 10 and 16 px. */
export function streamLabelSize(size: number): number {
  return Math.min(16, Math.max(10, size / 6));
}

/**
 * Where a thumbnail is anchored when the square crops it. Photos and video frames keep their
 * middle; the first lines of a text, page or link preview are what tell files apart.
 */
export function thumbnailPosition(ext: string | undefined): string {
  const kind = entryIconKind(true, ext);
  return kind === 'image' || kind === 'video' ? 'center' : 'left top';
}

/** One square tile of the stream, placed by a translation. */
export const StreamTile = memo(function StreamTile(props: StreamTileProps) {
  const { index, x, y, size, url, name, ext, selected, onThumbError, reflect } = props;
  const content =
    url === undefined ? null : url ? (
      <img
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onError={() => onThumbError(index)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: thumbnailPosition(ext),
          pointerEvents: 'none',
          display: 'block',
        }}
      />
    ) : (
      <span
        data-tid="streamTileExtTID"
        style={{
          fontSize: streamLabelSize(size),
          fontWeight: 600,
          color: 'var(--stream-text-secondary)',
          userSelect: 'none',
          pointerEvents: 'none',
        }}
      >
        {ext ? ext.toUpperCase() : '?'}
      </span>
    );
  return (
    <div
      data-idx={index}
      data-tid={props.tid}
      data-entry-path={props.entryPath}
      data-selected={selected ? 'true' : 'false'}
      aria-selected={selected}
      role="gridcell"
      title={name}
      onClick={(event) => props.onClick?.(index, event)}
      onDoubleClick={() => props.onDoubleClick?.(index)}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: `translate(${x}px, ${y}px)`,
        width: size,
        height: size,
        overflow: reflect ? 'visible' : 'hidden',
        borderRadius: 4,
        background: 'var(--stream-tile-bg)',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {content}
        {selected && (
          <>
            <div style={{ position: 'absolute', inset: 0, background: 'var(--stream-selection)', opacity: 0.2 }} />
            <div
              data-tid="streamTileSelectedTID"
              style={{
                position: 'absolute',
                inset: 0,
                boxShadow: 'inset 0 0 0 3px var(--stream-selection)',
                borderRadius: 4,
              }}
            />
          </>
        )}
      </div>
      {reflect && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            top: size + 6,
            width: size,
            height: size,
            transform: 'scaleY(-1)',
            overflow: 'hidden',
            borderRadius: 4,
            background: 'var(--stream-tile-bg)',
            maskImage: 'linear-gradient(to bottom, transparent 55%, rgba(0,0,0,0.3) 100%)',
            WebkitMaskImage: 'linear-gradient(to bottom, transparent 55%, rgba(0,0,0,0.3) 100%)',
            pointerEvents: 'none',
          }}
        >
          {content}
        </div>
      )}
    </div>
  );
});
