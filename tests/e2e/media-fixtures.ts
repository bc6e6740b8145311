// Media made by the browser of a test itself, so no encoder is needed on the machine.
import type { Page } from 'playwright-core';

/** A short WebM recorded by the browser itself from a drawn canvas (no encoder needed on the machine). */
export async function recordWebm(page: Page): Promise<Buffer | undefined> {
  const base64 = await page.evaluate(async () => {
    if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported('video/webm'))
      return '';
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start(100);
    for (let i = 0; i < 30; i++) {
      g.fillStyle = '#2e7d32';
      g.fillRect(0, 0, 320, 240);
      g.fillStyle = '#ffeb3b';
      g.fillRect(20 + i * 5, 80, 80, 80);
      await new Promise((r) => setTimeout(r, 40));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return base64 ? Buffer.from(base64, 'base64') : undefined;
}
