import type { SessionStore } from '#/session/SessionStore';
import { NIL } from '#/ui/fixedTexts';

/** What the session asks of the session store: `SessionStore` itself in the app, a fake in a test. */
export type SessionStorage = Pick<
  SessionStore,
  'getKey' | 'saveKey' | 'saveNameEmail' | 'getName' | 'getEmail'
>;

export type SessionEvent = 'loaded' | 'signedIn' | 'signedOut';

/** The signed-in user as the app holds it. */
export interface SignIn {
  key: string;
  name: string;
  email: string;
}

/**
 * The signed-in user in memory: the session key, the name and the e-mail address, read from
 * the session store once per start (so the first-run wipe runs once per start) or set at
 * sign-in, and ended by logout. Screens ask the session, never the store.
 *
 * Until the start read has delivered, the session is not known: `whenKnown` waits. A store
 * that never answers (its preferences cannot be had) leaves it unknown, and every caller
 * stays as it was before asking.
 */
export class Session {
  /** The session key, or undefined while signed out or not yet known. */
  key: string | undefined;
  /** The stored name: undefined when none is stored, "nil" when its read failed. */
  name: string | undefined = NIL;
  email: string | undefined = NIL;

  private known = false;
  private profileKnown = false;
  private started = false;
  private readonly waiting = new Set<() => void>();
  private readonly waitingProfile = new Set<() => void>();
  private readonly listeners = new Set<(event: SessionEvent) => void>();

  constructor(private readonly store: SessionStorage) {}

  /** Whether the start read has delivered, or a sign-in or logout came first. */
  get isKnown(): boolean {
    return this.known;
  }

  get signedIn(): boolean {
    return this.key !== undefined;
  }

  /** Reads the stored session once; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.store.getKey((key) => {
      if (!this.known) {
        this.key = key;
        this.settle('loaded');
      }
      // The name and e-mail are read after the key, so after the first-run wipe.
      let pending = 2;
      const done = () => {
        if (--pending === 0) this.settleProfile();
      };
      this.store.getName((name) => {
        if (!this.profileKnown) this.name = name;
        done();
      });
      this.store.getEmail((email) => {
        if (!this.profileKnown) this.email = email;
        done();
      });
    });
  }

  /**
   * Delivers the session key (or undefined) once the session is known, never synchronously;
   * the returned function cancels a delivery that has not happened yet.
   */
  whenKnown(callback: (key: string | undefined) => void): () => void {
    this.start();
    return this.wait(this.known, this.waiting, () => callback(this.key));
  }

  /** The name once known: the stored one, or the one the last sign-in gave. */
  readName(callback: (name: string | undefined) => void): () => void {
    this.start();
    return this.wait(this.profileKnown, this.waitingProfile, () => callback(this.name));
  }

  readEmail(callback: (email: string | undefined) => void): () => void {
    this.start();
    return this.wait(this.profileKnown, this.waitingProfile, () => callback(this.email));
  }

  private wait(ready: boolean, queue: Set<() => void>, deliver: () => void): () => void {
    let cancelled = false;
    const once = () => {
      if (!cancelled) deliver();
    };
    if (ready) queueMicrotask(once);
    else queue.add(once);
    return () => {
      cancelled = true;
      queue.delete(once);
    };
  }

  /**
   * A successful login: the name and e-mail are stored (failures ignored), then the key;
   * `saved` reports whether the key was stored. Only a stored key signs the user in.
   */
  signIn({ key, name, email }: SignIn, saved: (saved: boolean) => void): void {
    this.store.saveNameEmail(name, email);
    this.name = name;
    this.email = email;
    this.settleProfile();
    this.store.saveKey({
      key,
      callback: (ok) => {
        if (ok) {
          this.key = key;
          this.settle('signedIn');
        }
        saved(ok);
      },
    });
  }

  /**
   * The app lock closed: the session held in memory is forgotten, and the next wait reads it
   * from the store again, which hands it out only once the lock is open.
   */
  forget(): void {
    this.key = undefined;
    this.known = false;
    this.profileKnown = false;
    this.started = false;
  }

  /** Logout: deletes the stored key only (not waited for); name and e-mail stay stored. */
  signOut(): void {
    this.store.saveKey({});
    this.key = undefined;
    this.settle('signedOut');
  }

  /** Told after the start read, each sign-in and each logout. */
  subscribe(listener: (event: SessionEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private settle(event: SessionEvent): void {
    this.known = true;
    release(this.waiting);
    for (const listener of [...this.listeners]) listener(event);
  }

  private settleProfile(): void {
    this.profileKnown = true;
    release(this.waitingProfile);
  }
}

function release(queue: Set<() => void>): void {
  const waiting = [...queue];
  queue.clear();
  for (const deliver of waiting) deliver();
}
