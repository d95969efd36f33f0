import { describe, expect, it } from 'vitest';
import { cheque } from '../support/cheques';
import { _GetReport, PAGE_SIZE } from '#/report/GetReport';
import { ReportModel } from '#/report/ReportModel';
import { blue } from '#/ui/colors';
import { settle } from './support/accountFakes';
import { rawAnswer, testServices } from './support/appServices';
import { FUZZ_SEED, int, json, mutated, pick, rng, type Rng } from './support/fuzz';

/**
 * The report paging rule under generated answers and generated use: bottom reaches,
 * pull-downs and the page closing, with answers of every size and kind. A model of the rule
 * follows every step.
 */

/** Runs in all, split over parts that stay well inside a test's time on a busy machine. */
const RUNS = 300;
const PARTS = 4;

type Reply = { body: string } | 'failed';

/** A page as the service might send it: any length around 20, now and then a bad element. */
function reply(r: Rng, next: () => number): Reply {
  const roll = r();
  if (roll < 0.08) return 'failed';
  if (roll < 0.14) {
    return { body: pick(r, ['', '{', '<html>', 'null', '{"a":1}', '7', JSON.stringify(json(r))]) };
  }
  const size = pick(r, [0, 1, 7, 19, 20, 20, 20, 20, 21]);
  const elements = Array.from({ length: size }, () => {
    const good = cheque(next());
    if (r() > 0.06) return good;
    return r() < 0.5 ? mutated(r, good) : json(r);
  });
  return { body: JSON.stringify(elements) };
}

/** The paging rule, written out on its own. */
class Model {
  count = 0;
  allLoaded = false;
  isError = false;
  page = 1;
  generation = 0;
  replaceOnAnswer = false;
  /** Requests of the current generation still out. */
  outstanding = 0;
  readonly sent: number[] = [];

  send(): void {
    this.sent.push(this.page);
    this.outstanding++;
  }

  /** The rows outlive the page: an answer lands whether the page is still shown or not. */
  answer(generation: number, reply: Reply): void {
    // An answer to a request a pull-down superseded is dropped.
    if (generation !== this.generation) return;
    this.outstanding--;
    if (this.replaceOnAnswer) {
      this.replaceOnAnswer = false;
      this.count = 0;
      this.allLoaded = false;
    }
    const elements = reply === 'failed' ? undefined : arrayOf(reply.body);
    if (!elements) {
      this.isError = true;
      return;
    }
    this.isError = false;
    for (const element of elements) {
      try {
        ReportModel.fromJson(element);
        this.count++;
      } catch {
        this.allLoaded = true;
      }
    }
    if (this.count < PAGE_SIZE) this.allLoaded = true;
  }

  bottomReached(shown: boolean): void {
    if (this.isError || this.allLoaded || this.outstanding > 0) return;
    if (this.count % PAGE_SIZE !== 0) {
      if (shown) this.allLoaded = true;
      return;
    }
    this.page++;
    this.send();
  }

  pullDown(): void {
    this.generation++;
    this.outstanding = 0;
    this.replaceOnAnswer = true;
    this.page = 1;
    this.send();
  }

  get display(): string {
    if (this.isError) return 'offline';
    if (this.count === 0) return this.allLoaded ? 'noData' : 'loading';
    return 'rows';
  }
}

function arrayOf(body: string): unknown[] | undefined {
  try {
    const value = JSON.parse(body) as unknown;
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

describe(`the report paging rule under generated answers (seed ${FUZZ_SEED})`, () => {
  it.each(Array.from({ length: PARTS }, (_, i) => i + 1))(
    'the list, its completeness and its display follow the rule at every step (part %i)',
    async (part) => {
      const r = rng((FUZZ_SEED ^ (part * 0x9e37)) >>> 0);
      let n = 0;
      const next = () => ++n;
      let answers = 0;
      for (let run = 0; run < RUNS / PARTS; run++) {
        const pending: { page: number; generation: number; settle: (reply: Reply) => void }[] = [];
        const model = new Model();
        const { services } = testServices({
          stored: { accesskey: 'k' },
          transport: (address) =>
            new Promise((resolve, reject) => {
              pending.push({
                page: Number(new URL(address).searchParams.get('page')),
                generation: model.generation,
                settle: (reply) =>
                  reply === 'failed'
                    ? reject(new Error('offline'))
                    : resolve(rawAnswer(reply.body)),
              });
            }),
        });
        const holder = new _GetReport(
          { mPage: 1, mStatues: 1 + int(r, 5), mTitle: 'Postdated', mColor: blue },
          services,
        );
        holder.attach();
        await settle();
        model.send();
        let shown = true;
        const steps = 3 + int(r, 25);
        for (let step = 0; step < steps; step++) {
          const roll = r();
          // The model first: a request it expects carries the model's generation.
          if (roll < 0.35 && shown) {
            model.bottomReached(shown);
            holder.onBottomReached();
          } else if (roll < 0.45 && shown) {
            model.pullDown();
            holder._onRefresh(() => {});
          } else if (roll < 0.47 && shown) {
            holder.detach();
            shown = false;
            await settle();
          } else if (pending.length > 0) {
            // Mostly the oldest first; now and then one that overtakes it.
            const [request] = pending.splice(r() < 0.8 ? 0 : int(r, pending.length), 1);
            const answer = reply(r, next);
            request!.settle(answer);
            await settle();
            answers++;
            model.answer(request!.generation, answer);
          }
          const where = `run ${run} step ${step} (FUZZ_SEED=${FUZZ_SEED})`;
          expect(
            {
              count: holder.mReportList.length,
              allLoaded: holder.mAllLoaded,
              isError: holder.mIsError,
              display: holder.display,
              page: holder.page,
            },
            where,
          ).toEqual({
            count: model.count,
            allLoaded: model.allLoaded,
            isError: model.isError,
            display: model.display,
            page: model.page,
          });
          expect(
            [...pending.map((p) => p.page)].every((page) => model.sent.includes(page)),
            where,
          ).toBe(true);
        }
        holder.dispose();
      }
      // Runs had answers to check, more than one each on the whole.
      expect(answers).toBeGreaterThan(RUNS / PARTS);
    },
  );
});
