import { describe, expect, it } from 'vitest';
import type { DueReminders, ReminderTap } from '#/reminders/DueReminders';
import { RemindersOnDemand } from '#/reminders/remindersOnDemand';

const TAP: ReminderTap = { status: 1, chequeId: 7, chequeNumber: 70 };

/** Reminders that record what they were asked, and can be tapped. */
function recordingReminders() {
  const calls: string[] = [];
  const listeners: ((tap: ReminderTap) => void)[] = [];
  const reminders = {
    configure: (on: boolean, lead: number) => calls.push(`configure ${on} ${lead}`),
    cancelAll: async () => {
      calls.push('cancelAll');
    },
    onTap: (listener: (tap: ReminderTap) => void) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  const tap = () => listeners.forEach((l) => l(TAP));
  return { reminders: reminders as unknown as DueReminders, calls, tap, listeners };
}

describe('reminders loaded on demand', () => {
  it('loads once, and the calls made meanwhile reach them in order', async () => {
    const made = recordingReminders();
    let loads = 0;
    const onDemand = new RemindersOnDemand(async () => {
      loads++;
      return made.reminders;
    });
    onDemand.configure(true, 3);
    const cancelled = onDemand.cancelAll();
    onDemand.configure(false, 1);
    await cancelled;
    await onDemand.ready();
    expect(made.calls).toEqual(['configure true 3', 'cancelAll', 'configure false 1']);
    expect(loads).toBe(1);
  });

  it('a tap listener stopped before the load never hears; one kept does', async () => {
    const made = recordingReminders();
    const onDemand = new RemindersOnDemand(async () => made.reminders);
    const heard: ReminderTap[] = [];
    const stop = onDemand.onTap(() => heard.push({ ...TAP, chequeId: 0 }));
    stop();
    onDemand.onTap((tap) => heard.push(tap));
    await onDemand.ready();
    made.tap();
    expect(heard).toEqual([TAP]);
    expect(made.listeners).toHaveLength(1);
  });

  it('a failed load leaves no reminders, rejects nothing, and is tried again', async () => {
    const made = recordingReminders();
    let fail = true;
    const onDemand = new RemindersOnDemand(async () => {
      if (fail) throw new Error('chunk not loaded');
      return made.reminders;
    });
    onDemand.configure(true, 1);
    await expect(onDemand.cancelAll()).resolves.toBeUndefined();
    expect(made.calls).toEqual([]);
    fail = false;
    await onDemand.cancelAll();
    expect(made.calls).toEqual(['cancelAll']);
  });
});
