/**
 * Seeded generators of hostile service answers. The seed is printed; FUZZ_SEED=<n> replays a
 * failing run exactly.
 */
export const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);

export type Rng = () => number;

export function rng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const pick = <T>(r: Rng, items: readonly T[]): T => items[Math.floor(r() * items.length)]!;
export const int = (r: Rng, max: number) => Math.floor(r() * max);

const SAMPLES = [
  '',
  ' ',
  '0',
  '000456',
  '-1',
  '1e3',
  'NaN',
  'null',
  "Côte d'Ivoire",
  '日本語',
  '😀',
  '\u0000\u0007\r\n\t',
  '\u2028\u2029',
  '<img src=x onerror=alert(1)>',
  'javascript:alert(1)',
  "'; DROP TABLE cheques; --",
  'Suceessfully',
];

export function text(r: Rng): string {
  switch (int(r, 4)) {
    case 0:
      return pick(r, SAMPLES);
    case 1:
      return Array.from({ length: int(r, 40) }, () => String.fromCodePoint(int(r, 0x3000))).join(
        '',
      );
    case 2:
      return 'x'.repeat(int(r, 5000));
    default:
      return pick(r, SAMPLES) + String(int(r, 1e6));
  }
}

export function number(r: Rng): number {
  return pick(r, [
    0,
    1,
    -1,
    7,
    20,
    7.5,
    -0,
    1e21,
    Number.MAX_SAFE_INTEGER + 2,
    2 ** 63,
    1e308,
    int(r, 1e9),
    r() * 1e6,
  ]);
}

/** Any JSON value, of bounded depth. */
export function json(r: Rng, depth = 0): unknown {
  const kind = int(r, depth > 2 ? 5 : 7);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return r() < 0.5;
    case 2:
      return number(r);
    case 3:
    case 4:
      return text(r);
    case 5:
      return Array.from({ length: int(r, 4) }, () => json(r, depth + 1));
    default:
      return Object.fromEntries(
        Array.from({ length: int(r, 4) }, () => [text(r).slice(0, 12), json(r, depth + 1)]),
      );
  }
}

/** An object shaped like a real answer, with some keys dropped or given a value of another type. */
export function mutated(r: Rng, template: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(template)) {
    const roll = r();
    if (roll < 0.1) continue;
    out[key] = roll < 0.35 ? json(r) : value;
  }
  if (r() < 0.2) out[text(r).slice(0, 8)] = json(r);
  return out;
}
