/**
 * What the account pages run that other features build. Those features sit beside the account, not
 * below it, so start-up fills these slots instead of the account importing them.
 */
export type ReminderRun = () => Promise<void>;

const nothing: ReminderRun = async () => {};
let reminders: ReminderRun = nothing;

/** Installs the reminder run of the member centre's role switch (none brings back the empty one). */
export function provideReminderRun(next: ReminderRun | null): void {
  reminders = next ?? nothing;
}

/** Fetches and shows the reminders of the user's current role; a failure shows nothing. */
export async function runReminders(): Promise<void> {
  try {
    await reminders();
  } catch {
    // reminders are a courtesy: a failure shows nothing
  }
}
