// Brings the device's planned reminders in line with the settings: switched off or not allowed
// means none planned, so turning a switch off cancels what was planned.
import { planReminders, type ReminderInput, type ReminderPlanItem } from './reminderPlan';

/** The part of the platform's notifications the planning needs. */
export interface ReminderAdapter {
  permission(): Promise<string>;
  replaceAll(plan: readonly ReminderPlanItem[]): Promise<void>;
}

/** Plans again; resolves with what was planned. Failures are logged, never thrown: reminders are a nicety. */
export async function syncReminders(adapter: ReminderAdapter, input: ReminderInput): Promise<ReminderPlanItem[]> {
  try {
    const wanted = input.quiz || input.study;
    const allowed = wanted && (await adapter.permission()) === 'granted';
    const plan = allowed ? planReminders(input) : [];
    await adapter.replaceAll(plan);
    return plan;
  } catch (e) {
    console.warn(`Planning the reminders failed: ${e instanceof Error ? e.message : String(e)}`);
    return [];
  }
}
