import { StateHolder } from '#/ui/StateHolder';
import { MAX_UNLOCK_FAILURES, type AppLock } from '../session/AppLock';

/** The lock screen: "Unlock" until five failures, "Sign out" always. */
export class LockScreenState extends StateHolder {
  private stop: (() => void) | undefined;

  constructor(
    private readonly lock: Pick<AppLock, 'subscribe' | 'getSnapshot' | 'unlock' | 'signOut'>,
  ) {
    super();
  }

  protected override initState(): void {
    this.stop = this.lock.subscribe(() => this.setState());
  }

  protected override onDispose(): void {
    this.stop?.();
  }

  get showsUnlock(): boolean {
    return this.lock.getSnapshot().failures < MAX_UNLOCK_FAILURES;
  }

  get verifying(): boolean {
    return this.lock.getSnapshot().verifying;
  }

  get failures(): number {
    return this.lock.getSnapshot().failures;
  }

  readonly unlock = (): void => {
    void this.lock.unlock();
  };

  readonly signOut = (): void => {
    void this.lock.signOut();
  };
}
