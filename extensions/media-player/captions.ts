/** Captions: WebVTT as written, SubRip turned into WebVTT, both read into timed cues. */

export interface Cue {
  start: number;
  end: number;
  text: string;
}

const TIME = /(?:(\d+):)?(\d{1,2}):(\d{2})[.,](\d{1,3})/;

function seconds(text: string): number | undefined {
  const m = TIME.exec(text);
  if (!m) return undefined;
  return Number(m[1] ?? 0) * 3600 + Number(m[2]) * 60 + Number(m[3]) + Number(m[4]!.padEnd(3, '0')) / 1000;
}

/** SubRip to WebVTT: the header added, numbered blocks kept as cue ids, commas in times made dots. */
export function srtToVtt(srt: string): string {
  const body = srt
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .replace(/(\d{1,2}:\d{2}:\d{2}),(\d{1,3})/g, '$1.$2')
    .trim();
  return 'WEBVTT\n\n' + body + '\n';
}

/** The cues of a WebVTT text; a block without a valid time line is skipped, so is a note or style block. */
export function parseVtt(vtt: string): Cue[] {
  const text = vtt.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  if (!/^WEBVTT(?:[ \t]|\n|$)/.test(text)) throw new Error('This is not a WebVTT file.');
  const cues: Cue[] = [];
  for (const block of text.split(/\n{2,}/).slice(1)) {
    const lines = block.split('\n');
    const at = lines.findIndex((l) => l.includes('-->'));
    if (at < 0 || at > 1) continue;
    const [from, to] = lines[at]!.split('-->');
    const start = seconds(from ?? '');
    const end = seconds((to ?? '').trim().split(/\s+/)[0] ?? '');
    if (start === undefined || end === undefined || end < start) continue;
    cues.push({ start, end, text: lines.slice(at + 1).join('\n').replace(/\n+$/, '') });
  }
  return cues;
}

/** The cues of a caption file by its name: ".srt" is SubRip, anything else WebVTT. */
export function captionCues(name: string, text: string): Cue[] {
  return parseVtt(/\.srt$/i.test(name) ? srtToVtt(text) : text);
}
