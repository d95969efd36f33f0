export const HASHING_LIMITS = {
  /**
   * Password hashes computed at once: Node's four worker threads, each taking about 50 ms. The
   * rest wait here rather than in Node's queue, so a file the service reads meanwhile waits for
   * one hash at most, and this gate, not the order of arrival, decides whose hash goes next.
   */
  running: 4,
  /** Hashes waiting for their turn (about 13 s of work); one more is answered "busy" unhashed. */
  waiting: 1000,
} as const;

/** Too many password hashes are waiting: the caller answers "busy" and spends nothing. */
export class HashingBusy extends Error {
  override name = 'HashingBusy';
}

/** Who asks for a hash: the connecting address, and the client's label (address and agent). */
export interface HashingClient {
  address: string;
  label: string;
}

type Start = () => void;

/**
 * Lets a bounded number of password hashes run at once and decides whose goes next: first a
 * client that signed in to the address before, then the connecting addresses in turn and,
 * within one, its clients in turn, one hash each. A flood from one client, over however many
 * addresses, then costs another client one turn, not the whole queue; and a flood under ever
 * new labels from one connecting address costs a client at another address one turn too.
 */
export class HashingGate {
  private running = 0;
  private waiting = 0;
  private readonly knownFirst: Start[] = [];
  /** The waiting hashes by connecting address, then by client; each map's order is the turn. */
  private readonly byAddress = new Map<string, Map<string, Start[]>>();

  constructor(private readonly limits: { running: number; waiting: number } = HASHING_LIMITS) {}

  run<T>(client: HashingClient, known: boolean, hash: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        let result: Promise<T>;
        try {
          result = hash();
        } catch (error) {
          result = Promise.reject(error);
        }
        result.then(resolve, reject).finally(() => {
          this.running--;
          this.startNext();
        });
      };
      if (this.running < this.limits.running && this.waiting === 0) return start();
      if (this.waiting >= this.limits.waiting) return reject(new HashingBusy());
      this.waiting++;
      if (known) {
        this.knownFirst.push(start);
      } else {
        let clients = this.byAddress.get(client.address);
        if (!clients) this.byAddress.set(client.address, (clients = new Map()));
        const queue = clients.get(client.label);
        if (queue) queue.push(start);
        else clients.set(client.label, [start]);
      }
    });
  }

  private startNext(): void {
    while (this.running < this.limits.running && this.waiting > 0) {
      const start = this.knownFirst.shift() ?? this.nextInTurn();
      this.waiting--;
      start();
    }
  }

  private nextInTurn(): Start {
    const [address, clients] = this.byAddress.entries().next().value!;
    const [label, queue] = clients.entries().next().value!;
    const start = queue.shift()!;
    // The client and its address go to the back of their turns, with what they still have waiting.
    clients.delete(label);
    if (queue.length > 0) clients.set(label, queue);
    this.byAddress.delete(address);
    if (clients.size > 0) this.byAddress.set(address, clients);
    return start;
  }
}
