import { describe, expect, it } from 'vitest';
import {
  DEMO_CHEQUES,
  dayOffset,
  formatAmount,
  generateCheques,
  groupDigits,
  randomSource,
} from './seed.ts';
import { get, serviceFor, signIn, TEST_TODAY } from './testing.ts';

describe('amounts as a person writes them', () => {
  it.each([
    ['500', 'western', '500'],
    ['1000', 'western', '1,000'],
    ['123456789', 'western', '123,456,789'],
    ['1000', 'indian', '1,000'],
    ['100000', 'indian', '1,00,000'],
    ['123456789', 'indian', '12,34,56,789'],
  ] as const)('%s grouped the %s way is %s', (whole, grouping, written) => {
    expect(groupDigits(whole, grouping)).toBe(written);
  });

  it.each([
    [123456789_50n, { decimals: 2, grouping: 'indian' }, '12,34,56,789.50'],
    [1250_500n, { decimals: 3, grouping: 'western' }, '1,250.500'],
    [1250000n, { decimals: 0, grouping: 'western' }, '1,250,000'],
    [5n, { decimals: 2, grouping: 'western' }, '0.05'],
  ] as const)('%s minor units are written %s', (minor, currency, written) => {
    expect(formatAmount(minor, { label: 'X', weight: 1, ...currency })).toBe(written);
  });
});

describe('the demo business’s cheques', () => {
  const today = dayOffset(TEST_TODAY, 0);
  const cheques = generateCheques(1, DEMO_CHEQUES, TEST_TODAY, randomSource(7));

  it('hold the agreed number per status, several full pages each', () => {
    for (const status of [1, 2, 3, 4, 5]) {
      const count = cheques.filter((c) => c.printStatus === status).length;
      expect(count).toBe(DEMO_CHEQUES[status]);
      expect(count).toBeGreaterThan(40);
    }
    expect(cheques.length).toBeGreaterThanOrEqual(300);
  });

  it('are dated as their status says, counted from today', () => {
    const inFuture = dayOffset(TEST_TODAY, 30);
    for (const c of cheques) {
      if (c.printStatus === 1) expect(c.chequeDate > inFuture).toBe(true);
      if (c.printStatus === 2) expect(c.chequeDate >= today && c.chequeDate <= inFuture).toBe(true);
      if (c.printStatus === 3 || c.printStatus === 5) expect(c.chequeDate < today).toBe(true);
      expect(c.entryDate <= today).toBe(true);
    }
  });

  it('vary as the screens need: leading zeros, long names and amounts, many currencies', () => {
    expect(cheques.some((c) => c.chequeNumber.startsWith('0'))).toBe(true);
    expect(cheques.some((c) => !c.chequeNumber.startsWith('0'))).toBe(true);
    expect(cheques.some((c) => c.payeeName.length > 40)).toBe(true);
    expect(cheques.some((c) => c.bankName.length > 40)).toBe(true);
    expect(cheques.some((c) => c.chequeAmount.length >= 15)).toBe(true);
    expect(cheques.some((c) => /^\d{1,3}$/.test(c.chequeAmount.split('.')[0]!))).toBe(true);
    expect(new Set(cheques.map((c) => c.currencyType)).size).toBeGreaterThanOrEqual(6);
    expect(new Set(cheques.map((c) => c.payeeName)).size).toBeGreaterThanOrEqual(20);
    expect(new Set(cheques.map((c) => c.bankName)).size).toBeGreaterThanOrEqual(10);
  });

  it('are the same on every fresh start', async () => {
    const pages = [];
    for (let run = 0; run < 2; run++) {
      const app = await serviceFor();
      const key = await signIn(app);
      pages.push(
        (await get(app, '/api/reports-by-status', { session_key: key, status: 3, page: 2 })).body,
      );
      await app.close();
    }
    expect(pages[0]).toEqual(pages[1]);
  });
});
