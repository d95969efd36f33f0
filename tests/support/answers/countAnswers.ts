import { int, pick, text, type Rng } from '../../unit/support/fuzz';
import { type RawCase, carried, lost, notJsonSource, markReadAsLatin1, blanks } from './envelopes';

/**
 * What a count answer must lead to: a count for its tile, no count (the tile shows 0), a
 * number that is not a count (the error state, the tile marked loaded), or a lost request.
 */
export type CountOutcome =
  { kind: 'count'; count: number } | { kind: 'none' } | { kind: 'notACount' } | { kind: 'lost' };

/** Reads as a number, but is no JSON integer the app can hold. */
const NOT_A_COUNT = [
  '7.5',
  '-2.25',
  '7.0',
  '1e2',
  '1E3',
  '-7.5e-3',
  '1e999',
  '9007199254740993',
  '"7"',
  '" 7 "',
  '"+5"',
  '"1e3"',
  '"NaN"',
  '"Infinity"',
  '"-Infinity"',
];
/** JSON that does not read as a number. */
const NO_COUNT = [
  'null',
  'true',
  'false',
  '[]',
  '[3]',
  '{}',
  '{"count":3}',
  '"none"',
  '""',
  '" "',
  '"7 7"',
  '"0x10"',
];

/** A count answer; `huge` lets now and then one of 2 MB come. */
export function countCase(r: Rng, { huge = false } = {}): RawCase<CountOutcome> {
  const kind = pick(r, ['count', 'count', 'count', 'none', 'notACount', 'lost'] as const);
  switch (kind) {
    case 'lost':
      return lost(r, { kind: 'lost' }, () => String(int(r, 100)));
    case 'count': {
      const count = pick(r, [0, 1, 7, 20, int(r, 1000), int(r, 1e9), -1 - int(r, 9)]);
      return carried(r, { kind: 'count', count }, `the count ${count}`, [
        { source: blanks(r, huge) + String(count) + blanks(r, huge) },
      ]);
    }
    case 'notACount':
      return carried(r, { kind: 'notACount' }, 'a number that is no count', [
        { source: blanks(r, huge) + pick(r, NOT_A_COUNT) + blanks(r, huge) },
      ]);
    case 'none': {
      const roll = r();
      if (roll < 0.1) return markReadAsLatin1(r, { kind: 'none' }, '7');
      const source =
        roll < 0.5
          ? notJsonSource(r, huge)
          : roll < 0.8
            ? pick(r, NO_COUNT)
            : JSON.stringify(`n/a ${text(r).slice(0, 20)}`);
      return carried(r, { kind: 'none' }, 'no count', [{ source }]);
    }
  }
}

export interface TileState {
  count: number;
  loaded: boolean;
}

/** The dashboard after one count answer for a tile, by the rules of its outcome. */
export function tilesAfter(
  tiles: readonly TileState[],
  error: boolean,
  tile: number,
  outcome: CountOutcome,
): { tiles: TileState[]; error: boolean } {
  const next = tiles.map((t) => ({ ...t }));
  switch (outcome.kind) {
    case 'lost':
      return { tiles: next, error: true };
    case 'none':
      next[tile] = { loaded: true, count: 0 };
      return { tiles: next, error };
    case 'notACount':
      next[tile]!.loaded = true;
      return { tiles: next, error: true };
    case 'count':
      next[tile] = { loaded: true, count: outcome.count };
      return { tiles: next, error: false };
  }
}
