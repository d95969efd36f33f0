/*
 * Runs a report page over a transport that answers the list request at once with 20 cheques and
 * holds back any other request until the test releases an answer. Each case opens a fresh page,
 * confirms a change on one row, releases the answer and compares the row and the banners with what
 * the outcome calls for. A table written by hand covers the edge cases, and seeded generation
 * covers the mixtures. The row is looked at twice, before and after the clock moves by 3 s, so the
 * first look has to come before the clock is advanced.
 */
import { describe, expect, it } from 'vitest';
import { chequePage } from '../../support/cheques';
import { type RawCase } from '../../support/answers/envelopes';
import { statusCase, type StatusOutcome } from '../../support/answers/statusAnswers';
import { ReportPageState } from '#/report/ReportPageState';
import { blue } from '#/ui/colors';
import type { RawResponse } from '#/platform/http';
import { rawAnswer, testServices } from '../support/appServices';
import { settle } from '../support/accountFakes';
import { FUZZ_SEED, int, pick, rng } from '../support/fuzz';

/**
 * A report page's status change under generated answers: each answer is written from the
 * outcome it must have (the row removed or kept, dimmed or not, and the banner's text), so
 * the expectation never comes from reading the answer.
 */

const LOST = 'Could not change the cheque. Check your connection and try again.';
/** Cases in all, split over parts that stay well inside a test's time on a busy machine. */
const CASES = 600;
/**
 * With 600 cases this gives 75 a part. The loop below runs while i is less than the quotient, so a
 * count that does not divide evenly rounds up: 7 parts would run 86 cases each.
 */
const PARTS = 8;

/**
 * The word offline stands for a request that rejects, so there is no status or body to read.
 */
type Answer = RawResponse | 'offline';

/**
 * Opens a page with its 20 rows loaded and hands back the means to answer the change it sends
 * later. Each call builds its own services, so no banner, clock or row carries over between cases.
 */
async function reportOf20() {
  // Does nothing until a change request goes out. From then on it settles that request, and a
  // later request would take its place and leave the earlier one waiting.
  let answer: (a: Answer) => void = () => {};
  const sent: URL[] = [];
  const app = testServices({
    stored: { accesskey: 'k1' },
    // The path tells the two kinds of request apart. List requests are answered here and not
    // recorded, so sent holds just the requests that came after or beside them.
    transport: (address) =>
      new Promise<RawResponse>((resolve, reject) => {
        const url = new URL(address);
        if (url.pathname === '/api/reports-by-status') return resolve(rawAnswer(chequePage(20)));
        sent.push(url);
        answer = (a) => (a === 'offline' ? reject(new TypeError('Failed to fetch')) : resolve(a));
      }),
  });
  const holder = new ReportPageState({ status: 1, title: 'Postdated', color: blue }, app.services);
  // The rows have to be in before this function returns, because callers pick a record by its
  // index straight away.
  holder.attach();
  await settle();
  await settle();
  // The wrapper looks up answer when it is called. Returning the variable itself would hand out
  // the first function, which does nothing, since the real one is assigned only when the change is
  // sent.
  return { app, holder, sent, answer: (a: Answer) => answer(a) };
}

/** The row the view draws for a cheque, as the blocks give it. */
const rowOf = (holder: ReportPageState, id: number) =>
  holder
    .blocks()
    .flatMap((block) => block.rows)
    .find((row) => row.record.id === id);

/**
 * An aborted case turns into offline whatever else it carries. A content type left undefined
 * becomes null, the form a raw response uses for a missing header.
 */
const rawOf = (c: RawCase<unknown>): Answer =>
  c.abort ? 'offline' : { status: c.status, contentType: c.contentType ?? null, body: c.body };

/** Sends a change for the row at `index`, answers it, and says how the page looks then. */
async function changeOnce(
  index: number,
  newStatus: 4 | 5,
  answer: Answer,
  options: { closeFirst?: boolean } = {},
) {
  const t = await reportOf20();
  // The index has to lie between 0 and 19. Beyond that the record is undefined, and reading its id
  // throws.
  const record = t.holder.records[index]!;
  const id = record.id!;
  t.holder.confirmStatus(record, newStatus);
  // The request is read on the next line with nothing awaited in between, so the change has to be
  // sent within this call.
  t.holder.dialogClosed(true);
  const request = t.sent.map((u) => u.search);
  // Taken before the answer is released, to show that the row dims while the request is out.
  const pendingBefore = rowOf(t.holder, id)?.pending;
  // Closing comes after the sending and before the answer, so the answer reaches a page that is no
  // longer shown.
  if (options.closeFirst) t.holder.detach();
  t.answer(answer);
  await settle();
  // A function and not a value, because the row is looked at again after the clock has moved. It
  // searches by id, as positions shift once a row is removed.
  const look = () => {
    const row = rowOf(t.holder, id);
    return row === undefined ? 'removed' : row.pending ? 'dimmed' : 'plain';
  };
  const ids = () => t.holder.records.map((r) => r.id);
  return { t, id, request, pendingBefore, look, ids };
}

/** What the page shows after an answer of this outcome, and once the banner's 3 s are over. */
function expected(outcome: StatusOutcome, shown: boolean) {
  switch (outcome.kind) {
    // The row is plain at once, even while the banner shows. This differs from a refusal with a
    // message, which stays dimmed until the banner is over.
    case 'lost':
      return { banners: shown ? [LOST] : [], now: 'plain', later: 'plain' };
    // Nothing tells whether the change took place, so the row stays dimmed with no banner, and the
    // passing of 3 s does not release it.
    case 'unreadable':
      return { banners: [], now: 'dimmed', later: 'dimmed' };
    case 'answered': {
      // Only undefined means no message; an empty text would still count as a banner. For example,
      // changed false with the message No on a shown page gives one banner, dimmed now and plain
      // later, while the same answer without a message gives plain at once.
      const banners = shown && outcome.message !== undefined ? [outcome.message] : [];
      if (outcome.changed) return { banners, now: 'removed', later: 'removed' };
      // A refusal stays dimmed while its banner shows, then looks as before.
      return { banners, now: banners.length ? 'dimmed' : 'plain', later: 'plain' };
    }
  }
}

describe('a status change answered by', () => {
  const BOM = [0xef, 0xbb, 0xbf];
  // Joins texts, written as UTF-8, with raw byte values, so that a body can hold sequences no
  // JavaScript string would encode to.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(
      parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p))),
    );
  const json = 'application/json; charset=utf-8';
  it.each<[string, Answer, ReturnType<typeof expected>]>([
    [
      'status 1 and a message with the misspelling',
      rawAnswer('{"status":1,"success_message":"Cheque Suceessfully cleared"}'),
      { banners: ['Cheque Successfully cleared'], now: 'removed', later: 'removed' },
    ],
    [
      'status 1 in an answer of status 400',
      rawAnswer('{"success_message":"Done","status":1}', { status: 400 }),
      { banners: ['Done'], now: 'removed', later: 'removed' },
    ],
    [
      'status 1 written as 1.0',
      rawAnswer('{"status":1.0,"success_message":"Done"}'),
      { banners: ['Done'], now: 'removed', later: 'removed' },
    ],
    [
      'status 0 and a message',
      rawAnswer('{"status":0,"success_message":"Cheque already printed"}'),
      { banners: ['Cheque already printed'], now: 'dimmed', later: 'plain' },
    ],
    [
      'status "1", a text',
      rawAnswer('{"status":"1","success_message":"Odd"}'),
      { banners: ['Odd'], now: 'dimmed', later: 'plain' },
    ],
    [
      'status 1 and a message that is no text',
      rawAnswer('{"status":1,"success_message":["Done"]}'),
      { banners: [], now: 'removed', later: 'removed' },
    ],
    ['no status and no message', rawAnswer('{}'), { banners: [], now: 'plain', later: 'plain' }],
    [
      'a message in UTF-8 without a charset named (each byte a letter)',
      rawAnswer(bytes('{"status":1,"success_message":"Zoë"}'), { contentType: 'application/json' }),
      { banners: ['ZoÃ«'], now: 'removed', later: 'removed' },
    ],
    [
      'a message in ISO-8859-1, so named',
      rawAnswer(Buffer.from('{"status":1,"success_message":"Zoë"}', 'latin1'), {
        contentType: 'text/html; charset=ISO-8859-1',
      }),
      { banners: ['Zoë'], now: 'removed', later: 'removed' },
    ],
    [
      'a message with bytes that are not UTF-8',
      rawAnswer(bytes('{"status":0,"success_message":"a', [0xff], 'b', [0xe2, 0x82], '"}'), {
        contentType: json,
      }),
      { banners: ['a\ufffdb\ufffd'], now: 'dimmed', later: 'plain' },
    ],
    [
      'a byte-order mark before UTF-8 so named',
      rawAnswer(bytes(BOM, '{"status":1,"success_message":"Done"}'), { contentType: json }),
      { banners: ['Done'], now: 'removed', later: 'removed' },
    ],
    [
      'a byte-order mark without a charset (not JSON then)',
      rawAnswer(bytes(BOM, '{"status":1,"success_message":"Done"}'), { contentType: null }),
      { banners: [], now: 'dimmed', later: 'dimmed' },
    ],
    [
      'UTF-16, a charset the app reads as ISO-8859-1 (not JSON then)',
      rawAnswer(Buffer.from('{"status":1}', 'utf16le'), {
        contentType: 'application/json; charset=utf-16le',
      }),
      { banners: [], now: 'dimmed', later: 'dimmed' },
    ],
    [
      'a JSON array',
      rawAnswer('[{"status":1,"success_message":"Done"}]'),
      { banners: [], now: 'dimmed', later: 'dimmed' },
    ],
    ['an empty body', rawAnswer(''), { banners: [], now: 'dimmed', later: 'dimmed' }],
    [
      'status 401 with a right body',
      rawAnswer('{"status":1,"success_message":"Done"}', { status: 401 }),
      { banners: [LOST], now: 'plain', later: 'plain' },
    ],
    [
      'status 199',
      rawAnswer('{"status":1}', { status: 199 }),
      { banners: [LOST], now: 'plain', later: 'plain' },
    ],
    ['a transport failure', 'offline', { banners: [LOST], now: 'plain', later: 'plain' }],
  ])('%s', async (_name, answer, want) => {
    // The rows of the table differ only in the answer: each one changes the third cheque to status
    // 5 on a page that stays open.
    const { t, look } = await changeOnce(2, 5, answer);
    expect({ banners: t.app.notices.banners, now: look() }).toEqual({
      banners: want.banners,
      now: want.now,
    });
    // Moves the test clock by the banner's full time. Among these rows only a refusal with a
    // message looks different afterwards.
    t.app.clock.advance(3000);
    expect(look()).toBe(want.later);
  });
});

describe(`status changes under generated answers (seed ${FUZZ_SEED})`, () => {
  it.each(Array.from({ length: PARTS }, (_, i) => i + 1))(
    'each answer removes the row or keeps it, dimmed or not, with its banner (part %i)',
    async (part) => {
      // Mixing in the part number gives each part its own sequence from one seed. The shift turns
      // the signed result of the exclusive or into an unsigned 32-bit number.
      const r = rng((FUZZ_SEED ^ (part * 0x51ed)) >>> 0);
      const kinds = new Map<string, number>();
      for (let i = 0; i < CASES / PARTS; i++) {
        // A 2 MB answer costs a lot of time here: now and then one may come.
        const c = statusCase(r, undefined, { huge: i % 10 === 0 });
        const index = int(r, 20);
        const newStatus = pick(r, [4, 5] as const);
        const closeFirst = r() < 0.1;
        const where = `case ${i} (FUZZ_SEED=${FUZZ_SEED}): ${c.label}, ${newStatus}, row ${index}${closeFirst ? ', page closed first' : ''}`;
        const { t, id, request, pendingBefore, look, ids } = await changeOnce(
          index,
          newStatus,
          rawOf(c),
          { closeFirst },
        );
        // Comparing the whole list also proves that exactly one change was sent, with the stored
        // key and the id of the chosen row.
        expect(request, where).toEqual([`?session_key=k1&status=${newStatus}&reports_id=${id}`]);
        expect(pendingBefore, where).toBe(true);
        const want = expected(c.outcome, !closeFirst);
        const banners = t.app.notices.banners;
        // Matched by ends and length first: a 2 MB text would swamp the report.
        const brief = (list: string[]) =>
          list.map((s) => (s.length > 200 ? `${s.slice(0, 80)}…(${s.length})` : s));
        expect(brief(banners), where).toEqual(brief(want.banners));
        // Compares the full texts, which the shortened ones cannot settle. On its own it would
        // pass for an empty list of banners, so it relies on the check above for their number.
        expect(
          banners.every((b, k) => b === want.banners[k]),
          where,
        ).toBe(true);
        if (!closeFirst) {
          expect(look(), where).toBe(want.now);
          // The remaining ids in their first order: a removal may take out only the changed row,
          // and a kept row may not move.
          const others = chequePage(20)
            .map((c) => c.id)
            .filter((other) => want.now !== 'removed' || other !== id);
          expect(ids(), where).toEqual(others);
          t.app.clock.advance(3000);
          expect(look(), where).toBe(want.later);
        }
        t.holder.dispose();
        // An answered outcome is split by whether the change was made, which gives the four kinds
        // that the check after the loop asks for.
        const kind = c.outcome.kind === 'answered' ? String(c.outcome.changed) : c.outcome.kind;
        kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
      }
      // Every kind of outcome came up in the part.
      expect([...kinds.keys()].sort()).toEqual(['false', 'lost', 'true', 'unreadable']);
    },
  );
});
