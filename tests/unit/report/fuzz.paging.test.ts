import { describe, expect, it } from 'vitest';
import { ReportPageState, PAGE_SIZE } from '#/report/ReportPageState';
import { blue } from '#/ui/colors';
import { settle } from '../support/accountFakes';
import { deliver, testServices } from '../support/appServices';
import { FUZZ_SEED, int, rng } from '../support/fuzz';
import { type RawCase } from '../../support/answers/envelopes';
import { PAGE_SIZES, pageCase, type PageOutcome } from '../../support/answers/pageAnswers';

/**
 * The report paging rule under generated answers and generated use: bottom reaches,
 * pull-downs and the page closing, with answers of every size and kind, each written from the
 * outcome it must have. A model of the rule follows every step.
 */

/** Runs in all, split over parts that stay well inside a test's time on a busy machine. */
const RUNS = 300;
const PARTS = 4;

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
  answer(generation: number, outcome: PageOutcome): void {
    // An answer to a request a pull-down superseded is dropped.
    if (generation !== this.generation) return;
    this.outstanding--;
    if (this.replaceOnAnswer) {
      this.replaceOnAnswer = false;
      this.count = 0;
      this.allLoaded = false;
    }
    if (outcome.kind === 'failed') {
      this.isError = true;
      return;
    }
    this.isError = false;
    this.count += outcome.readable;
    if (outcome.unreadable || this.count < PAGE_SIZE) this.allLoaded = true;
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

describe(`the report paging rule under generated answers (seed ${FUZZ_SEED})`, () => {
  it.each(Array.from({ length: PARTS }, (_, i) => i + 1))(
    'the list, its completeness and its display follow the rule at every step (part %i)',
    async (part) => {
      const r = rng((FUZZ_SEED ^ (part * 0x9e37)) >>> 0);
      let n = 0;
      const next = () => ++n;
      let answers = 0;
      for (let run = 0; run < RUNS / PARTS; run++) {
        const pending: {
          page: number;
          generation: number;
          settle: (answer: RawCase<PageOutcome>) => void;
        }[] = [];
        const model = new Model();
        const { services } = testServices({
          stored: { accesskey: 'k' },
          transport: (address) =>
            new Promise((resolve, reject) => {
              pending.push({
                page: Number(new URL(address).searchParams.get('page')),
                generation: model.generation,
                settle: (c) => deliver(c, resolve, reject),
              });
            }),
        });
        const holder = new ReportPageState(
          { status: 1 + int(r, 5), title: 'Postdated', color: blue },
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
            holder.onRefresh(() => {});
          } else if (roll < 0.47 && shown) {
            holder.detach();
            shown = false;
            await settle();
          } else if (pending.length > 0) {
            // Mostly the oldest first; now and then one that overtakes it.
            const [request] = pending.splice(r() < 0.8 ? 0 : int(r, pending.length), 1);
            const answer = pageCase(r, next, [...PAGE_SIZES, 21], { huge: false });
            request!.settle(answer);
            await settle();
            answers++;
            model.answer(request!.generation, answer.outcome);
          }
          const where = `run ${run} step ${step} (FUZZ_SEED=${FUZZ_SEED})`;
          expect(
            {
              count: holder.records.length,
              allLoaded: holder.allLoaded,
              isError: holder.failed,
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
