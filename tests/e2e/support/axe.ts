import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Colour pairs that the app's written look fixes, too faint for the contrast rule. Nothing
 * else is excused: a contrast failure of any other pair still fails, and so does every other
 * rule. The README lists each pair with its contrast.
 */
export const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#9e9e9e', bg: '#ffffff', where: 'the login e-mail field’s grey text, hints' },
  { fg: '#ffeb3b', bg: '#e53935', where: '"Forgot password ?" in yellow on the red form' },
  { fg: '#ffffff', bg: '#e53935', where: 'white links and texts on the red account screens' },
  { fg: '#ffffff', bg: '#2196f3', where: 'dates on the Postdated report’s blue' },
  { fg: '#ffffff', bg: '#ff9800', where: 'dates on the Upcoming report’s orange' },
  { fg: '#ffffff', bg: '#f44336', where: 'dates on the Overdue red; the About page; the bars' },
  { fg: '#ffffff', bg: '#4caf50', where: 'dates on the Cleared green; the "Clear" action' },
];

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
  const { violations } = await new AxeBuilder({ page }).analyze();
  let fixedPairs = 0;
  const faults = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((node) => {
        if (v.id !== 'color-contrast') return true;
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const fixed = FIXED_COLOUR_PAIRS.some(
          (pair) => pair.fg === lower(data?.fgColor) && pair.bg === lower(data?.bgColor),
        );
        if (fixed) fixedPairs++;
        return !fixed;
      }),
    }))
    .filter((v) => v.nodes.length > 0);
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
