import { int, pick, text, type Rng } from '../../unit/support/fuzz';
import {
  type RawCase,
  carried,
  lost,
  notJsonSource,
  markReadAsLatin1,
  blanks,
  extraKeys,
} from './envelopes';
import { latin1Of } from './statusAnswers';

/**
 * What a login, registration or recovery answer must lead to: the call's success, a refusal
 * (`status` other than 1, or none), or a failed request (lost, not a JSON object, or a record
 * that does not decode, such as a `status` that is no JSON integer).
 */
export type AccountOutcome = 'success' | 'refused' | 'failed';

interface AccountRule {
  /** Members beside `status` 1 that a successful answer carries. */
  success(r: Rng): Record<string, unknown>;
  /** Members beside any other `status` (they decode, but do not decide). */
  refused(r: Rng): Record<string, unknown>;
  /** Members that make the answer a failed request even with `status` 1. */
  broken: Record<string, unknown>[];
}

/** A value the text form takes: a string, a number or null (or the key absent). */
function textForm(r: Rng): unknown {
  return pick(r, [() => text(r).slice(0, 60), () => int(r, 1e6), () => null])();
}

/** Session keys the app can send: 1 to 512 letters of printable ASCII. */
function usableKey(r: Rng): string {
  return pick(r, [`sess-${int(r, 1e9)}`, 'k', ' ~!"#$%&()', 'k'.repeat(512)]);
}

const STATUS_NOT_INTEGER: unknown[] = ['1', 1.5, true, [1], { v: 1 }, '0'];
const STATUS_OTHER: unknown[] = [0, 2, -1, 3, null, undefined];

export const ACCOUNT_RULES = {
  login: {
    success: (r) => ({ session_key: usableKey(r), name: textForm(r) }),
    refused: (r) => ({ session_key: textForm(r), name: textForm(r) }),
    // A key the app cannot send would fail every later request.
    broken: [
      { session_key: '' },
      { session_key: 'k'.repeat(513) },
      { session_key: 'ключ' },
      { session_key: 'a\tb' },
    ],
  },
  register: {
    // Registration signs nobody in: its name and key are not looked at.
    success: (r) => (r() < 0.5 ? {} : { session_key: textForm(r), name: textForm(r) }),
    refused: (r) => ({ error_message: textForm(r) }),
    broken: [],
  },
  forgot: {
    success: (r) => ({ message: pick(r, ['sent', null, undefined]), error_message: null }),
    refused: (r) => ({ error_message: pick(r, ['unknown', null, undefined]) }),
    // `message` and `error_message` must be JSON strings when present.
    broken: [{ message: 5 }, { error_message: true }, { message: ['sent'] }, { message: {} }],
  },
} satisfies Record<string, AccountRule>;

/** An answer of one account call, written from the outcome it must lead to. */
export function accountCase(r: Rng, rule: AccountRule): RawCase<AccountOutcome> {
  const outcome = pick(r, ['success', 'success', 'refused', 'refused', 'failed'] as const);
  const object = (members: Record<string, unknown>) => blanks(r) + JSON.stringify(members);
  if (outcome === 'success') {
    const members = {
      ...extraKeys(r, ['status', 'session_key', 'name', 'message', 'error_message']),
      ...rule.success(r),
      status: 1,
    };
    return carried(r, outcome, 'status 1', [{ source: object(members) }]);
  }
  if (outcome === 'refused') {
    const status = pick(r, STATUS_OTHER);
    const members = { ...rule.refused(r), ...(status === undefined ? {} : { status }) };
    return carried(r, outcome, `status ${JSON.stringify(status) ?? 'absent'}`, [
      { source: object(members) },
    ]);
  }
  const roll = r();
  if (roll < 0.3) return lost(r, outcome, () => JSON.stringify({ ...rule.success(r), status: 1 }));
  if (roll < 0.45)
    return markReadAsLatin1(r, outcome, JSON.stringify({ ...rule.success(r), status: 1 }));
  if (roll < 0.6) {
    const source =
      r() < 0.6 ? notJsonSource(r) : pick(r, ['[{"status":1}]', '[]', 'null', '1', '"ok"']);
    return carried(r, outcome, 'no JSON object', [{ source }]);
  }
  if (roll < 0.8 && rule.broken.length > 0) {
    const members = { ...rule.success(r), status: 1, ...pick(r, rule.broken) };
    return carried(r, outcome, 'status 1, a field that does not decode', [
      { source: object(members) },
    ]);
  }
  const members = { ...rule.success(r), status: pick(r, STATUS_NOT_INTEGER) };
  return carried(r, outcome, 'a status that is no JSON integer', [{ source: object(members) }]);
}

/** What the country list answer must lead to: the names offered, or no list at all. */
export type CountryOutcome = { kind: 'list'; names: string[] } | { kind: 'failed' };

const COUNTRY_NAMES = [
  'India',
  'São Tomé and Príncipe',
  'Côte d’Ivoire',
  '日本',
  '<img src=x onerror=alert(1)>',
  '',
];

export function countryCase(r: Rng): RawCase<CountryOutcome> {
  const roll = r();
  const failed: CountryOutcome = { kind: 'failed' };
  const good = () =>
    Array.from({ length: int(r, 8) }, (_, i) => {
      const country = r() < 0.1 ? pick(r, [null, undefined]) : pick(r, COUNTRY_NAMES);
      return { id: r() < 0.1 ? 0 : i + 1, ...(country === undefined ? {} : { country }) };
    });
  if (roll < 0.1) return lost(r, failed, () => JSON.stringify(good()));
  if (roll < 0.2) {
    const source = r() < 0.6 ? notJsonSource(r) : pick(r, ['{}', 'null', '7', '"India"']);
    return carried(r, failed, 'no JSON array', [{ source }]);
  }
  const elements: unknown[] = good();
  if (roll < 0.35) {
    // One entry no reader may take makes the whole list a failed request.
    const bad = pick(r, [
      { id: '1', country: 'India' },
      { id: 1.5, country: 'India' },
      { id: 1, country: 99 },
      { id: 1, country: ['India'] },
      7,
      null,
      'India',
    ]);
    elements.splice(int(r, elements.length + 1), 0, bad);
    return carried(r, failed, 'a country that does not decode', [
      { source: blanks(r) + JSON.stringify(elements) },
    ]);
  }
  const made = carried<CountryOutcome>(r, failed, `${elements.length} countries`, [
    { source: blanks(r) + JSON.stringify(elements) },
  ]);
  const read = (name: string) => (made.envelope.keepsLetters ? name : latin1Of(name));
  made.outcome = {
    kind: 'list',
    names: elements.map((e) => {
      const country = (e as { country?: string | null }).country;
      return country === undefined || country === null ? '' : read(country);
    }),
  };
  return made;
}
