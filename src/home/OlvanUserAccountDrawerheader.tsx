import { useState, type CSSProperties, type ReactNode } from 'react';
import { caretDown, informationCircle } from 'ionicons/icons';
import { useAppServices } from '#/app/AppServicesContext';
import { Icon } from '#/ui/Icon';
import { TOUCH_TARGET_END } from '#/ui/touchTarget';
import { useStateHolder } from '#/ui/useStateHolder';
import { _AccountDetailsState } from './AccountDetailsState';
import { WelcomeDialog } from './OlvanDialog';
import './OlvanUserAccountDrawerheader.css';

export interface UserAccountsDrawerHeaderProps {
  /** Background of the header area. */
  decoration?: CSSProperties;
  /** Space around the header area. */
  margin?: CSSProperties['margin'];
  currentAccountPicture?: ReactNode;
  otherAccountsPictures?: ReactNode[];
  accountName?: ReactNode;
  accountEmail?: ReactNode;
  onDetailsPressed?: () => void;
  /** Writing direction of the block; the surrounding text's when absent. */
  dir?: 'ltr' | 'rtl';
}

/** The current account's picture at the top start, up to three others at the top end. */
function AccountPictures({
  currentAccountPicture,
  otherAccountsPictures = [],
}: Pick<UserAccountsDrawerHeaderProps, 'currentAccountPicture' | 'otherAccountsPictures'>) {
  return (
    <div className="account-pictures">
      <div className="account-picture-current">{currentAccountPicture}</div>
      <div className="account-pictures-other">
        {otherAccountsPictures.slice(0, 3).map((picture, i) => (
          <div key={i} className="account-picture-other">
            {picture}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The name over the e-mail line; the e-mail line sits on the centre line of the (possibly
 * absent) 56-high arrow button, both flush with the start edge, mirrored for right-to-left.
 */
function AccountDetails({
  accountName,
  accountEmail,
  isOpen,
  onTap,
}: {
  accountName?: ReactNode;
  accountEmail?: ReactNode;
  isOpen: boolean;
  onTap?: () => void;
}) {
  const { stores, clock } = useAppServices();
  const holder = useStateHolder(() => new _AccountDetailsState(stores.secure, clock));
  const hasIcon = onTap !== undefined;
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
          onClick={() => void holder.showWelcomMessage()}
        >
          <Icon icon={informationCircle} />
        </button>
      </div>
    ) : null;

  const block = (
    <div className={`account-details${hasIcon ? ' with-arrow' : ''}`}>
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
      {hasIcon && (
        <button
          type="button"
          className="account-details-arrow"
          aria-label={isOpen ? 'Hide accounts' : 'Show accounts'}
          onClick={onTap}
        >
          <span
            className="account-details-arrow-icon"
            style={{ transform: `rotate(${isOpen ? 180 : 0}deg)` }}
          >
            <Icon icon={caretDown} />
          </span>
        </button>
      )}
      <WelcomeDialog isOpen={holder.welcomeShown} onDidDismiss={holder.closeWelcome} />
    </div>
  );
  if (!onTap) return block;
  return (
    // The whole block shares the arrow's action; the arrow is its keyboard-reachable button.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div className="account-details-tappable" onClick={onTap}>
      {block}
    </div>
  );
}

/** The top block of the drawer: the signed-in user's picture, name and e-mail address. */
export function UserAccountsDrawerHeaderOlvan({
  decoration,
  margin,
  currentAccountPicture,
  otherAccountsPictures,
  accountName,
  accountEmail,
  onDetailsPressed,
  dir,
}: UserAccountsDrawerHeaderProps) {
  const [isOpen, setIsOpen] = useState(false);
  const onTap =
    onDetailsPressed === undefined
      ? undefined
      : () => {
          onDetailsPressed();
          setIsOpen((open) => !open);
        };
  return (
    <section className="account-header" aria-label="Signed in" dir={dir} style={{ margin }}>
      <div className="account-header-area" style={decoration}>
        <AccountPictures
          currentAccountPicture={currentAccountPicture}
          otherAccountsPictures={otherAccountsPictures}
        />
        <AccountDetails
          accountName={accountName}
          accountEmail={accountEmail}
          isOpen={isOpen}
          onTap={onTap}
        />
      </div>
    </section>
  );
}

export { AccountPictures as _AccountPictures, AccountDetails as _AccountDetails };
