import { useId, useLayoutEffect, useRef } from 'react';
import { IonModal } from '@ionic/react';
import { useAppServices } from '#/app/AppServicesContext';
import { TOUCH_TARGET, TOUCH_TARGET_TOP_END } from '#/ui/touchTarget';
import { useStateHolder } from '#/ui/useStateHolder';
import { Linkify } from './LinkedText';
import {
  WelcomeDialogState,
  openDialogLink,
  WELCOME_DESCRIPTION,
  WELCOME_TITLE,
} from './WelcomeDialogState';
import type { LinkableElement } from './linkify';
import './WelcomeDialog.css';
import { assetImage } from '#/ui/assets';

export interface WelcomeDialogProps {
  isOpen: boolean;
  /** Runs once the dialog has closed, by "x", a tap outside or the back key. */
  onDidDismiss: () => void;
  image?: string;
  title?: string;
  description?: string;
  cornerRadius?: number;
}

const TITLE_SIZE = 20;
const TITLE_MIN_SIZE = 12;

/** One line that shrinks its font in steps of 1, down to 12, until it fits. */
function FitTitle({ id, text }: { id: string; text: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = TITLE_SIZE;
      el.style.fontSize = `${size}px`;
      if (el.clientWidth <= 0) return;
      while (size > TITLE_MIN_SIZE && el.scrollWidth > el.clientWidth) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return (
    <h2 ref={ref} id={id} className="olvan-dialog-title">
      {text}
    </h2>
  );
}

/** The "Don't show again" row, bound to the value every dialog of this run shares. */
export function DontShowAgain() {
  const { welcome, clock } = useAppServices();
  const holder = useStateHolder(() => new WelcomeDialogState(welcome, clock));
  return (
    <label className={`dont-show-again ${TOUCH_TARGET}`}>
      <span className="dont-show-again-box">
        <input type="checkbox" checked={holder.showAgain} onChange={holder.onChanged} />
      </span>
      <span className="dont-show-again-text">Don&apos;t show again</span>
    </label>
  );
}

/**
 * The information dialog: a picture strip with a close mark, a title, a description whose
 * addresses are links, and the "Don't show again" row. A tap outside or the back key closes it.
 */
function WelcomeDialogView({
  isOpen,
  onDidDismiss,
  image,
  title,
  description,
  cornerRadius = 8,
}: WelcomeDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const titleId = useId();
  const { platform } = useAppServices();
  // The dialog is the box that holds its controls. Ionic's wrapper only slots them in, so a
  // role query inside it would find none of them; it stays a plain wrapper.
  const ownTheDialogRole = () => {
    const wrapper = modal.current?.shadowRoot?.querySelector('.modal-wrapper');
    wrapper?.setAttribute('role', 'none');
    wrapper?.removeAttribute('aria-modal');
    wrapper?.removeAttribute('aria-label');
  };
  // A link the platform cannot open fails quietly: the user sees nothing.
  const onDialogLink = (link: LinkableElement) =>
    void openDialogLink(link, platform.links).catch(() => {});
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      onWillPresent={ownTheDialogRole}
      onDidDismiss={onDidDismiss}
      className="olvan-dialog"
      style={{ '--border-radius': `${cornerRadius}px` }}
    >
      <div
        className="olvan-dialog-box"
        role="dialog"
        aria-modal="true"
        aria-labelledby={title !== undefined ? titleId : undefined}
      >
        <div
          className="olvan-dialog-strip"
          style={{ borderTopLeftRadius: cornerRadius, borderTopRightRadius: cornerRadius }}
        >
          {image && <img src={image} alt="" className="olvan-dialog-image" />}
          <button
            type="button"
            className={`olvan-dialog-close ${TOUCH_TARGET_TOP_END}`}
            aria-label="Close"
            onClick={() => void modal.current?.dismiss(undefined, 'cancel')}
          >
            x
          </button>
        </div>
        {title !== undefined && <FitTitle id={titleId} text={title} />}
        {description !== undefined && (
          <Linkify
            className="olvan-dialog-description"
            text={description}
            humanize
            textAlign="center"
            onOpen={onDialogLink}
          />
        )}
        <DontShowAgain />
      </div>
    </IonModal>
  );
}

/** The welcome dialog that introduces the product after sign-in. */
export function WelcomeDialog({
  isOpen,
  onDidDismiss,
}: {
  isOpen: boolean;
  onDidDismiss: () => void;
}) {
  return (
    <WelcomeDialogView
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      image={assetImage('ic_launcher.png')}
      title={WELCOME_TITLE}
      description={WELCOME_DESCRIPTION}
    />
  );
}
