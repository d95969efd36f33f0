import { cheque } from '../cheques';
import { int, pick, type Rng } from '../../unit/support/fuzz';
import {
  type RawCase,
  HUGE_TEXT,
  carried,
  lost,
  notJsonSource,
  markReadAsLatin1,
  blanks,
} from './envelopes';

/**
 * What a report page answer must lead to: a page with so many readable cheques, and whether
 * one was unreadable (which ends the paging); or no page at all (not JSON, not an array, or
 * lost), which the report shows as the offline panel.
 */
export type PageOutcome =
  { kind: 'page'; readable: number; unreadable: boolean } | { kind: 'failed' };

/** Changes that leave a cheque readable: text fields may be numbers, null or absent. */
function readableCheque(r: Rng, n: number): Record<string, unknown> {
  const out: Record<string, unknown> = cheque(n);
  if (r() < 0.15) {
    const field = pick(r, [
      'bank_name',
      'payee_name',
      'currency_type',
      'date',
      'cheque_amount',
      'remarks',
    ]);
    const roll = r();
    if (roll < 0.3) delete out[field];
    else out[field] = roll < 0.6 ? null : pick(r, [0, 12.5, -3, 1e21]);
  }
  return out;
}

/** Cheques no reader may take: an id or a cheque number of the wrong kind, or no object. */
function unreadableCheque(r: Rng, n: number): unknown {
  return pick(r, [
    () => cheque(n, { id: String(n) }),
    () => cheque(n, { id: n + 0.5 }),
    () => cheque(n, { id: true }),
    () => cheque(n, { cheque_number: n }),
    () => cheque(n, { cheque_number: `${n}a` }),
    () => cheque(n, { cheque_number: '12.5' }),
    () => cheque(n, { cheque_number: null }),
    () => {
      const rest: Record<string, unknown> = cheque(n);
      delete rest.cheque_number;
      return rest;
    },
    () => pick(r, [7, null, 'cheque', [], true]),
  ])();
}

/** Readable cheques in a page: mostly a full page. */
export const PAGE_SIZES = [0, 1, 7, 19, 20, 20, 20, 20];

/** A report page answer; `next` numbers the cheques so every row has an id of its own. */
export function pageCase(
  r: Rng,
  next: () => number,
  sizes = PAGE_SIZES,
  { huge = true } = {},
): RawCase<PageOutcome> {
  const roll = r();
  if (roll < 0.08) return lost(r, { kind: 'failed' }, () => JSON.stringify([cheque(next())]));
  if (roll < 0.16) {
    const failed: PageOutcome = { kind: 'failed' };
    if (r() < 0.2) return markReadAsLatin1(r, failed, JSON.stringify([cheque(next())]));
    const source =
      r() < 0.5 ? notJsonSource(r, huge) : pick(r, ['null', '{}', '{"a":1}', '7', '"[]"']);
    return carried(r, failed, 'no JSON array', [{ source }]);
  }
  const readable = pick(r, sizes);
  const elements: unknown[] = Array.from({ length: readable }, () => readableCheque(r, next()));
  // Now and then one cheque of 2 MB.
  if (huge && readable > 0 && r() < 0.04)
    (elements[0] as Record<string, unknown>).payee_name = HUGE_TEXT;
  const bad = r() < 0.15 ? 1 + int(r, 2) : 0;
  for (let i = 0; i < bad; i++) {
    elements.splice(int(r, elements.length + 1), 0, unreadableCheque(r, next()));
  }
  const outcome: PageOutcome = { kind: 'page', readable, unreadable: bad > 0 };
  return carried(r, outcome, `${readable} cheques${bad ? ` and ${bad} unreadable` : ''}`, [
    { source: blanks(r, huge) + JSON.stringify(elements) },
  ]);
}
