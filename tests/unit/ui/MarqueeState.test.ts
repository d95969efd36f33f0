import { describe, expect, it } from 'vitest';
import { MarqueeState, type Curve, type MarqueeScroll } from '#/ui/MarqueeState';
import type { Clock } from '#/ui/clock';

/** A fake time line for the cycle's pauses and the strip's glides. */
function fakeTime() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const clock: Clock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const id = nextId++;
      timers.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout: (id) => void timers.delete(id as number),
  };
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  async function advance(ms: number) {
    const end = now + ms;
    await settle();
    for (;;) {
      const due = [...timers].sort((a, b) => a[1].at - b[1].at)[0];
      if (!due || due[1].at > end) break;
      now = due[1].at;
      timers.delete(due[0]);
      due[1].fn();
      // Let the cycle's awaits move on.
      await settle();
    }
    now = end;
  }
  return { clock, advance, now: () => now, pending: () => timers.size };
}

/** A strip whose glides move linearly on the fake time line; `far` undefined: detached. */
function fakeStrip(time: ReturnType<typeof fakeTime>, far: number | undefined) {
  let offset = 0;
  let glide: { from: number; to: number; start: number; ms: number; timer: unknown } | undefined;
  let settle: (() => void) | undefined;
  const glides: [number, number, Curve][] = [];
  const at = () =>
    glide ? glide.from + ((glide.to - glide.from) * (time.now() - glide.start)) / glide.ms : offset;
  const scroll: MarqueeScroll & { far: number | undefined } = {
    far,
    maxExtent: () => scroll.far,
    glide: (to, ms, curve) =>
      new Promise((resolve) => {
        glides.push([to, ms, curve]);
        settle = resolve;
        const timer = time.clock.setTimeout(() => {
          glide = undefined;
          offset = to;
          settle = undefined;
          resolve();
        }, ms);
        glide = { from: offset, to, start: time.now(), ms, timer };
      }),
    halt: () => {
      if (!glide) return;
      offset = at();
      time.clock.clearTimeout(glide.timer);
      glide = undefined;
      settle?.();
      settle = undefined;
    },
  };
  return { scroll, glides, offset: () => Math.round(at()), drag: (to: number) => (offset = to) };
}

const TIMING = { animationDuration: 3500, backDuration: 400, pauseDuration: 800 };

/**
 * A strip that can also play the cycle by itself from offset 0 (glide out, pause, glide back,
 * pause) as one endless animation, moving linearly on the fake time line.
 */
function loopingStrip(time: ReturnType<typeof fakeTime>, far: number) {
  const strip = fakeStrip(time, far);
  let looping: { start: number; settle: () => void } | undefined;
  let loops = 0;
  const loopOffset = (t: number) => {
    const { pauseDuration: p, animationDuration: a, backDuration: b } = TIMING;
    const phase = t % (2 * p + a + b);
    if (phase < a) return (far * phase) / a;
    if (phase < a + p) return far;
    if (phase < a + p + b) return far - (far * (phase - a - p)) / b;
    return 0;
  };
  const halt = strip.scroll.halt;
  strip.scroll.halt = () => {
    if (looping) {
      strip.drag(Math.round(loopOffset(time.now() - looping.start)));
      looping.settle();
      looping = undefined;
    }
    halt();
  };
  strip.scroll.loop = () => {
    if (strip.offset() !== 0) return undefined;
    loops++;
    return new Promise<void>((settle) => (looping = { start: time.now(), settle }));
  };
  return {
    ...strip,
    offset: () => (looping ? Math.round(loopOffset(time.now() - looping.start)) : strip.offset()),
    loops: () => loops,
  };
}

function loopingRun(far: number) {
  const time = fakeTime();
  const strip = loopingStrip(time, far);
  const state = new MarqueeState(TIMING, time.clock);
  state.attach(strip.scroll);
  state.setRunning(true);
  return { time, strip, state };
}

function running(far: number | undefined) {
  const time = fakeTime();
  const strip = fakeStrip(time, far);
  const state = new MarqueeState(TIMING, time.clock);
  state.attach(strip.scroll);
  state.setRunning(true);
  return { time, strip, state };
}

describe('marquee cycle', () => {
  it('pauses 800, glides out 3500 ease-in, pauses 800, glides back 400 ease-out: 5.5 s', async () => {
    const { time, strip } = running(100);
    await time.advance(799);
    expect(strip.glides).toEqual([]);
    await time.advance(1);
    expect(strip.glides).toEqual([[100, 3500, 'ease-in']]);
    await time.advance(3500 + 799);
    expect(strip.offset()).toBe(100);
    expect(strip.glides).toHaveLength(1);
    await time.advance(1);
    expect(strip.glides.at(-1)).toEqual([0, 400, 'ease-out']);
    await time.advance(400);
    expect(strip.offset()).toBe(0);
    await time.advance(800);
    expect(strip.glides).toHaveLength(3);
  });

  it('overrides a drag made during a pause with the next glide', async () => {
    const { time, strip } = running(100);
    await time.advance(300);
    strip.drag(60);
    await time.advance(500 + 3500);
    expect(strip.offset()).toBe(100);
  });

  it('gives way to the user during a glide, then carries on with the cycle', async () => {
    const { time, strip, state } = running(100);
    await time.advance(800 + 1750);
    state.interrupt();
    expect(strip.offset()).toBe(50);
    await time.advance(700);
    expect(strip.offset()).toBe(50);
    await time.advance(100 + 400);
    expect(strip.offset()).toBe(0);
  });

  it('holds no timer once stopped or disposed, and halts the glide under way', async () => {
    const { time, strip, state } = running(100);
    await time.advance(800 + 1750);
    state.setRunning(false);
    expect(time.pending()).toBe(0);
    await time.advance(10_000);
    expect(strip.offset()).toBe(50);
    expect(strip.glides).toHaveLength(1);

    state.setRunning(true);
    expect(time.pending()).toBe(1);
    state.dispose();
    expect(time.pending()).toBe(0);
    state.setRunning(true);
    expect(time.pending()).toBe(0);
  });

  it('abandons a cycle without a scroll view and tries again after the next pause', async () => {
    const { time, strip } = running(undefined);
    await time.advance(3000);
    expect(strip.glides).toEqual([]);
    strip.scroll.far = 40;
    await time.advance(800 + 3500);
    expect(strip.offset()).toBe(40);
  });
});

describe('marquee cycle played by the strip itself', () => {
  it('after the first pause hands the cycle to the strip: no timer and no step of its own', async () => {
    const { time, strip } = loopingRun(100);
    await time.advance(799);
    expect(strip.loops()).toBe(0);
    await time.advance(1);
    expect(strip.loops()).toBe(1);
    await time.advance(1750);
    expect(strip.offset()).toBe(50);
    await time.advance(3 * 5500);
    expect(strip.loops()).toBe(1);
    expect(strip.glides).toEqual([]);
    expect(time.pending()).toBe(0);
  });

  it('gives way to the user, goes on step by step, and loops again once back at the start', async () => {
    const { time, strip, state } = loopingRun(100);
    await time.advance(800 + 1750);
    state.interrupt();
    expect(strip.offset()).toBe(50);
    strip.drag(70);
    await time.advance(800);
    expect(strip.glides).toEqual([[100, 3500, 'ease-in']]);
    await time.advance(3500 + 800 + 400);
    expect(strip.glides.at(-1)).toEqual([0, 400, 'ease-out']);
    expect(strip.loops()).toBe(1);
    await time.advance(800);
    expect(strip.loops()).toBe(2);
    expect(time.pending()).toBe(0);
  });

  it('halts the loop when stopped, and starts step by step where it was left', async () => {
    const { time, strip, state } = loopingRun(100);
    await time.advance(800 + 3500 + 100);
    state.setRunning(false);
    expect(strip.offset()).toBe(100);
    await time.advance(10_000);
    expect(strip.offset()).toBe(100);
    state.setRunning(true);
    await time.advance(800 + 3500 + 800 + 400);
    expect(strip.offset()).toBe(0);
    expect(strip.loops()).toBe(1);
    await time.advance(800);
    expect(strip.loops()).toBe(2);
  });

  it('starts a running cycle again when told to, and only a running one', async () => {
    const { time, strip, state } = loopingRun(100);
    await time.advance(800 + 100);
    state.restart();
    await time.advance(800 + 3500 + 800 + 400 + 800);
    expect(strip.loops()).toBe(2);
    state.setRunning(false);
    state.restart();
    expect(state.isRunning).toBe(false);
    await time.advance(10_000);
    expect(strip.loops()).toBe(2);
  });
});
