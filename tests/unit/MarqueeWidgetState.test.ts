import { describe, expect, it } from 'vitest';
import {
  _MarqueeWidgetState,
  easeIn,
  easeOut,
  type FrameSource,
  type MarqueeScroll,
} from '#/MarqueeWidgetState';
import type { Clock } from '#/ui/clock';

/** Timers and animation frames on one fake time line; frames come every 16 ms. */
function fakeTime() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const frames = new Map<number, () => void>();
  const clock: Clock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const id = nextId++;
      timers.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout: (id) => void timers.delete(id as number),
  };
  const frameSource: FrameSource = {
    request: (fn) => {
      const id = nextId++;
      frames.set(id, fn);
      return id;
    },
    cancel: (id) => void frames.delete(id as number),
  };
  const step = 16;
  async function advance(ms: number) {
    const end = now + ms;
    while (now < end) {
      now = Math.min(end, now + step);
      for (const [id, timer] of [...timers]) {
        if (timer.at <= now) {
          timers.delete(id);
          timer.fn();
        }
      }
      const due = [...frames];
      frames.clear();
      for (const [, fn] of due) fn();
      // Let the cycle's awaits move on.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
  }
  return { clock, frameSource, advance, pending: () => timers.size + frames.size };
}

function strip(far: number | undefined) {
  let offset = 0;
  const scroll: MarqueeScroll & { far: number | undefined } = {
    far,
    maxExtent: () => scroll.far,
    offset: () => offset,
    setOffset: (value) => (offset = value),
  };
  return { scroll, offset: () => offset, drag: (to: number) => (offset = to) };
}

const TIMING = { animationDuration: 3500, backDuration: 400, pauseDuration: 800 };

function running(far: number | undefined) {
  const time = fakeTime();
  const s = strip(far);
  const state = new _MarqueeWidgetState(TIMING, time.clock, time.frameSource);
  state.attach(s.scroll);
  state.setRunning(true);
  return { time, s, state };
}

describe('marquee cycle', () => {
  it('pauses, glides to the far end, pauses and glides back: 5.5 s a cycle', async () => {
    const { time, s } = running(100);
    await time.advance(800);
    expect(s.offset()).toBe(0);
    await time.advance(1750);
    // Half the time of an ease-in glide covers less than half the way.
    expect(s.offset()).toBeGreaterThan(5);
    expect(s.offset()).toBeLessThan(50);
    await time.advance(1750 + 20);
    expect(s.offset()).toBe(100);
    await time.advance(780);
    expect(s.offset()).toBe(100);
    await time.advance(400 + 40);
    expect(s.offset()).toBe(0);
    await time.advance(800 + 3500 + 40);
    expect(s.offset()).toBe(100);
  });

  it('overrides a drag made during a pause with the next glide', async () => {
    const { time, s } = running(100);
    await time.advance(300);
    s.drag(60);
    await time.advance(500 + 3500 + 50);
    expect(s.offset()).toBe(100);
  });

  it('gives way to the user during a glide, then carries on with the cycle', async () => {
    const { time, s, state } = running(100);
    await time.advance(800 + 1000);
    state.interrupt();
    const held = s.offset();
    await time.advance(500);
    expect(s.offset()).toBe(held);
    await time.advance(300 + 400 + 50);
    expect(s.offset()).toBe(0);
  });

  it('holds no timer or frame once stopped or disposed', async () => {
    const { time, s, state } = running(100);
    await time.advance(800 + 500);
    state.setRunning(false);
    expect(time.pending()).toBe(0);
    const held = s.offset();
    await time.advance(10_000);
    expect(s.offset()).toBe(held);

    state.setRunning(true);
    await time.advance(100);
    expect(time.pending()).toBe(1);
    state.dispose();
    expect(time.pending()).toBe(0);
    state.setRunning(true);
    expect(time.pending()).toBe(0);
  });

  it('abandons a cycle without a scroll view and tries again after the next pause', async () => {
    const { time, s } = running(undefined);
    await time.advance(2000);
    expect(s.offset()).toBe(0);
    s.scroll.far = 40;
    await time.advance(800 + 3500 + 50);
    expect(s.offset()).toBe(40);
  });
});

describe('easing curves', () => {
  it.each([
    [easeIn, 0, 0],
    [easeIn, 1, 1],
    [easeOut, 0, 0],
    [easeOut, 1, 1],
  ])('pass through the ends', (curve, t, y) => {
    expect(curve(t)).toBeCloseTo(y, 6);
  });

  it('ease in starts slowly and ease out ends slowly', () => {
    expect(easeIn(0.5)).toBeCloseTo(0.315, 2);
    expect(easeOut(0.5)).toBeCloseTo(0.685, 2);
    for (let t = 0.05; t < 1; t += 0.05) expect(easeIn(t)).toBeLessThan(easeIn(t + 0.05));
  });
});
