import type { DecodedAnswer } from '#/RestApiList';

/** A count answer as the dashboard receives it, or a transport failure. */
export type Reply = DecodedAnswer | 'offline';

export interface Tile {
  count: number;
  loaded: boolean;
}

/** The rules of a count answer, written out on their own. */
export function expectedAfter(tiles: Tile[], error: boolean, tile: number, answer: Reply) {
  const next = tiles.map((t) => ({ ...t }));
  const failed = () => ({ tiles: next, error: true });
  if (answer === 'offline' || answer.status < 200 || answer.status > 400) return failed();
  const noData = () => {
    next[tile] = { loaded: true, count: 0 };
    return { tiles: next, error };
  };
  let value: unknown;
  try {
    value = JSON.parse(answer.text);
  } catch {
    return noData();
  }
  if (value === null) return noData();
  const form =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : JSON.stringify(value);
  const trimmed = form.trim();
  // Reads as a floating-point number; one too large to hold (1e999) still reads, as infinity.
  const numeric =
    /^[+-]?(NaN|Infinity)$/.test(trimmed) ||
    /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed);
  if (!numeric) return noData();
  next[tile]!.loaded = true;
  // A count is a JSON integer, written without fraction or exponent, held exactly.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return failed();
  if (!/^-?(0|[1-9]\d*)$/.test(answer.text.trim())) return failed();
  next[tile]!.count = value;
  return { tiles: next, error: false };
}
