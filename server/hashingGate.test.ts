import { describe, expect, it } from 'vitest';
import { HashingBusy, HashingGate, type HashingClient } from './hashingGate.ts';

const at = (address: string, label: string): HashingClient => ({ address, label });
const ONE = at('127.0.0.1', 'one');

/** Hashes that finish when the test says so, with the order they started in. */
function hashes() {
  const started: string[] = [];
  const finishers = new Map<string, (value: string) => void>();
  let running = 0;
  let most = 0;
  return {
    started,
    get most() {
      return most;
    },
    hash: (name: string) => () => {
      started.push(name);
      most = Math.max(most, ++running);
      return new Promise<string>((resolve) =>
        finishers.set(name, (value) => {
          running--;
          resolve(value);
        }),
      );
    },
    /** Finishes the running hashes, oldest first, until none runs. */
    async drain() {
      for (let i = 0; i < started.length; i++) {
        finishers.get(started[i]!)?.(started[i]!);
        finishers.delete(started[i]!);
        // The gate starts the next one once the finished one's caller has its answer.
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
  };
}

describe('the password hashing gate', () => {
  it('runs at most its limit at once, every caller getting its own answer', async () => {
    const gate = new HashingGate({ running: 2, waiting: 100 });
    const h = hashes();
    const answers = Array.from({ length: 9 }, (_, i) => gate.run(ONE, false, h.hash(`h${i}`)));
    expect(h.started).toEqual(['h0', 'h1']);
    await h.drain();
    expect(await Promise.all(answers)).toEqual(h.started);
    expect(h.started).toHaveLength(9);
    expect(h.most).toBe(2);
  });

  it('serves a client known to the address first, then the connecting addresses in turn and their clients in turn', async () => {
    const gate = new HashingGate({ running: 1, waiting: 100 });
    const h = hashes();
    const run = (client: HashingClient, name: string, known = false) => {
      void gate.run(client, known, h.hash(name));
    };
    for (let i = 0; i < 4; i++) run(at('A', 'flood'), `flood-${i}`);
    // Ever new labels from the flood's address, and a phone on another one.
    for (let i = 1; i <= 3; i++) run(at('A', `new-${i}`), `new-${i}`);
    run(at('B', 'phone'), 'phone-0');
    run(at('B', 'phone'), 'phone-1');
    run(at('A', 'owner'), 'owner', true);
    await h.drain();
    expect(h.started).toEqual([
      'flood-0',
      'owner',
      'flood-1',
      'phone-0',
      'new-1',
      'phone-1',
      'new-2',
      'new-3',
      'flood-2',
      'flood-3',
    ]);
  });

  it('answers busy beyond its waiting bound, and a hash that fails frees its place', async () => {
    const gate = new HashingGate({ running: 1, waiting: 2 });
    const h = hashes();
    const first = gate.run(ONE, false, () => Promise.reject(new Error('out of memory')));
    const waiting = [
      gate.run(ONE, false, h.hash('a')),
      gate.run(at('127.0.0.1', 'two'), false, h.hash('b')),
    ];
    await expect(gate.run(at('::1', 'three'), false, h.hash('c'))).rejects.toBeInstanceOf(
      HashingBusy,
    );
    await expect(first).rejects.toThrow('out of memory');
    await h.drain();
    expect(await Promise.all(waiting)).toEqual(['a', 'b']);
    expect(h.started).toEqual(['a', 'b']);
  });
});
