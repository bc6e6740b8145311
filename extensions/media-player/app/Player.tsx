/*
 * Plays one audio or video file named in the page address. One effect attaches the source and, for
 * a video without a thumbnail, sends a captured frame to the host; another lets window events
 * drive playback and fullscreen; a third looks for captions stored beside the video. Captions from
 * there and from the file picker go through addCaptions. The media and controller refs are shared
 * by all of this, so handlers find the live elements without a new render.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import {
  MediaCaptionsButton,
  MediaControlBar,
  MediaController,
  MediaFullscreenButton,
  MediaMuteButton,
  MediaPlayButton,
  MediaPlaybackRateButton,
  MediaSeekBackwardButton,
  MediaSeekForwardButton,
  MediaTimeDisplay,
  MediaTimeRange,
  MediaVolumeRange,
} from 'media-chrome/react';
import { getParameterByName } from '@extensions/common/protocol/params';
import type { OutgoingExtensionMessage } from '@extensions/common/protocol/types';
import { captionCues } from '../captions';
import { createFrameCapture, fitIntoThumbnail } from '../capture';
import { attachSource, captionAddresses, mediaErrorText, mediaKindOf } from '../media-kind';
import { MEDIA_EVENTS } from '../shim';

export interface PlayerProps {
  href: string;
  /**
   * Should keep its identity between renders: a new function re-runs the source effect, which
   * unloads the media and attaches it again.
   */
  postToHost: (message: OutgoingExtensionMessage) => void;
}

const errorMessage = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** Seeks a little into the video for its thumbnail, so the picture is not a fade-in's black. */
function seekForThumbnail(video: HTMLVideoElement): Promise<void> {
  const d = video.duration;
  // A tenth of the length, at most one second: 5 s gives 0.5, 60 s gives 1. An unknown or endless
  // duration gives 0, which means no seek.
  const target = Number.isFinite(d) && d > 0 ? Math.min(1, d / 10) : 0;
  if (!target) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      video.removeEventListener('seeked', done);
      resolve();
    };
    // Resolves after three seconds even if "seeked" never comes, so the capture is tried anyway;
    // the promise never rejects.
    const timer = setTimeout(done, 3000);
    video.addEventListener('seeked', done);
    video.currentTime = target;
  });
}

export function Player({ href, postToHost }: PlayerProps) {
  const file = getParameterByName('file', href);
  const hasThumb = getParameterByName('thumb', href) !== '';
  const kind = mediaKindOf(file);
  const controller = useRef<HTMLElement | null>(null);
  const media = useRef<HTMLVideoElement | null>(null);
  const [message, setMessage] = useState('');
  const [status, setStatus] = useState('');
  // useRef keeps the first capture object; those made by later renders are dropped.
  const capture = useRef(createFrameCapture(controller));

  useEffect(() => {
    const el = media.current;
    if (!el || !file) return;
    attachSource(el, file);
    const onError = () => setMessage(mediaErrorText(el.error));
    el.addEventListener('error', onError);
    // Belongs to one run of the effect, so each attached file sends at most one automatic
    // thumbnail. It is set before the async work, because the seek may bring further media events
    // meanwhile.
    let sent = false;
    const onData = () => {
      if (sent || hasThumb || kind !== 'video') return;
      sent = true;
      void (async () => {
        try {
          await seekForThumbnail(el);
          const frame = await capture.current.capture({ format: 'image/jpeg', quality: 0.9 });
          postToHost({ command: 'thumbnailGenerated', content: await fitIntoThumbnail(frame) });
          // Undoes the thumbnail seek so playback begins at the start.
          el.currentTime = 0;
        } catch (err) {
          console.warn('[media-player] no thumbnail made:', errorMessage(err));
        }
      })();
    };
    el.addEventListener('loadeddata', onData);
    return () => {
      el.removeEventListener('error', onError);
      el.removeEventListener('loadeddata', onData);
      // Removing the source alone does not stop the element; load() makes it let go of the file.
      // The listeners are gone by then.
      el.removeAttribute('src');
      el.load();
    };
  }, [file, hasThumb, kind, postToHost]);

  // Registered once for the component's life; the handlers read the refs when an event arrives.
  useEffect(() => {
    const toggle = () => {
      const el = media.current;
      if (!el) return;
      // play() may be refused, for instance by the browser's autoplay rules; the rejection is
      // swallowed to avoid an unhandled one.
      if (el.paused) void el.play().catch(() => undefined);
      else el.pause();
    };
    const enter = () => void controller.current?.requestFullscreen?.().catch(() => undefined);
    const exit = () => {
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    };
    window.addEventListener(MEDIA_EVENTS.togglePlay, toggle);
    window.addEventListener(MEDIA_EVENTS.enterFullscreen, enter);
    window.addEventListener(MEDIA_EVENTS.exitFullscreen, exit);
    return () => {
      window.removeEventListener(MEDIA_EVENTS.togglePlay, toggle);
      window.removeEventListener(MEDIA_EVENTS.enterFullscreen, enter);
      window.removeEventListener(MEDIA_EVENTS.exitFullscreen, exit);
    };
  }, []);

  /** Adds the captions of a file as a track, shown at once or left for the captions button. */
  const addCaptions = (name: string, text: string, show: boolean): void => {
    // Uses only a ref and a state setter, so the caption effect may call the copy from an older
    // render.
    const el = media.current;
    if (!el) return;
    // Parsed before a track is created, since a track made by addTextTrack cannot be removed
    // again; a bad or empty file thus adds none.
    const cues = captionCues(name, text);
    if (!cues.length) throw new Error('The file holds no captions.');
    // Switches off the other tracks so that two captions are not drawn over each other.
    if (show) for (const track of Array.from(el.textTracks)) track.mode = 'disabled';
    const track = el.addTextTrack('captions', name, 'und');
    for (const cue of cues) track.addCue(new VTTCue(cue.start, cue.end, cue.text));
    // "hidden" keeps the cues active but undrawn, ready for the captions button; "und" above is
    // the code for an undetermined language.
    track.mode = show ? 'showing' : 'hidden';
    setStatus(`Captions: ${name} (${cues.length})`);
  };

  // A caption file of the same name beside the video is offered by itself.
  useEffect(() => {
    if (kind !== 'video') return;
    let cancelled = false;
    void (async () => {
      // Addresses are tried in order until one is read: a failed response or an error moves on to
      // the next.
      for (const address of captionAddresses(file)) {
        try {
          const response = await fetch(address);
          if (!response.ok) continue;
          const name = decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '');
          const text = await response.text();
          // The file may have changed while the text was loading; its captions must not land on
          // the new video.
          if (!cancelled) addCaptions(name, text, false);
          return;
        } catch (err) {
          console.warn('[media-player] captions beside the file not read:', errorMessage(err));
        }
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [file, kind]);

  const loadCaptions = async (event: ChangeEvent<HTMLInputElement>) => {
    const picked = event.target.files?.[0];
    // Cleared so that picking the same file again fires a change event; the file is taken out
    // first because clearing empties the list.
    event.target.value = '';
    if (!picked) return;
    try {
      addCaptions(picked.name, await picked.text(), true);
    } catch (err) {
      setStatus(`The captions could not be read: ${errorMessage(err)}`);
    }
  };

  // Sends the frame now showing, without seeking, and unlike the automatic thumbnail reports the
  // outcome in the status line.
  const setAsThumbnail = async () => {
    try {
      const frame = await capture.current.capture({ format: 'image/jpeg', quality: 0.9 });
      postToHost({ command: 'thumbnailGenerated', content: await fitIntoThumbnail(frame) });
      setStatus('The frame was sent as the thumbnail.');
    } catch (err) {
      setStatus(`No thumbnail made: ${errorMessage(err)}`);
    }
  };

  // Any kind other than audio gets a video element.
  const MediaTag = kind === 'audio' ? 'audio' : 'video';
  return (
    <div className={`player player-${kind}`}>
      <MediaController
        ref={(el: unknown) => {
          controller.current = el as HTMLElement | null;
        }}
        className="player-controller" audio={kind === 'audio' ? true : undefined}>
        <MediaTag
          slot="media"
          ref={media as React.RefObject<HTMLVideoElement & HTMLAudioElement>}
          preload="auto"
          playsInline
          data-tid="mediaElementTID"
        />
        <MediaControlBar>
          <MediaPlayButton />
          <MediaSeekBackwardButton />
          <MediaSeekForwardButton />
          <MediaTimeRange />
          <MediaTimeDisplay showDuration />
          <MediaMuteButton />
          <MediaVolumeRange />
          <MediaPlaybackRateButton />
          {kind === 'video' && <MediaCaptionsButton />}
          {kind === 'video' && <MediaFullscreenButton />}
        </MediaControlBar>
      </MediaController>
      {message && (
        <div className="player-message" role="alert" data-tid="mediaMessageTID">
          <p>This file cannot be played.</p>
          <p>{message}</p>
        </div>
      )}
      <div className="player-tools">
        {kind === 'video' && (
          <>
            <label className="player-button">
              Load captions…
              <input type="file" accept=".vtt,.srt" hidden onChange={(e) => void loadCaptions(e)} data-tid="mediaCaptionsInputTID" />
            </label>
            <button type="button" className="player-button" onClick={() => void setAsThumbnail()} data-tid="mediaSetThumbnailTID">
              Set as Thumbnail
            </button>
          </>
        )}
        <span className="player-status" data-tid="mediaStatusTID">{status}</span>
      </div>
    </div>
  );
}
