import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { expect, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

/** One frame the page put on screen, and when (ms since the epoch). */
interface Frame {
  at: number;
  jpeg: string;
}

export interface Recording {
  /**
   * Stops recording; what the screen showed from `from` on (ms since the epoch), every 50 ms.
   * With `newDocument`, `from` is when a new page was asked for, and the page before it,
   * which the browser keeps up until the new one paints, is left out.
   */
  stop(from: number, options?: { newDocument?: boolean }): Promise<Filmstrip>;
}

const STEP_MS = 50;

export interface FilmstripFrame {
  /** Milliseconds after the start of the strip. */
  ms: number;
  jpeg: string;
}

export interface Filmstrip {
  frames: FilmstripFrame[];
}

/** The CPU slowdown a strip is taken at: a phone's speed rather than a desktop's. */
export const CPU_SLOWDOWN = 4;

/**
 * Records every frame the page shows (the compositor's own screencast) on a CPU slowed down
 * 4x. The screencast sends a frame whenever the picture changes; a strip samples it.
 */
export async function recordFrames(page: Page): Promise<Recording> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const frames: Frame[] = [];
  cdp.on('Page.screencastFrame', (event) => {
    frames.push({ at: (event.metadata.timestamp ?? Date.now() / 1000) * 1000, jpeg: event.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => {});
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const size = page.viewportSize()!;
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 70,
    maxWidth: size.width,
    maxHeight: size.height,
  });
  // The screencast opens with a frame of what is up now; later frames are of what follows.
  await expect.poll(() => frames.length).toBeGreaterThan(0);
  return {
    async stop(from, { newDocument = false } = {}) {
      await cdp.send('Page.stopScreencast');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      frames.sort((a, b) => a.at - b.at);
      const own = newDocument ? frames.filter((f) => f.at >= from) : frames;
      const last = own.at(-1)?.at ?? from;
      const strip: FilmstripFrame[] = [];
      // What the screen showed at each step: the last frame put up by then (before the first
      // frame after `from`, the one that was up already).
      for (let ms = 0; from + ms <= last + STEP_MS; ms += STEP_MS) {
        const shown = own.filter((f) => f.at <= from + ms).at(-1);
        if (shown) strip.push({ ms, jpeg: shown.jpeg });
      }
      return { frames: strip };
    },
  };
}

export interface FrameLook {
  ms: number;
  /** Share of the frame's pixels that are white (each channel 250 or more). */
  white: number;
}

/**
 * Measures every frame of a strip and draws them all as one contact sheet (PNG), each with
 * its time and its share of white. Drawn in a page of its own, with the browser's decoder.
 */
export async function contactSheet(
  context: BrowserContext,
  title: string,
  strip: Filmstrip,
  file: string,
): Promise<FrameLook[]> {
  const sheet = await context.newPage();
  const { png, looks } = await sheet.evaluate(
    async ({ title, frames }) => {
      const images = await Promise.all(
        frames.map(async (f) => {
          const img = new Image();
          img.src = `data:image/jpeg;base64,${f.jpeg}`;
          await img.decode();
          return img;
        }),
      );
      const looks = images.map((img, i) => {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
        let white = 0;
        for (let p = 0; p < data.length; p += 4) {
          if (data[p]! >= 250 && data[p + 1]! >= 250 && data[p + 2]! >= 250) white++;
        }
        return { ms: frames[i]!.ms, white: white / (data.length / 4) };
      });
      const columns = 10;
      const scale = 0.3;
      const w = Math.round((images[0]?.naturalWidth ?? 390) * scale);
      const h = Math.round((images[0]?.naturalHeight ?? 844) * scale);
      const label = 28;
      const head = 40;
      const rows = Math.max(1, Math.ceil(images.length / columns));
      const canvas = document.createElement('canvas');
      canvas.width = columns * (w + 8) + 8;
      canvas.height = head + rows * (h + label + 8) + 8;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#303030';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.fillStyle = '#ffffff';
      g.font = 'bold 20px sans-serif';
      g.fillText(title, 8, 28);
      images.forEach((img, i) => {
        const x = 8 + (i % columns) * (w + 8);
        const y = head + Math.floor(i / columns) * (h + label + 8);
        g.drawImage(img, x, y, w, h);
        const look = looks[i]!;
        g.fillStyle = look.white > 0.5 ? '#ff8080' : '#ffffff';
        g.font = '14px sans-serif';
        g.fillText(`${look.ms} ms  white ${Math.round(look.white * 100)} %`, x, y + h + 18);
      });
      return { png: canvas.toDataURL('image/png'), looks };
    },
    { title, frames: strip.frames },
  );
  await sheet.close();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.from(png.split(',')[1]!, 'base64'));
  return looks;
}
