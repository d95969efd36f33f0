import { expect, type Page } from '@playwright/test';

/**
 * Texts a hostile or broken service might send where the app shows a name, a bank, an amount
 * or a message. Each one, if it were ever read as markup or code, would add an element to the
 * page or bump window.__ran.
 */
export const HOSTILE = [
  '<img src=x onerror="window.__ran=(window.__ran||0)+1">',
  '<script>window.__ran=(window.__ran||0)+1</script>',
  'javascript:window.__ran=(window.__ran||0)+1',
  '"><svg onload="window.__ran=(window.__ran||0)+1"></svg>',
  '<a href="javascript:window.__ran=1">tap</a>&lt;b&gt;{{constructor.constructor(\'window.__ran=1\')()}}',
];

/** Records script-policy violations and dialogs from the first script on. */
export async function watchForScript(page: Page): Promise<{ dialogs: string[] }> {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      w.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return { dialogs };
}

/** Nothing of the hostile texts became an element, ran, or was even tried and blocked. */
export async function expectNothingRan(page: Page, watch: { dialogs: string[] }): Promise<void> {
  const found = await page.evaluate(() => ({
    ran: (window as unknown as { __ran?: number }).__ran ?? 0,
    violations: (window as unknown as { __violations: string[] }).__violations,
    injected: document.querySelectorAll(
      'img[src="x"], svg[onload], [onerror], [onload], a[href^="javascript:"], body script',
    ).length,
  }));
  expect(found).toEqual({ ran: 0, violations: [], injected: 0 });
  expect(watch.dialogs).toEqual([]);
}
