// The photo normalisation of a 4000 × 3000 JPEG in Chromium, against a bare decode, resize and
// encode of the same picture with the same browser calls and no checks.
import { launchBrowser } from '../e2e/chromium';
import { startTestPreview } from '../e2e/preview_server';
import { median, printSuite } from './harness';

const RUNS = 15;

export default async function run(): Promise<void> {
  const { server, url } = await startTestPreview();
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(url);
    await page.getByTestId('database-ready').waitFor();
    const times = await page.evaluate(async (runs) => {
      const canvas = new OffscreenCanvas(4000, 3000);
      const context = canvas.getContext('2d')!;
      // Text-like detail, so the JPEG has the size of a photographed page.
      for (let y = 0; y < 3000; y += 40) {
        for (let x = 0; x < 4000; x += 40) {
          context.fillStyle = `rgb(${(x * 7) % 256}, ${(y * 3) % 256}, ${(x + y) % 256})`;
          context.fillRect(x, y, 38, 36);
        }
      }
      const photo = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
      // No named helpers in the page: the bench's compiler would wrap them in a helper the page lacks.
      const app: number[] = [];
      const plain: number[] = [];
      for (let i = -2; i < runs; i++) {
        let start = performance.now();
        await window.__quorbitTest!.normalizePhoto(photo, 0);
        const appMs = performance.now() - start;
        start = performance.now();
        const bitmap = await createImageBitmap(new Blob([photo]), { imageOrientation: 'from-image' });
        const out = new OffscreenCanvas(2048, 1536);
        const draw = out.getContext('2d')!;
        draw.imageSmoothingQuality = 'high';
        draw.drawImage(bitmap, 0, 0, 2048, 1536);
        bitmap.close();
        await out.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
        const bareMs = performance.now() - start;
        if (i >= 0) {
          app.push(appMs);
          plain.push(bareMs);
        }
      }
      return { app, plain, bytes: photo.length };
    }, RUNS);
    const appMs = median(times.app);
    const bareMs = median(times.plain);
    printSuite(`Photo normalisation of a 4000 × 3000 JPEG (${(times.bytes / 1e6).toFixed(1)} MB) in Chromium`, [
      { name: 'normalizeOcrImage (header check, decode, scale, encode)', value: appMs, unit: 'ms', note: `median of ${RUNS}` },
      { name: '  bare decode, resize and encode', value: bareMs, unit: 'ms', note: `ratio ${(appMs / bareMs).toFixed(2)}x` },
    ]);
  } finally {
    await browser.close();
    await server.close();
  }
}
