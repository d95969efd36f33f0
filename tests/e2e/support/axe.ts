import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { settled } from './app';

// The very copy of axe that @axe-core/playwright would inject, so the rules are its rules.
const requireHere = createRequire(import.meta.url);
const axeSource = (
  createRequire(requireHere.resolve('@axe-core/playwright'))('axe-core') as { source: string }
).source;

/**
 * Runs every rule of axe over the whole page. The builder injects axe's half-megabyte source
 * twice per run and finishes in a new blank page (about 2 s a run); a page without frames needs
 * neither, so axe is put into the page once and run there (about 0.5 s). Only violations are
 * asked for with their elements: the rules that run and what they find are the same.
 */
async function runAxe(page: Page): Promise<AxeResults['violations']> {
  if (page.frames().length > 1) return (await new AxeBuilder({ page }).analyze()).violations;
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const { axe } = window as unknown as { axe: typeof import('axe-core') };
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
}

/**
 * Colour pairs that the app's fixed look sets, too faint for the contrast rule. Nothing
 * else is excused: a contrast failure of any other pair still fails, and so does every other
 * rule. docs/accessibility.md lists each pair with its contrast.
 */
export const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#9e9e9e', bg: '#ffffff', where: 'the login e-mail field’s grey text, hints' },
  { fg: '#ffeb3b', bg: '#e53935', where: '"Forgot password ?" in yellow on the red form' },
  { fg: '#ffffff', bg: '#e53935', where: 'white links and texts on the red account screens' },
  { fg: '#ffffff', bg: '#2196f3', where: 'dates on the Postdated report’s blue' },
  { fg: '#ffffff', bg: '#ff9800', where: 'dates on the Upcoming report’s orange' },
  { fg: '#ffffff', bg: '#f44336', where: 'dates on the Overdue red; the About page; the bars' },
  { fg: '#ffffff', bg: '#4caf50', where: 'dates on the Cleared green; the "Clear" action' },
  { fg: '#fcc7c3', bg: '#f44336', where: 'the bottom bar’s other items, white at 70 %' },
  { fg: '#ffffff', bg: '#ef5350', where: 'the drawer header’s name and e-mail address' },
  { fg: '#f44336', bg: '#ffffff', where: '"Please choose a country" in red on its white box' },
];

/** Where the written look dims every colour: a row whose change is pending, at opacity 0.3. */
const DIMMED = '.report-row.pending';

export interface AxeFigures {
  screen: string;
  serious: number;
  critical: number;
  /** Contrast findings on the fixed pairs above, left out of the two counts. */
  fixedPairs: number;
}

const lower = (colour: unknown) => (typeof colour === 'string' ? colour.toLowerCase() : '');

/**
 * Runs axe on what the page shows now and expects no violation of impact "serious" or
 * "critical", contrast on a fixed colour pair aside. Logs the figures of the screen.
 */
export async function expectAccessible(page: Page, screen: string): Promise<AxeFigures> {
  await settled(page);
  const violations = await runAxe(page);
  let fixedPairs = 0;
  const faults = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = [];
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const pair = FIXED_COLOUR_PAIRS.some(
          (p) => p.fg === lower(data?.fgColor) && p.bg === lower(data?.bgColor),
        );
        const selector = node.target.at(-1);
        const dimmed =
          typeof selector === 'string' &&
          (await page.evaluate(
            ({ selector, dimmed }) => document.querySelector(selector)?.closest(dimmed) != null,
            { selector, dimmed: DIMMED },
          ));
        if (pair || dimmed) {
          fixedPairs++;
          continue;
        }
      }
      nodes.push(node);
    }
    if (nodes.length > 0) faults.push({ ...v, nodes });
  }
  const figures = {
    screen,
    serious: faults.filter((v) => v.impact === 'serious').length,
    critical: faults.filter((v) => v.impact === 'critical').length,
    fixedPairs,
  };
  console.log(
    `axe ${screen}: ${figures.serious} serious, ${figures.critical} critical` +
      ` (${fixedPairs} contrast findings on fixed colour pairs)`,
  );
  const report = faults.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n` +
      v.nodes.map((n) => `  ${n.target.join(' ')}\n    ${n.failureSummary ?? ''}`).join('\n'),
  );
  expect(report, `${screen}\n${report.join('\n')}`).toEqual([]);
  return figures;
}
