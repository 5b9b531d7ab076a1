// The daily answer through the session store against a real cloud: scored once, streak kept.
import type { Question } from '../../content/types';
import { newProfile } from '../../services/test/fixtures';
import { cloudForFile, signInNewAccount, userPath } from '../../services/test/harness';
import { createSessionStore } from '../session/AuthStore';

const files = cloudForFile();
/**
 * The correct choice is C, so of the two answers given below the first is right and the second
 * wrong.
 */
const question = {
  id: 8801,
  topic_id: 2,
  correct_answer: 'C',
  question: 'q',
  question_header: '',
  choice_a: 'a',
  choice_b: 'b',
  choice_c: 'c',
  choice_d: 'd',
  choice_e: '',
  explanation: '',
} as unknown as Question;

it('scores the day once, counts it once in the community counter and keeps the streak', async () => {
  const { uid } = await signInNewAccount(files.server);
  // The record is for the day right before the one answered, so its streak of 4 carries on; an
  // earlier day would start again at 1.
  const yesterday = { day: '2026-12-23', question_id: 1, selected_choice: 'A', response: 'CORRECT', streak: 4 };
  const profile = newProfile({ quiz_of_the_day: yesterday } as never);
  // The same profile goes into the stored document and the store, so both start from the same
  // streak.
  await files.server.seed.doc(userPath(uid), profile as never);
  const store = createSessionStore({
    profile,
    questionsList: [question],
    listen: false,
    // Months count from 0, so 11 is December: 09:00 local time on the day passed to the answers
    // below.
    now: () => new Date(2026, 11, 24, 9),
  });

  store.operations.answerQuizOfTheDay(question, 'C', '2026-12-24');
  // A second answer for the same day, with another letter. recordAnswer gives null for a day
  // already recorded, and the expectations below hold only if this call leaves no trace.
  store.operations.answerQuizOfTheDay(question, 'A', '2026-12-24');
  // The operations are not awaited, so both stores must finish their pending work before the
  // documents are read.
  await store.profile.whenIdle();
  await store.community.whenIdle();

  const stored = await files.server.readDoc(userPath(uid));
  expect(stored?.quiz_of_the_day).toEqual({
    day: '2026-12-24',
    question_id: 8801,
    selected_choice: 'C',
    response: 'CORRECT',
    streak: 5,
  });
  // One answer and a streak of 1; had the wrong second answer been scored too, this would read 2
  // answers and a streak of 0.
  expect(stored?.all_question_scores).toEqual([
    expect.objectContaining({ question_id: 8801, times_answered: 1, score: 1 }),
  ]);
  expect(stored?.study_question_history).toEqual([
    { question_id: 8801, topic_id: 2, response: 'CORRECT', selected_choice: 'C' },
  ]);
  expect(await files.server.readDoc('apps/VRIX/community_data/8801')).toEqual({
    question_id: 8801,
    times_answered: 1,
    times_answered_correct: 1,
  });
});

it('keeps the reminder time in the profile and the user document', async () => {
  const { uid } = await signInNewAccount(files.server);
  await files.server.seed.doc(userPath(uid), newProfile() as never);
  const store = createSessionStore({ profile: newProfile(), listen: false });
  store.operations.setReminderTime('06:30');
  await store.profile.whenIdle();
  // Looks at the state in memory and the stored document separately, since a change could reach
  // one without the other.
  expect(store.profile.getState().reminder_time).toBe('06:30');
  expect((await files.server.readDoc(userPath(uid)))?.reminder_time).toBe('06:30');
});
