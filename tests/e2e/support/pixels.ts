import type { BrowserContext } from '@playwright/test';

/**
 * How two screenshots of one size differ, read in a page of its own with the browser's
 * decoder: how many pixels differ, and the largest difference of one colour channel (0 to
 * 255). Anti-aliasing of an edge differs by a few tens; a missing or moved text by far more.
 */
export async function differingPixels(
  context: BrowserContext,
  a: Buffer,
  b: Buffer,
): Promise<{ count: number; maxDelta: number }> {
  const sheet = await context.newPage();
  try {
    return await sheet.evaluate(
      async ([a, b]) => {
        const read = async (png: string) => {
          const img = new Image();
          img.src = `data:image/png;base64,${png}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const g = canvas.getContext('2d')!;
          g.drawImage(img, 0, 0);
          return g.getImageData(0, 0, canvas.width, canvas.height);
        };
        const [x, y] = await Promise.all([read(a!), read(b!)]);
        if (x.width !== y.width || x.height !== y.height) return { count: -1, maxDelta: 255 };
        let count = 0;
        let maxDelta = 0;
        for (let p = 0; p < x.data.length; p += 4) {
          const delta = Math.max(
            Math.abs(x.data[p]! - y.data[p]!),
            Math.abs(x.data[p + 1]! - y.data[p + 1]!),
            Math.abs(x.data[p + 2]! - y.data[p + 2]!),
          );
          if (delta === 0) continue;
          count++;
          maxDelta = Math.max(maxDelta, delta);
        }
        return { count, maxDelta };
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await sheet.close();
  }
}
