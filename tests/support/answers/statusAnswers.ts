import { int, pick, text, type Rng } from '../../unit/support/fuzz';
import {
  type RawCase,
  HUGE_TEXT,
  utf8,
  type Segment,
  BROKEN,
  carried,
  lost,
  notJsonSource,
  markReadAsLatin1,
  blanks,
  extraKeys,
  objectAround,
} from './envelopes';

/**
 * What a status-change answer must lead to. `lost`: no answer got through (the app says the
 * cheque could not be changed, and ends the dimming); `unreadable`: an accepted answer that is
 * no JSON object (nothing is said, the row stays dimmed); `answered`: the service's decision,
 * and the banner's text as shown (undefined: no banner).
 */
export type StatusOutcome =
  | { kind: 'lost' }
  | { kind: 'unreadable' }
  | { kind: 'answered'; changed: boolean; message: string | undefined };

/** One piece of a message: its letters, or the misspelling the banner mends, or broken bytes. */
type Piece = { letters: string } | { misspelt: true } | { broken: NonNullable<Segment['broken']> };

function pieces(r: Rng, huge: boolean): Piece[] {
  if (huge && r() < 0.05) return [{ letters: HUGE_TEXT }];
  return Array.from({ length: 1 + int(r, 4) }, (): Piece => {
    const roll = r();
    if (roll < 0.25) return { misspelt: true };
    if (roll < 0.35) return { broken: pick(r, BROKEN)! };
    if (roll < 0.5) return { letters: pick(r, ['Cheque ', 'Cleared ', 'cancelled', ' ', '.']) };
    // No capital S in free letters: the only misspelling in a message is one put there.
    return { letters: text(r).slice(0, 40).replaceAll('S', 's') };
  });
}

function messageSegments(list: Piece[]): Segment[] {
  return list.map((p) =>
    'letters' in p
      ? { source: JSON.stringify(p.letters).slice(1, -1) }
      : 'misspelt' in p
        ? { source: 'Suceessfully' }
        : { source: '\ufffd', broken: p.broken },
  );
}

/** The banner's text a user must see for the pieces, in the envelope they came in. */
function shownMessage(list: Piece[], keepsLetters: boolean): string {
  return list
    .map((p) => {
      if ('misspelt' in p) return 'Successfully';
      if ('broken' in p) {
        return keepsLetters ? p.broken.read : Buffer.from(p.broken.bytes).toString('latin1');
      }
      return keepsLetters ? p.letters : latin1Of(p.letters);
    })
    .join('');
}

/** Letters written in UTF-8 and read back as ISO-8859-1: each byte a letter of its own. */
export const latin1Of = (letters: string) => utf8(letters).toString('latin1');

/** `status` values that are not the number 1. */
const NOT_ONE: unknown[] = [
  0,
  2,
  -1,
  4,
  5,
  10,
  1.5,
  '1',
  '',
  'ok',
  true,
  false,
  null,
  [1],
  { v: 1 },
];
/** `success_message` values that are not a JSON string. */
const NOT_TEXT: unknown[] = [5, null, true, [], ['Done'], { text: 'Done' }];

export type StatusKind = 'changed' | 'refused' | 'unreadable' | 'lost';

/**
 * A status-change answer that must lead to an outcome of the kind given, or of one picked
 * here; `huge` lets now and then one of 2 MB come.
 */
export function statusCase(
  r: Rng,
  wanted?: StatusKind,
  { huge = true } = {},
): RawCase<StatusOutcome> {
  const kind =
    wanted ?? pick(r, ['changed', 'changed', 'refused', 'refused', 'unreadable', 'lost'] as const);
  if (kind === 'lost') {
    return lost<StatusOutcome>(r, { kind: 'lost' }, () =>
      r() < 0.5 ? '{"status":1,"success_message":"Done"}' : notJsonSource(r, huge),
    );
  }
  if (kind === 'unreadable') {
    const outcome: StatusOutcome = { kind: 'unreadable' };
    const roll = r();
    if (roll < 0.15) return markReadAsLatin1(r, outcome, '{"status":1,"success_message":"Done"}');
    const source =
      roll < 0.6
        ? notJsonSource(r, huge)
        : pick(r, ['[{"status":1,"success_message":"Done"}]', '[]', '"Done"', '1', 'null', 'true']);
    return carried(r, outcome, 'no JSON object', [{ source }]);
  }
  const changed = kind === 'changed';
  const members: Record<string, unknown> = {
    ...extraKeys(r, ['status', 'success_message']),
  };
  if (changed) members.status = 1;
  else if (r() < 0.85) members.status = pick(r, NOT_ONE);
  const roll = r();
  const lead = blanks(r, huge);
  if (roll < 0.2) {
    // No message to show: absent, or not a JSON string.
    if (roll < 0.1) members.success_message = pick(r, NOT_TEXT);
    const source = lead + JSON.stringify(members);
    const outcome: StatusOutcome = { kind: 'answered', changed, message: undefined };
    return carried(r, outcome, `${changed ? 'made' : 'refused'}, no message`, [{ source }]);
  }
  const list = pieces(r, huge);
  const { head, tail } = objectAround(r, members, 'success_message');
  const segments = [
    { source: lead + head + '"' },
    ...messageSegments(list),
    { source: '"' + tail },
  ];
  const made = carried<StatusOutcome>(
    r,
    { kind: 'answered', changed, message: undefined },
    `${changed ? 'made' : 'refused'} with a message`,
    segments,
  );
  made.outcome = {
    kind: 'answered',
    changed,
    message: shownMessage(list, made.envelope.keepsLetters),
  };
  return made;
}
