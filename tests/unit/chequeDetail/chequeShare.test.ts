/*
 * Checks how a cheque becomes plain text and how that text leaves the app, through a browser
 * sharer, a native sharer and finally the detail page's own share action. The clipboard and plugin
 * fakes record what they are handed, so a case can compare the outcome and the number of calls. A
 * sharer resolves to 'shared', 'cancelled' or 'copied', or it rejects. The last group feeds the
 * same results to ChequeDetailState and reads which notices come out.
 */
import { describe, expect, it } from 'vitest';
import { ChequeDetailState, chequeShareContent } from '#/chequeDetail/ChequeDetailState';
import {
  createNativeSharer,
  createWebSharer,
  type ShareOutcome,
  type SharePluginLike,
  type WebShareHost,
} from '#/platform/share';
import { Cheque } from '#/cheques/Cheque';

/**
 * Holds two dates and a remark on purpose: the expected text shows cheque_date (03 Sept 2021), not
 * date, and must leave the remark out.
 */
const record = Cheque.fromJson({
  bank_name: 'HDFC Bank',
  remarks: 'call before depositing',
  cheque_date: '2021-09-03',
  payee_name: 'Crème Traders',
  currency_type: 'INR',
  date: '2021-01-01',
  print_status: '3',
  id: 7,
  cheque_number: '000456',
  cheque_amount: '76,21,272.78',
});

const content = { title: 'Cheque 000456', text: 'Payee: x' };

/**
 * Sets the error's name, as browsers do for share errors, because the web cases differ in nothing
 * but that name: AbortError ends as 'cancelled', NotAllowedError goes on to the clipboard.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/**
 * Leaving out share models a browser without a share sheet, and passing false for clipboard
 * removes the second way out. The returned array fills as the sharer writes.
 */
function webHost(share?: () => Promise<void>, clipboard = true) {
  const copied: string[] = [];
  const host: WebShareHost = {
    share,
    clipboard: clipboard ? { writeText: async (text) => void copied.push(text) } : undefined,
  };
  return { host, copied };
}

describe('the cheque as a plain text', () => {
  it('holds the payee, number, bank, the row’s date, amount and status, and nothing else', () => {
    expect(chequeShareContent(record)).toEqual({
      title: 'Cheque 000456',
      text: [
        'Payee: Crème Traders',
        'Cheque No: 000456',
        'Bank: HDFC Bank',
        'Date: 03 Sept 2021',
        'Amount: INR 76,21,272.78',
        'Status: Overdue',
      ].join('\n'),
    });
  });
});

describe('web sharing', () => {
  it.each<[string, (() => Promise<void>) | undefined, ShareOutcome, number]>([
    ['the share sheet', async () => {}, 'shared', 0],
    [
      'the sheet closed by the user',
      async () => Promise.reject(named('AbortError')),
      'cancelled',
      0,
    ],
    [
      'a refused share falls back to the clipboard',
      async () => Promise.reject(named('NotAllowedError')),
      'copied',
      1,
    ],
    ['no share sheet: the clipboard', undefined, 'copied', 1],
  ])('%s', async (_name, share, outcome, copies) => {
    const { host, copied } = webHost(share);
    expect(await createWebSharer(host).share(content)).toBe(outcome);
    // With copies at 0 this expects an empty array, so a shared or cancelled text must not reach
    // the clipboard as well.
    expect(copied).toEqual(Array(copies).fill(content.text));
  });

  it('rejects when there is neither a share sheet nor a clipboard', async () => {
    const { host } = webHost(undefined, false);
    await expect(createWebSharer(host).share(content)).rejects.toThrow();
  });
});

describe('native sharing', () => {
  // Records the options before running the given share, so a sheet that is then closed still
  // counts as one call.
  function plugin(canShare: boolean, share: () => Promise<unknown>) {
    const calls: unknown[] = [];
    const fake: SharePluginLike = {
      canShare: async () => ({ value: canShare }),
      share: async (options) => {
        calls.push(options);
        return share();
      },
    };
    return { fake, calls };
  }
  // Answers 'copied', which the plugin fake cannot produce, so that outcome together with zero
  // recorded calls proves the fallback ran.
  const fallback = { share: async (): Promise<ShareOutcome> => 'copied' };

  it.each<[string, boolean, () => Promise<unknown>, ShareOutcome, number]>([
    ['the share sheet', true, async () => ({}), 'shared', 1],
    [
      'the sheet closed',
      true,
      async () => Promise.reject(new Error('Share canceled')),
      'cancelled',
      1,
    ],
    ['no share sheet: the fallback', false, async () => ({}), 'copied', 0],
  ])('%s', async (_name, canShare, share, outcome, sheets) => {
    const { fake, calls } = plugin(canShare, share);
    expect(await createNativeSharer(fake, fallback).share(content)).toBe(outcome);
    expect(calls).toEqual(
      Array(sheets).fill({
        title: 'Cheque 000456',
        text: 'Payee: x',
        dialogTitle: 'Cheque 000456',
      }),
    );
  });

  it('passes on a failure that is not the user’s choice', async () => {
    // Both this and the closed sheet above reject with a plain Error, so the message is what
    // separates a user's choice from a real failure.
    const { fake } = plugin(true, async () => Promise.reject(new Error('No activity found')));
    await expect(createNativeSharer(fake, fallback).share(content)).rejects.toThrow('No activity');
  });
});

describe('the detail page’s share action', () => {
  it.each<[string, () => Promise<ShareOutcome>, string[]]>([
    ['shared: no notice', async () => 'shared', []],
    ['called off: no notice', async () => 'cancelled', []],
    ['copied: "Copied"', async () => 'copied', ['Copied']],
    [
      'failed: says so',
      async () => Promise.reject(new Error('no clipboard')),
      ['Could not share this cheque'],
    ],
  ])('%s', async (_name, share, expected) => {
    const briefs: string[] = [];
    const page = new ChequeDetailState(record, {
      share,
      notices: { brief: (t) => briefs.push(t) },
    });
    page.attach();
    await page.share();
    expect(briefs).toEqual(expected);
  });

  it('says nothing once the page closed while the share sheet was up', async () => {
    const briefs: string[] = [];
    // The empty function only gives the variable a value until share runs and puts the promise's
    // resolve there. The page must therefore call share before answer('copied') below, or the
    // promise would never settle.
    let answer: (outcome: ShareOutcome) => void = () => {};
    const page = new ChequeDetailState(record, {
      share: () => new Promise((resolve) => (answer = resolve)),
      notices: { brief: (t) => briefs.push(t) },
    });
    page.attach();
    const shared = page.share();
    // Disposing between the call and its answer is the point of the case. 'copied' is used because
    // an open page would show a notice for it.
    page.dispose();
    answer('copied');
    await shared;
    expect(briefs).toEqual([]);
  });
});
