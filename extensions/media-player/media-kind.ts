const AUDIO = ['mp3', 'm4a', 'aac', 'ogg', 'oga', 'opus', 'wav', 'flac', 'weba'];

/** Audio or video, by the extension of the address without its query. */
export function mediaKindOf(filePath: string): 'audio' | 'video' {
  const bare = filePath.split(/[?#]/, 1)[0] ?? '';
  const dot = bare.lastIndexOf('.');
  const ext = dot < 0 ? '' : bare.slice(dot + 1).toLowerCase();
  return AUDIO.includes(ext) ? 'audio' : 'video';
}

/** What a failed media element says to the user. */
export function mediaErrorText(error: { code: number; message?: string } | null | undefined): string {
  switch (error?.code) {
    case 1:
      return 'Loading was stopped.';
    case 2:
      return 'The file could not be read.';
    case 3:
      return 'The file is damaged or incomplete.';
    case 4:
      return 'The file is damaged, incomplete or of a format this web view cannot play.';
    default:
      return error?.message || 'The file cannot be played.';
  }
}

/**
 * Gives the media element its file. The cross-origin mode comes first: set after the source,
 * it would not apply to the loaded data, and a frame of it could not be drawn out again.
 */
export function attachSource(media: HTMLMediaElement, file: string): void {
  media.crossOrigin = 'anonymous';
  media.src = file;
}

/**
 * The addresses of caption files of the same name beside the media file, where its address
 * serves its folder (the host signs a video's address so); none otherwise.
 */
export function captionAddresses(fileUrl: string): string[] {
  let url: URL;
  try {
    url = new URL(fileUrl);
  } catch {
    return [];
  }
  if (!url.searchParams.has('f')) return [];
  const name = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return ['.vtt', '.srt'].map((ext) => new URL(base + ext, url).href + url.search);
}
