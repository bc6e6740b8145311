/*
 * Shows pictures one at a time in a full-window modal, steered by keys, buttons, bullets or a
 * timer. All of these change one `index`, from which the item, its address and the marked bullet
 * follow. `usePictureUrl` supplies the thumbnail at once and swaps in the picture's own address
 * when the location has resolved it. If there is no address, or the image fails to load, the
 * file's icon takes its place.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import Modal from '@mui/material/Modal';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { EntryIcon } from '@ui/entry-display/EntryIcon';
import type { GalleryItem } from './gallery-items';
import { isPicture, MAX_BULLETS, SLIDE_MS, slideAfter } from './slideshow-step';

interface Props {
  items: readonly GalleryItem[];
  /**
   * An index into `items`, read only when the slideshow mounts; a later change of this prop has no
   * effect.
   */
  start: number;
  onClose: () => void;
  /** Opens the shown file as the other perspectives do. */
  onOpenEntry: (entry: FileSystemEntry) => void;
}

/** The address of a picture itself, for the big view; its thumbnail until that is known. */
function usePictureUrl(item: GalleryItem | undefined): string | undefined {
  const locations = useContext(CurrentLocationContext);
  // The path is kept beside the address so that a result can be matched to the picture it was
  // asked for.
  const [resolved, setResolved] = useState<{ path: string; url?: string }>();
  const entry = item?.entry;
  useEffect(() => {
    // Other file types ask for no address of their own and stay with their thumbnail.
    if (!entry || !isPicture(entry.extension)) return;
    const location = locations?.findLocation(entry.locationID);
    if (!location) return;
    // Cleared when the entry changes or the slideshow closes, so an answer that comes late is
    // dropped and cannot overwrite a newer one.
    let live = true;
    // A failed request still stores the path but no address, which makes the thumbnail remain.
    location.getThumbPath(entry.path).then(
      (url) => live && setResolved({ path: entry.path, url }),
      () => live && setResolved({ path: entry.path }),
    );
    return () => {
      live = false;
    };
  }, [entry, locations]);
  // After a step from picture A to B, `resolved` still holds A's path, so B's thumbnail shows
  // until B's own address arrives. Without the comparison, A's picture would appear under B's
  // title.
  return (resolved?.path === entry?.path ? resolved?.url : undefined) ?? item?.thumbnail;
}

/** The gallery's pictures one at a time, with bullets, automatic play and full screen. */
export function GallerySlideshow({ items, start, onClose, onOpenEntry }: Props) {
  const { t } = useTranslation();
  // Keeps the start within the list: with 5 items, 9 becomes 4 and -2 becomes 0. An empty list
  // gives -1, for which there is no item, and nothing is drawn.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, start), items.length - 1));
  const [playing, setPlaying] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const item = items[index];
  const url = usePictureUrl(item);
  // Holds the address that failed, not a flag, so the next address is tried without any reset. It
  // also lets a loading error on the thumbnail give way to the full picture.
  const [broken, setBroken] = useState<string>();
  // The updater form works from the latest index, so quick key presses and timer ticks add up and
  // none is lost.
  const step = (by: number) => setIndex((i) => slideAfter(i, by, items.length));

  // The timer runs only while playing and is rebuilt when the number of items changes, as its
  // callback holds that number. A manual step does not restart it, so the next automatic one may
  // follow sooner than `SLIDE_MS`.
  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(() => setIndex((i) => slideAfter(i, 1, items.length)), SLIDE_MS);
    return () => clearInterval(timer);
  }, [playing, items.length]);

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render. It also covers a list that has shrunk below the current index.
  if (!item) return null;
  // Leaves full screen if any element of the document has it, otherwise requests it for the frame.
  // The optional call covers browsers without the method, and a refusal is swallowed, so the
  // slideshow just stays as it is.
  const fullScreen = () => {
    const el = frame.current;
    if (!el) return;
    if (document.fullscreenElement) void document.exitFullscreen();
    else void el.requestFullscreen?.().catch(() => undefined);
  };
  const iconButton = { color: 'common.white' } as const;

  // The image is keyed by its address, so a new address gets a new element and the former picture
  // does not linger while the next loads. With more than `MAX_BULLETS` items the bullets give way
  // to a position counted from one: index 4 of 60 items would read 5 / 60.
  return (
    <Modal open onClose={onClose} aria-label={t('core:slideshow')}>
      <div
        ref={frame}
        data-tid="gallerySlideshowTID"
        tabIndex={-1}
        onKeyDown={(event) => {
          // Keys not listed return before `preventDefault`, which leaves them to the modal; Escape
          // closes it that way through `onClose`.
          if (event.key === 'ArrowRight') step(1);
          else if (event.key === 'ArrowLeft') step(-1);
          else if (event.key === ' ') setPlaying((p) => !p);
          else if (event.key === 'Enter') onOpenEntry(item.entry);
          else return;
          // Reached only for the handled keys, whose default action in the browser would otherwise
          // run as well.
          event.preventDefault();
        }}
        style={{
          position: 'fixed',
          inset: 0,
          background: 'rgba(0,0,0,0.92)',
          display: 'flex',
          flexDirection: 'column',
          outline: 'none',
          color: 'white',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px' }}>
          <Typography data-tid="gallerySlideTitleTID" sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {item.originalTitle}
          </Typography>
          <Tooltip title={t(playing ? 'core:pauseSlideshow' : 'core:playSlideshow')}>
            <IconButton data-tid="gallerySlideshowPlayTID" sx={iconButton} onClick={() => setPlaying((p) => !p)}>
              {playing ? <PauseIcon /> : <PlayArrowIcon />}
            </IconButton>
          </Tooltip>
          <Tooltip title={t('core:fullScreen')}>
            <IconButton data-tid="gallerySlideshowFullScreenTID" sx={iconButton} onClick={fullScreen}>
              <FullscreenIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={t('core:openFile')}>
            <IconButton data-tid="gallerySlideshowOpenTID" sx={iconButton} onClick={() => onOpenEntry(item.entry)}>
              <OpenInNewIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={t('core:closeButton')}>
            <IconButton data-tid="gallerySlideshowCloseTID" sx={iconButton} onClick={onClose}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label={t('core:previous')} data-tid="gallerySlidePrevTID" sx={iconButton} onClick={() => step(-1)}>
            <ChevronLeftIcon fontSize="large" />
          </IconButton>
          <div style={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
            {url && broken !== url ? (
              <img
                key={url}
                src={url}
                alt={item.originalTitle}
                decoding="async"
                draggable={false}
                onError={() => setBroken(url)}
                style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
              />
            ) : (
              <div style={{ width: 160, height: 200 }}>
                <EntryIcon isFile fileExtension={item.entry.extension} />
              </div>
            )}
          </div>
          <IconButton aria-label={t('core:next')} data-tid="gallerySlideNextTID" sx={iconButton} onClick={() => step(1)}>
            <ChevronRightIcon fontSize="large" />
          </IconButton>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 6, padding: 10, flexWrap: 'wrap' }}>
          {items.length <= MAX_BULLETS ? (
            items.map((it, i) => (
              <button
                key={it.entry.path}
                type="button"
                aria-label={it.originalTitle}
                aria-current={i === index}
                data-tid={'gallerySlideBullet' + i}
                onClick={() => setIndex(i)}
                style={{
                  width: 10,
                  height: 10,
                  padding: 0,
                  borderRadius: '50%',
                  border: '1px solid white',
                  background: i === index ? 'white' : 'transparent',
                  cursor: 'pointer',
                }}
              />
            ))
          ) : (
            <Typography variant="body2" data-tid="gallerySlidePositionTID">
              {index + 1} / {items.length}
            </Typography>
          )}
        </div>
      </div>
    </Modal>
  );
}
