/*
 * Plays random sessions of the dashboard and compares the holder with a small model after each
 * answer. The transport parks every request with its tile number, and each step then pulls down,
 * detaches the page or settles one parked request picked at random. countCase supplies both the
 * raw answer and the outcome it stands for, and tilesAfter applies that outcome to the model. All
 * choices come from one seeded generator, so a failing run can be repeated from its seed.
 */
import { describe, expect, it } from 'vitest';
import { DashboardState, statusOfTile, TILE_COUNT } from '#/dashboard/DashboardState';
import { FUZZ_SEED, int, rng } from '../support/fuzz';
import { settle } from '../support/accountFakes';
import { countCase, tilesAfter, type CountOutcome } from '../../support/answers/countAnswers';
import { type RawCase } from '../../support/answers/envelopes';
import { deliver, flush, testServices } from '../support/appServices';

/**
 * The dashboard's count handling under generated answers, in generated orders, with
 * pull-downs and the page closing in between. Each answer is written from the outcome it must
 * have; the rules of the tiles follow every step.
 */

/** Runs in all, split over parts that stay well inside a test's time on a busy machine. */
const RUNS = 400;
/**
 * Each part plays 400 / 4 = 100 runs, so RUNS has to stay divisible by PARTS.
 */
const PARTS = 4;

describe(`dashboard counts under generated answers (seed ${FUZZ_SEED})`, () => {
  it.each(Array.from({ length: PARTS }, (_, i) => i + 1))(
    'every tile and the offline panel follow the rules, in any order of answers (part %i)',
    async (part) => {
      // Mixing in the part number gives each part its own sequence, and >>> 0 turns the signed
      // result of ^ back into an unsigned 32-bit number.
      const r = rng((FUZZ_SEED ^ (part * 0x2f1d)) >>> 0);
      let answered = 0;
      for (let run = 0; run < RUNS / PARTS; run++) {
        const pending: { tile: number; settle: (c: RawCase<CountOutcome>) => void }[] = [];
        const { services } = testServices({
          stored: { accesskey: 'k' },
          transport: (address) =>
            new Promise((resolve, reject) => {
              const type = Number(new URL(address).searchParams.get('type'));
              // Finds the tile by inverting statusOfTile, since the address carries the status and
              // the model is indexed by tile.
              const tile = [0, 1, 2, 3].find((i) => statusOfTile(i) === type)!;
              pending.push({
                tile,
                settle: (c) => deliver(c, resolve, reject),
              });
            }),
        });
        await flush();
        const holder = new DashboardState({ showPage: () => {} }, services);
        holder.attach();
        // A count of -1 means that none has arrived yet, which countText shows as "0".
        let model = {
          tiles: Array.from({ length: TILE_COUNT }, () => ({ count: -1, loaded: false })),
          error: false,
        };
        let shown = true;
        const steps = 4 + int(r, 12);
        for (let step = 0; step < steps; step++) {
          const roll = r();
          // About one step in ten pulls down and three in a hundred detach. Once detached, that
          // second share falls through to answering, and a step with nothing pending does nothing.
          if (roll < 0.1) {
            holder.onRefresh(() => {});
          } else if (roll < 0.13 && shown) {
            holder.detach();
            shown = false;
          } else if (pending.length > 0) {
            const [request] = pending.splice(int(r, pending.length), 1);
            const sent = countCase(r);
            request!.settle(sent);
            await settle();
            answered++;
            // After detaching, answers are still delivered but the model stands still, so any
            // change in the holder fails the comparison below.
            if (shown) model = tilesAfter(model.tiles, model.error, request!.tile, sent.outcome);
            const where = `run ${run} step ${step} (FUZZ_SEED=${FUZZ_SEED}): ${sent.label} → ${JSON.stringify(sent.outcome)}`;
            expect(
              { counts: [...holder.counts], loaded: [...holder.loaded], error: holder.failed },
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
      // Guards against runs that pass because hardly anything was answered: a part needs more than
      // 100 * 3 = 300 answers.
      expect(answered).toBeGreaterThan((RUNS / PARTS) * 3);
    },
  );
});
