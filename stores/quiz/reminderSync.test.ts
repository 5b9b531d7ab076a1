/*
 * Checks that a sync leaves the device holding exactly the plan of the latest input, and nothing
 * when reminders are not allowed. Each case builds an input around one fixed morning, passes it
 * through `syncReminders` into an in-memory adapter and looks at the keys held there. Since
 * `replaceAll` swaps the whole plan, a second sync on the same device shows what the changed input
 * cancels.
 */
import type { ReminderInput, ReminderPlanItem } from './reminderPlan';
import { syncReminders, type ReminderAdapter } from './reminderSync';

/** A device's notification centre as far as planning goes: what is planned, by key. */
function fakeDevice(permission: string, { failing = false } = {}) {
  const planned = new Map<string, ReminderPlanItem>();
  const adapter: ReminderAdapter = {
    permission: async () => permission,
    async replaceAll(plan) {
      if (failing) throw new Error('system refused');
      planned.clear();
      for (const item of plan) planned.set(item.key, item);
    },
  };
  return { adapter, planned };
}

const input = (over: Partial<ReminderInput> = {}): ReminderInput => ({
  quiz: true,
  study: true,
  time: '19:00',
  now: new Date(2026, 11, 24, 10),
  quizAnsweredToday: false,
  lastStudied: new Date(2026, 11, 24, 9),
  ...over,
});

it('plans both reminders when allowed, and switching one off cancels only its own', async () => {
  const device = fakeDevice('granted');
  await syncReminders(device.adapter, input());
  // Now is 10:00 and the reminder time 19:00, so today's is still ahead: 24 to 30 December gives
  // seven.
  expect([...device.planned.keys()].filter((k) => k.startsWith('quiz-'))).toHaveLength(7);
  // The last study answer was today at 9:00, only ten hours before today's 19:00. The first study
  // reminder is therefore tomorrow's, 34 hours after it, which leaves six of the seven days.
  expect([...device.planned.keys()].filter((k) => k.startsWith('study-'))).toHaveLength(6);
  await syncReminders(device.adapter, input({ quiz: false }));
  expect([...device.planned.keys()].some((k) => k.startsWith('quiz-'))).toBe(false);
  expect(device.planned.size).toBe(6);
});

it("answering today's question drops today's quiz reminder", async () => {
  const device = fakeDevice('granted');
  await syncReminders(device.adapter, input());
  expect(device.planned.has('quiz-2026-12-24')).toBe(true);
  await syncReminders(device.adapter, input({ quizAnsweredToday: true }));
  expect(device.planned.has('quiz-2026-12-24')).toBe(false);
  expect(device.planned.has('quiz-2026-12-25')).toBe(true);
});

it.each(['denied', 'undetermined', 'unsupported'])(
  'plans nothing, and clears what was planned, when permission is %s',
  async (permission) => {
    const device = fakeDevice(permission);
    // A key no plan would produce: it disappears only if the sync hands over an empty plan instead
    // of skipping the device.
    device.planned.set('quiz-old', {} as ReminderPlanItem);
    expect(await syncReminders(device.adapter, input())).toEqual([]);
    expect(device.planned.size).toBe(0);
  },
);

it('reports a failing system in the log instead of throwing', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(await syncReminders(fakeDevice('granted', { failing: true }).adapter, input())).toEqual([]);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('system refused'));
  warn.mockRestore();
});
