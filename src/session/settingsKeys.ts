/** The preferences keys of the Settings page and the lock's count; the first-run wipe clears them. */
export const SETTINGS_KEYS = {
  remindersOn: 'remind_before_date',
  leadDays: 'remind_lead_days',
  lockOn: 'app_lock',
  lockCredential: 'app_lock_credential',
  lockFailures: 'app_lock_failures',
} as const;
