/*
 * Plays video and audio files in the media player page and checks captions, controls, error
 * messages and the thumbnail taken from a video. The setup needs the harness first, because the
 * browser itself records the sample clip and the settings file lives in the harness's data folder.
 * From that clip come a playable and a truncated video; the sound files are a generated tone and
 * an empty file. Tests open a file through one small helper and then query the media element
 * inside the returned frame.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Frame, Page } from 'playwright-core';
import { registerAllChannels } from '../../desktop/channels';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';
import { openInViewer } from './viewer-harness';
import { recordWebm } from './media-fixtures';


/** One second of a 440 Hz tone as 8 kHz mono PCM. */
function toneWav(): Buffer {
  const rate = 8000;
  // Two bytes a sample: 8000 samples make 16000 bytes.
  const samples = Buffer.alloc(rate * 2);
  // The peak of 8000 stays well inside the signed 16-bit range. Sample 0 is 0; sample 1 is
  // sin(0.3456) * 8000, rounded to 2710 and written at byte 2.
  for (let i = 0; i < rate; i += 1) samples.writeInt16LE(Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 8000), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first 8 bytes of the file: 36 + 16000 = 16036, for a file of
  // 16044 bytes.
  header.writeUInt32LE(36 + samples.length, 4);
  // The space after "fmt" belongs to the chunk name, which must be four characters long.
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second: 8000 samples of 2 bytes give 16000. It has to agree with the rate, the block
  // size and the sample width written around it.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

/**
 * SubRip puts a comma before the milliseconds where WebVTT has a point, so these times cannot be
 * read as WebVTT unchanged. The second cue has a tag, to show what becomes of markup in a caption.
 */
const SRT = '1\r\n00:00:00,000 --> 00:00:00,600\r\nHarbour at dawn\r\n\r\n2\r\n00:00:00,600 --> 00:00:01,200\r\nBoats <i>leave</i>\r\n';

describe('the media player page', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-media-'));
    // Registers the desktop channels, with an openExternal that does nothing, so no link can start
    // a program on the machine.
    harness = await startBrowserHarness({
      pastFirstRun: true,
      host: { registerChannels: (r) => registerAllChannels(r, { openExternal: async () => undefined }) },
    });
    // the page's own thumbnail is what is tested: the folder view makes none meanwhile
    await writeFile(
      path.join(harness.dataDir, 'config', 'extconfig.json'),
      JSON.stringify({ ExtUseGenerateThumbnails: false }),
    );
    const page = await harness.newPage('/');
    const webm = await recordWebm(page);
    await page.context().close();
    // Throwing here stops the suite with a clear reason, instead of letting the tests fail later
    // on a missing clip.
    if (!webm) throw new Error('This Chromium cannot record WebM video.');
    await writeFile(path.join(root, 'clip.webm'), webm);
    await writeFile(path.join(root, 'clip.vtt'), 'WEBVTT\n\n00:00.000 --> 00:01.000\nFrom beside the clip\n');
    // The first 120 bytes keep the start of the file but not the whole recording, which gives a
    // video that cannot be played.
    await writeFile(path.join(root, 'cut.webm'), webm.subarray(0, 120));
    await writeFile(path.join(root, 'tone.wav'), toneWav());
    await writeFile(path.join(root, 'silent.wav'), '');
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const open = (page: Page, tid: string, name: string): Promise<Frame> =>
    openInViewer(page, harness, 'media-player', tid, name);

  it('plays a video from the grid, shows captions from an SRT file, and its frame becomes the thumbnail', async () => {
    const page = await harness.newPage('/');
    const refused: string[] = [];
    // Attached before the location is opened, so a refusal during loading is caught as well. The
    // list is checked at the end of the test.
    page.on('console', (m) => m.text().includes('Content Security Policy') && refused.push(m.text()));
    await openFixtureLocation(page, { name: 'Clips', path: root, uuid: 'media-video' });
    const frame = await open(page, 'clip_webm', 'clip.webm');
    const video = frame.locator('video[data-tid="mediaElementTID"]');
    // The width is 0 until the video's metadata has loaded, so 320 shows that the file was read.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15000 }).toBe(320);
    expect(await frame.locator('media-control-bar').isVisible()).toBe(true);

    // The frame is drawn out of the video into the grid: its green, fitted, not a black surface.
    const img = await page.waitForSelector('[data-tid="fsEntryName_clip_webm"] img', { timeout: 20000 });
    expect(await img.getAttribute('src')).toContain('/.om/clip.webm.jpg');
    const thumb = await sharp(path.join(root, '.om', 'clip.webm.jpg')).raw().toBuffer({ resolveWithObject: true });
    expect([thumb.info.width, thumb.info.height]).toEqual([320, 240]);
    // Raw output is a run of channel bytes, so the first three are the red, green and blue of the
    // top left pixel.
    const [r, g, b] = thumb.data;
    // JPEG shifts colours a little, so a margin is used instead of an exact value. Green 150
    // against red 100 passes, as 150 > 140; a black pixel fails, as 0 > 40 is false.
    expect(g!).toBeGreaterThan(r! + 40);
    expect(g!).toBeGreaterThan(b! + 40);

    // The caption file of the same name beside the video is offered at once.
    await expect.poll(() => frame.locator('[data-tid="mediaStatusTID"]').textContent()).toBe('Captions: clip.vtt (1)');
    expect(await video.evaluate((v: HTMLVideoElement) => Array.from(v.textTracks).map((t) => t.label))).toEqual(['clip.vtt']);

    await frame.locator('[data-tid="mediaCaptionsInputTID"]').setInputFiles({
      name: 'clip.srt',
      mimeType: 'application/x-subrip',
      buffer: Buffer.from(SRT),
    });
    await expect.poll(() => frame.locator('[data-tid="mediaStatusTID"]').textContent()).toBe('Captions: clip.srt (2)');
    expect(
      await video.evaluate((v: HTMLVideoElement) => {
        // Picks the track on display, not the first in the list, since clip.vtt was loaded
        // earlier. Without such a track the result is an empty list and the check fails.
        const track = Array.from(v.textTracks).find((t) => t.mode === 'showing');
        return track ? Array.from(track.cues ?? []).map((c) => (c as VTTCue).text) : [];
      }),
    ).toEqual(['Harbour at dawn', 'Boats <i>leave</i>']);
    // 0.2 seconds lies inside the first cue, which runs from 0 to 0.6, so the screenshot is taken
    // at a captioned moment.
    await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 0.2));
    await page.screenshot({ path: '/tmp/mediaviewers-video.png' });
    // The control bar fits the narrow frame.
    expect(
      await frame.evaluate(() => {
        const bar = document.querySelector('media-control-bar')!;
        // Content wider than the bar makes scrollWidth exceed clientWidth; one pixel is allowed
        // for rounding.
        return bar.scrollWidth <= bar.clientWidth + 1;
      }),
    ).toBe(true);
    await frame.locator('media-control-bar').screenshot({ path: '/tmp/mediaviewers-video-bar.png' });

    // The host's play call reaches the player.
    await frame.evaluate(() => (window as unknown as { togglePlay: () => void }).togglePlay());
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    expect(refused).toEqual([]);
    await page.context().close();
  });

  it('says a truncated video cannot be played, and plays audio with its controls', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Clips', path: root, uuid: 'media-cut' });
    const cut = await open(page, 'cut_webm', 'cut.webm');
    // A failed read counts as empty text, so the poll carries on while the frame is still being
    // set up.
    await expect
      .poll(() => cut.locator('[data-tid="mediaMessageTID"]').textContent().catch(() => ''), { timeout: 15000 })
      .toContain('This file cannot be played.');
    await page.screenshot({ path: '/tmp/mediaviewers-video-cut.png' });
    // Checked after the error message has appeared: a video that cannot be played must not leave a
    // thumbnail behind.
    expect(existsSync(path.join(root, '.om', 'cut.webm.jpg'))).toBe(false);

    const tone = await open(page, 'tone_wav', 'tone.wav');
    const audio = tone.locator('audio[data-tid="mediaElementTID"]');
    // The duration is NaN until the metadata has loaded. 8000 samples at 8000 a second last 1
    // second, and one decimal place allows a difference of less than 0.05.
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.duration), { timeout: 15000 }).toBeCloseTo(1, 1);
    expect(await tone.locator('[data-tid="mediaCaptionsInputTID"]').count()).toBe(0);
    expect(await readFile(path.join(root, 'tone.wav'))).toHaveLength(44 + 16000);
    await page.screenshot({ path: '/tmp/mediaviewers-audio.png' });
    await page.context().close();
  });

  it('says an empty sound file cannot be played, and its bytes are served without a refusal', async () => {
    const page = await harness.newPage('/');
    const refused: string[] = [];
    // A byte range can never be satisfied on an empty file, and HTTP has status 416 for that. Any
    // status of 400 or above for this file is recorded, with the listener in place before the
    // folder opens.
    page.on('response', (r) => r.url().includes('silent.wav') && r.status() >= 400 && refused.push(`${r.status()} ${r.url()}`));
    await openFixtureLocation(page, { name: 'Clips', path: root, uuid: 'media-empty' });
    const silent = await open(page, 'silent_wav', 'silent.wav');
    await expect
      .poll(() => silent.locator('[data-tid="mediaMessageTID"]').textContent().catch(() => ''), { timeout: 15000 })
      .toContain('This file cannot be played.');
    await page.screenshot({ path: '/tmp/thumbfixes-empty-wav.png' });
    expect(refused).toEqual([]);
    await page.context().close();
  });
});
