import { useState, type ComponentProps } from 'react';
import { IonAlert } from '@ionic/react';

/**
 * An alert that exists only while it is asked for and until it has closed: a hidden alert
 * still costs its component's start-up on every screen that might show one.
 */
export function OnDemandAlert(props: ComponentProps<typeof IonAlert>) {
  const [closing, setClosing] = useState(false);
  const [wasOpen, setWasOpen] = useState(false);
  const open = props.isOpen === true;
  // Closed after being open: stay until the dismissal has played out.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (!open) setClosing(true);
  }
  if (!open && !closing) return null;
  return (
    <IonAlert
      {...props}
      onDidDismiss={(event) => {
        setClosing(false);
        props.onDidDismiss?.(event);
      }}
    />
  );
}
