import { useStateHolder } from '#/ui/useStateHolder';
import type { AppLock } from '../session/AppLock';
import { LockScreenState } from './LockScreenState';
import './LockScreen.css';
import { assetImage } from '#/ui/assets';

export const TOO_MANY_TRIES = 'Too many failed attempts. Sign out to go on.';

/** Over the whole app while it is locked: the logo on the entry red, and no data at all. */
export function LockScreen({ lock }: { lock: AppLock }) {
  const holder = useStateHolder(() => new LockScreenState(lock));
  return (
    <main className="lock-screen" data-testid="lock-screen" aria-label="Quindle is locked">
      <img className="lock-logo" src={assetImage('logo_b.png')} alt="Quindle" />
      <div className="lock-actions">
        {holder.showsUnlock ? (
          <button
            type="button"
            className="lock-unlock"
            disabled={holder.verifying}
            onClick={holder.unlock}
          >
            Unlock
          </button>
        ) : (
          <p className="lock-note" role="status">
            {TOO_MANY_TRIES}
          </p>
        )}
        <button type="button" className="lock-sign-out" onClick={holder.signOut}>
          Sign out
        </button>
      </div>
    </main>
  );
}
