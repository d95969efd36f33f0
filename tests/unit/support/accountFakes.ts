import type { RawResponse, Transport } from '#/platform/http';
import type { Clock } from '#/ui/clock';
import type { Notices } from '#/ui/notices';

/** A clock that only moves when told to, firing due timers in order. */
export class FakeClock implements Clock {
  private time = 0;
  private nextId = 1;
  private pending: { id: number; at: number; fn: () => void }[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.push({ id, at: this.time + ms, fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending = this.pending.filter((timer) => timer.id !== handle);
  }

  advance(ms: number): void {
    const target = this.time + ms;
    for (;;) {
      const due = this.pending
        .filter((timer) => timer.at <= target)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.pending = this.pending.filter((timer) => timer !== due);
      this.time = due.at;
      due.fn();
    }
    this.time = target;
  }

  get pendingCount(): number {
    return this.pending.length;
  }
}

export class FakeNotices implements Notices {
  readonly briefs: string[] = [];
  readonly banners: string[] = [];
  readonly bannerDurations: number[] = [];

  brief(text: string): void {
    this.briefs.push(text);
  }

  banner(text: string, durationMs: number): void {
    this.banners.push(text);
    this.bannerDurations.push(durationMs);
  }
}

interface PendingRequest {
  address: string;
  resolve(body: string): void;
  reject(error: Error): void;
}

/** A transport whose answers (JSON bodies as UTF-8, status 200) the test hands out one by one. */
export class FakeRequests {
  readonly calls: PendingRequest[] = [];

  readonly transport: Transport = (address) =>
    new Promise<RawResponse>((resolve, reject) =>
      this.calls.push({
        address,
        resolve: (body) =>
          resolve({
            status: 200,
            contentType: 'application/json; charset=utf-8',
            body: new TextEncoder().encode(body),
          }),
        reject,
      }),
    );

  get addresses(): string[] {
    return this.calls.map((call) => call.address);
  }

  async answer(body: string, index = this.calls.length - 1): Promise<void> {
    this.call(index).resolve(body);
    await settle();
  }

  async fail(index = this.calls.length - 1, error = new Error('Error while fetching data')) {
    this.call(index).reject(error);
    await settle();
  }

  private call(index: number): PendingRequest {
    const call = this.calls[index];
    if (!call) throw new Error(`no request #${index} was sent`);
    return call;
  }
}

/** Lets every queued promise callback run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Answers that no account screen can read: each must end as a failed request. */
export const UNREADABLE_ANSWERS: [string, string][] = [
  ['a body that is not JSON', '<html>oops</html>'],
  ['an empty body', ''],
  ['a JSON array instead of an object', '[{"status":1}]'],
  ['JSON null', 'null'],
  ['a status that is the string "1"', '{"status":"1","session_key":"k","name":"n"}'],
  ['a status that is not a whole number', '{"status":1.5}'],
];
