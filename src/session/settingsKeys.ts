/** The preferences keys of the Settings page; the first-run wipe clears them. */
export const SETTINGS_KEYS = {
  remindersOn: 'remind_before_date',
  leadDays: 'remind_lead_days',
  lockOn: 'app_lock',
  lockCredential: 'app_lock_credential',
} as const;
