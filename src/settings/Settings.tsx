import { useId } from 'react';
import { AboutBar } from '#/about/AboutBar';
import { localNotifier } from '#/platform/notifications';
import { LEAD_CHOICES, type LeadDays } from '#/reminders/reminderPlan';
import { AppRoot, useNavigator } from '#/ui/navigation';
import { useStateHolder } from '#/ui/useStateHolder';
import { useAppServices } from '#/app/AppServicesContext';
import { SettingsPageState } from './SettingsPageState';
import './Settings.css';

const LEAD_LABELS: Record<LeadDays, string> = {
  0: 'The same day',
  1: '1 day before',
  3: '3 days before',
};

function Switch({
  label,
  checked,
  disabled,
  onChange,
}: {
  label: string;
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className="settings-row">
      <span className="settings-label">{label}</span>
      {/* The checkbox itself takes the whole 52 x 48 area a thumb aims at; the track and its
          knob beneath it are only drawn. */}
      <span className="settings-switch">
        <input
          type="checkbox"
          role="switch"
          className="settings-switch-input"
          checked={checked}
          disabled={disabled}
          onChange={(e) => onChange(e.currentTarget.checked)}
        />
        <span className="settings-switch-track" aria-hidden="true" />
      </span>
    </label>
  );
}

/** Reminders before a cheque's date and the app lock; both off until switched on. */
export function SettingsPage() {
  const navigator = useNavigator();
  const services = useAppServices();
  const holder = useStateHolder(
    () =>
      new SettingsPageState({
        settings: services.settings,
        reminders: services.reminders,
        notifier: localNotifier(),
        lock: services.lock,
        // The prompt's code loads as the page opens, where its availability is asked: switching
        // the lock on waits for nothing else, and nothing else loads it before it is needed.
        unlock: services.platform.unlock,
        keys: services.lockKeys,
        privacyScreen: services.platform.setPrivacyScreen,
        notices: services.notices,
        close: () => navigator.close(),
      }),
  );
  const leadName = useId();
  const disabled = !holder.loaded || holder.busy;
  return (
    <div className="ion-page settings-page">
      <AboutBar title="Settings" onBack={holder.close} />
      <main className="settings-body">
        <section className="settings-section" aria-label="Reminders">
          <Switch
            label="Remind me before a cheque's date"
            checked={holder.remindersOn}
            disabled={disabled}
            onChange={(on) => void holder.setReminders(on)}
          />
          <fieldset className="settings-lead" disabled={disabled || !holder.remindersOn}>
            <legend className="settings-hint">At 9:00, for postdated and upcoming cheques:</legend>
            {LEAD_CHOICES.map((lead) => (
              <label key={lead} className="settings-choice">
                <input
                  type="radio"
                  name={leadName}
                  checked={holder.leadDays === lead}
                  onChange={() => void holder.setLeadDays(lead)}
                />
                <span>{LEAD_LABELS[lead]}</span>
              </label>
            ))}
          </fieldset>
          {holder.remindsOnlyWhileOpen && (
            <p className="settings-hint">The browser reminds you only while Quindle is open.</p>
          )}
        </section>
        {holder.lockAvailable && (
          <section className="settings-section" aria-label="App lock">
            <Switch
              label="Lock with fingerprint, face or device PIN"
              checked={holder.lockOn}
              disabled={disabled}
              onChange={(on) => void holder.setLock(on)}
            />
          </section>
        )}
      </main>
    </div>
  );
}

/** The Settings root, pushed like the About root. */
export function Settings() {
  return <AppRoot theme="default" first={<SettingsPage />} />;
}
