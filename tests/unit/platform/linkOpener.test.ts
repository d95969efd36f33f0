/*
 * Checks which addresses may leave the app and that the web opener keeps to the same answer. One
 * table of addresses drives both suites of cases: first isOpenableAddress alone, then an opener
 * built around a callback that records what it is told to open.
 */
import { describe, expect, it } from 'vitest';
import { createWebLinkOpener, isOpenableAddress } from '#/platform/linkOpener';

/** Addresses as they might come out of a service text; only web and mail ones leave the app. */
const ADDRESSES: [string, boolean][] = [
  ['https://quindle.in/help', true],
  ['HTTPS://QUINDLE.IN', true],
  ['http://example.com/a?b=1#c', true],
  ['https://user:pw@example.com', true],
  ['mailto:help@quindle.in', true],
  ['MailTo:help@quindle.in?subject=Hi', true],
  ['  https://example.com  ', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['\u0000javascript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['java\nscript:alert(1)', false],
  ['%6Aavascript:alert(1)', false],
  ['jav&#x09;ascript:alert(1)', false],
  ['vbscript:msgbox(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['blob:https://example.com/1', false],
  ['file:///etc/passwd', false],
  ['about:blank', false],
  ['chrome://settings', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['tel:+91999', false],
  ['sms:+91999', false],
  ['ftp://example.com', false],
  ['//example.com', false],
  ['/relative/path', false],
  ['www.example.com', false],
  ['', false],
  ['not a link', false],
];

describe('the link opener', () => {
  it.each(ADDRESSES)('%j can be opened: %s', (address, openable) => {
    expect(isOpenableAddress(address)).toBe(openable);
  });

  // A refused address must fail in two ways: open rejects, and the callback is never reached. An
  // accepted one arrives exactly as given, so the row padded with spaces is recorded with its
  // spaces.
  it.each(ADDRESSES)('the web opener opens %j only when openable (%s)', async (address, ok) => {
    const opened: string[] = [];
    const opener = createWebLinkOpener((url) => opened.push(url));
    expect(await opener.canOpen(address)).toBe(ok);
    if (ok) await opener.open(address);
    else await expect(opener.open(address)).rejects.toThrow('Refused');
    expect(opened).toEqual(ok ? [address] : []);
  });
});
