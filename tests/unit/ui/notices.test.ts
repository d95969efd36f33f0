import { afterEach, describe, expect, it } from 'vitest';
import { NoticeCenter, noticeText } from '#/ui/notices';

const a = (n: number) => 'a'.repeat(n);

describe('the text a notice shows', () => {
  it.each([
    ['a short message, whole', 'Cheque Cleared Successfully', 'Cheque Cleared Successfully'],
    ['1,000 characters, whole', a(1000), a(1000)],
    ['1,001 characters, cut after 1,000', a(1001), `${a(1000)}…`],
    ['a character of two halves at the cut, left out whole', `${a(999)}😀b`, `${a(999)}…`],
    ['two megabytes, cut after 1,000', 'Ω'.repeat(1024 * 1024), `${'Ω'.repeat(1000)}…`],
  ])('%s', (_case, text, shown) => {
    expect(noticeText(text)).toBe(shown);
  });

  const notices = new NoticeCenter();
  afterEach(() => notices.banner('', 0));

  it('a banner from the service is shown cut, so the page never lays out megabytes', () => {
    notices.banner(a(5000), 3000);
    expect(notices.getSnapshot().banner?.text).toBe(`${a(1000)}…`);
  });
});
