import { describe, expect, it } from 'vitest';
import { _DashBoardState, statusOfTile, TILE_COUNT } from '#/dashboard/DashBoardState';
import { FUZZ_SEED, int, json, number, pick, rng, text, type Rng } from './support/fuzz';
import { settle } from './support/accountFakes';
import { expectedAfter, type Reply } from './support/dashboardRules';
import { rawAnswer, testServices } from './support/appServices';
import { decodeBody } from '#/charset';
import type { RawResponse } from '#/platform/http';

/**
 * The dashboard's count handling under generated answers, in generated orders, with
 * pull-downs and the page closing in between. A model of the rules follows every step.
 */

const RUNS = 400;

/** Status codes and bodies a count answer may come with. */
function reply(r: Rng): Reply {
  if (r() < 0.08) return 'offline';
  const status = r() < 0.7 ? 200 : pick(r, [199, 201, 204, 301, 399, 400, 401, 404, 500, 503]);
  const body = pick(r, [
    () => String(int(r, 1000)),
    () => ` ${int(r, 50)}\n`,
    () => JSON.stringify(number(r)),
    () => JSON.stringify(String(int(r, 100))),
    () => JSON.stringify(json(r)) ?? 'null',
    () => pick(r, ['null', 'true', '[]', '{}', '"NaN"', '" 7 "', '"1e3"', '7.0', '1e2', '-0']),
    () => pick(r, ['', '<html>502</html>', '{', '7 7', 'NaN', '0x10', '\ufeff7']),
    () => text(r).slice(0, 30),
  ])();
  return { status, text: body };
}

describe(`dashboard counts under generated answers (seed ${FUZZ_SEED})`, () => {
  it('every tile and the offline panel follow the rules, in any order of answers', async () => {
    const r = rng(FUZZ_SEED);
    let answered = 0;
    for (let run = 0; run < RUNS; run++) {
      const pending: { tile: number; settle: (a: RawResponse | 'offline') => void }[] = [];
      const { services } = testServices({
        transport: (address) =>
          new Promise((resolve, reject) => {
            const type = Number(new URL(address).searchParams.get('type'));
            const tile = [0, 1, 2, 3].find((i) => statusOfTile(i) === type)!;
            pending.push({
              tile,
              settle: (a) => (a === 'offline' ? reject(new TypeError('offline')) : resolve(a)),
            });
          }),
      });
      const holder = new _DashBoardState({ callback: () => {}, sKey: 'k' }, services);
      holder.attach();
      let model = {
        tiles: Array.from({ length: TILE_COUNT }, () => ({ count: -1, loaded: false })),
        error: false,
      };
      let shown = true;
      const steps = 4 + int(r, 12);
      for (let step = 0; step < steps; step++) {
        const roll = r();
        if (roll < 0.1) {
          holder._onRefresh(() => {});
        } else if (roll < 0.13 && shown) {
          holder.detach();
          shown = false;
        } else if (pending.length > 0) {
          const [request] = pending.splice(int(r, pending.length), 1);
          const sent = reply(r);
          const raw = sent === 'offline' ? sent : rawAnswer(sent.text, { status: sent.status });
          request!.settle(raw);
          // The rules apply to the text as the app decodes it (a UTF-8 BOM is dropped).
          const answer: Reply =
            raw === 'offline'
              ? raw
              : { status: raw.status, text: decodeBody(raw.body, raw.contentType) };
          await settle();
          answered++;
          if (shown) model = expectedAfter(model.tiles, model.error, request!.tile, answer);
          const where = `run ${run} step ${step} (FUZZ_SEED=${FUZZ_SEED}): ${JSON.stringify(answer)}`;
          expect(
            { counts: [...holder.counts], loaded: [...holder.loaded], error: holder.mIsError },
            where,
          ).toEqual({
            counts: model.tiles.map((t) => t.count),
            loaded: model.tiles.map((t) => t.loaded),
            error: model.error,
          });
          for (let i = 0; i < TILE_COUNT; i++) {
            const count = model.tiles[i]!.count;
            expect(holder.countText(i), where).toBe(count < 0 ? '0' : String(count));
          }
        }
      }
      holder.dispose();
    }
    expect(answered).toBeGreaterThan(RUNS * 3);
  });
});
