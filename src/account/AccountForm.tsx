import { Icon } from '#/ui/Icon';
import { TOUCH_TARGET } from '#/ui/touchTarget';
import {
  useId,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import './account.css';
import { assetImage } from '#/ui/assets';

/** The red account page: a centred list that scrolls, with the spinner and overlay above it. */
export function AccountPage({
  testId,
  busy = false,
  overlayText,
  children,
}: {
  testId: string;
  busy?: boolean;
  /** The screen's own dark notice, while it shows. */
  overlayText?: string;
  children: ReactNode;
}) {
  return (
    <div className="ion-page account-page" data-testid={testId}>
      <div className="account-scroll">
        <div className="account-list">{children}</div>
      </div>
      {busy && (
        <div className="account-centre" data-testid="busy">
          <CircularProgress size={24} color="#2196F3" />
        </div>
      )}
      {overlayText !== undefined && (
        <div className="account-centre">
          <div
            className="account-overlay"
            role="alert"
            data-testid="overlay"
            style={{ width: 8 * overlayText.length }}
          >
            {overlayText}
          </div>
        </div>
      )}
    </div>
  );
}

/** The logo, sized as fractions of the screen width. */
export function AccountLogo({ width, height }: { width: number; height: number }) {
  return (
    <img
      className="account-logo"
      src={assetImage('logo_b.png')}
      alt="Quindle"
      style={{ width: `${width * 100}vw`, height: `${height * 100}vw` }}
    />
  );
}

/** A circular progress indicator with a stroke of 4. */
export function CircularProgress({
  size = 36,
  color = 'var(--account-accent-color)',
  track,
}: {
  size?: number;
  color?: string;
  track?: string;
}) {
  const stroke = 4;
  const centre = size / 2;
  const radius = (size - stroke) / 2;
  return (
    <svg
      className="account-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="Loading"
    >
      {track && (
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={track}
          strokeWidth={stroke}
        />
      )}
      <circle
        className="account-progress-arc"
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        pathLength={100}
      />
    </svg>
  );
}

type InputProps = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'inputMode' | 'autoComplete' | 'autoCapitalize' | 'enterKeyHint' | 'name'
>;

/**
 * One text field in its white box: icon, hint, and the error text under it while it has one
 * (the box then grows from 50 to 60).
 */
export function AccountField({
  icon,
  hint,
  value,
  error,
  grey = false,
  wide = false,
  errorId,
  inputRef,
  onText,
  onFocusChange,
  onEnter,
  ...input
}: InputProps & {
  icon: string;
  hint: string;
  value: string;
  error?: string;
  /** Grey text (0xFF9E9E9E) instead of the default text colour. */
  grey?: boolean;
  /** The box spans the screen less 35 on each side; the field inside stays 0.75 wide. */
  wide?: boolean;
  /** The error text's id, where it must be known beforehand; otherwise one of its own. */
  errorId?: string;
  inputRef?: Ref<HTMLInputElement>;
  onText(text: string): void;
  onFocusChange(): void;
  onEnter?(): void;
}) {
  const ownErrorId = useId();
  const describedBy = errorId ?? ownErrorId;
  return (
    <div className={`account-box${wide ? ' account-box-wide' : ''}${error ? ' has-error' : ''}`}>
      <div className="account-field">
        <div className="account-field-row">
          <Icon className="account-field-icon" icon={icon} />
          <input
            ref={inputRef}
            className={`account-input${grey ? ' account-input-grey' : ''}`}
            type="text"
            placeholder={hint}
            aria-label={hint}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? describedBy : undefined}
            value={value}
            spellCheck={false}
            autoCorrect="off"
            {...input}
            onChange={(event) => onText(event.target.value)}
            onFocus={onFocusChange}
            onBlur={onFocusChange}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && onEnter) {
                event.preventDefault();
                onEnter();
              }
            }}
          />
        </div>
        {error && (
          <div className="account-error" id={describedBy}>
            {error}
          </div>
        )}
      </div>
    </div>
  );
}

export function AccountButton({
  label,
  disabled = false,
  wide = false,
  onPress,
}: {
  label: string;
  disabled?: boolean;
  wide?: boolean;
  onPress(): void;
}) {
  return (
    <button
      type="button"
      className={`account-button${wide ? ' account-button-wide' : ''}`}
      disabled={disabled}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** A white text of size 18 that acts as a link to another screen. */
export function AccountLink({
  text,
  className,
  style,
  onPress,
}: {
  text: string;
  className?: string;
  style?: CSSProperties;
  onPress(): void;
}) {
  return (
    <button
      type="button"
      className={`account-link ${TOUCH_TARGET}${className ? ` ${className}` : ''}`}
      style={style}
      onClick={onPress}
    >
      {text}
    </button>
  );
}
