import { readFileSync } from 'node:fs';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../tests/e2e/support/chromium';

export const SERVICE = 'https://api.quindle.test';
export const BASELINE = 'https://baseline.quindle.test';
export const CPU_SLOWDOWN = 4;

export interface Figure {
  median: number;
  min: number;
  max: number;
  runs: number[];
}

export function figure(runs: number[]): Figure {
  const sorted = [...runs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 ? sorted[mid]! : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  return { median, min: sorted[0] ?? 0, max: sorted[sorted.length - 1] ?? 0, runs };
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** A fresh phone-sized context with touch; baseline pages are served from bench/baseline. */
export async function phoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL,
  });
  // tsx keeps function names with a helper that functions sent into the page refer to.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.route(`${BASELINE}/**`, (route) => {
    const name = new URL(route.request().url()).pathname.replace(/^\//, '');
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: readFileSync(new URL(`./baseline/${name}`, import.meta.url)),
    });
  });
  return context;
}

export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Main-thread busy time (ms) spent while `work` runs, from Chromium's own task accounting. */
export async function mainThreadMs(page: Page, work: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await read();
  await work();
  const after = await read();
  await cdp.detach();
  return after - before;
}

export function cheques(count: number, start = 0) {
  return Array.from({ length: count }, (_, i) => {
    const n = start + i;
    return {
      id: 1000 + n,
      bank_name: `Bank of Example ${n % 7}`,
      remarks: '',
      cheque_date: `2027-0${1 + (n % 9)}-${String(1 + (n % 28)).padStart(2, '0')}`,
      payee_name: n % 5 === 0 ? `A payee with a rather long registered name ${n}` : `Payee ${n}`,
      currency_type: 'INR',
      date: '2026-12-01',
      print_status: '1',
      cheque_number: String(100000 + n).padStart(8, '0'),
      cheque_amount: n % 3 === 0 ? '12,34,56,78,901.50' : '12,500.00',
    };
  });
}

/**
 * Scrolls the list (an ion-content or a plain scroller) from top to bottom in 5 s, frame by
 * frame; the share of frames missed, in %.
 */
export function droppedFrames(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (sel) => {
    const content = document.querySelector(sel);
    const scroller =
      content && 'getScrollElement' in content
        ? await (
            content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement()
        : (content as HTMLElement);
    const total = scroller.scrollHeight - scroller.clientHeight;
    const frames: number[] = [];
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const step = (t: number) => {
        frames.push(t);
        const f = Math.min(1, (t - start) / 5000);
        scroller.scrollTop = total * f;
        if (f < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    // A frame counts as dropped for every 16.7 ms interval it overran.
    let missed = 0;
    for (let i = 1; i < frames.length; i++) {
      missed += Math.max(0, Math.round((frames[i]! - frames[i - 1]!) / 16.67) - 1);
    }
    return (100 * missed) / (frames.length + missed);
  }, selector);
}
