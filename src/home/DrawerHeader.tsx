import type { CSSProperties, ReactNode } from 'react';
import { informationCircle } from 'ionicons/icons';
import { Icon } from '#/ui/Icon';
import { TOUCH_TARGET_END } from '#/ui/touchTarget';
import './DrawerHeader.css';

export interface DrawerHeaderProps {
  /** Background of the header area. */
  decoration?: CSSProperties;
  /** Space around the header area. */
  margin?: CSSProperties['margin'];
  currentAccountPicture?: ReactNode;
  accountName?: ReactNode;
  accountEmail?: ReactNode;
  /** The info icon beside the e-mail line: the home screen shows the welcome dialog again. */
  onShowWelcome: () => void;
}

/**
 * The name over the e-mail line, flush with the start edge, mirrored for right-to-left; the
 * e-mail line carries the info icon.
 */
function AccountDetails({
  accountName,
  accountEmail,
  onShowWelcome,
}: Pick<DrawerHeaderProps, 'accountName' | 'accountEmail' | 'onShowWelcome'>) {
  const name =
    accountName !== undefined ? <div className="account-details-name">{accountName}</div> : null;
  const email =
    accountEmail !== undefined ? (
      <div className="account-details-email-row">
        <div className="account-details-email">{accountEmail}</div>
        <button
          type="button"
          className={`account-details-info ${TOUCH_TARGET_END}`}
          aria-label="Show the welcome message"
          onClick={onShowWelcome}
        >
          <Icon icon={informationCircle} />
        </button>
      </div>
    ) : null;
  return (
    <div className="account-details">
      <div className="account-details-bottom-line">
        {email ? (
          <>
            {name && <div className="account-details-above">{name}</div>}
            {email}
          </>
        ) : (
          name
        )}
      </div>
    </div>
  );
}

/** The top block of the drawer: the signed-in user's picture, name and e-mail address. */
export function DrawerHeader({
  decoration,
  margin,
  currentAccountPicture,
  accountName,
  accountEmail,
  onShowWelcome,
}: DrawerHeaderProps) {
  return (
    <section className="account-header" aria-label="Signed in" style={{ margin }}>
      <div className="account-header-area" style={decoration}>
        <div className="account-pictures">
          <div className="account-picture-current">{currentAccountPicture}</div>
        </div>
        <AccountDetails
          accountName={accountName}
          accountEmail={accountEmail}
          onShowWelcome={onShowWelcome}
        />
      </div>
    </section>
  );
}
