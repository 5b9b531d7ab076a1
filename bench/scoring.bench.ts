// Ending a long test: one ON_UPDATE_ALL_QUESTIONS of 100 answers through the profile reducer
// (deep copy, scoring, full recomputation) against a profile with 1,000 score entries and 200
// finished tests, over the built-in bank. Baseline: a plain structuredClone of the same profile,
// the least any copy-on-write reducer must pay. Run: npx jest -c bench/jest.config.js scoring
import { ACTION_EVENT } from '../content/constants';
import { GET_LOCAL_QUESTIONS } from '../content/questions';
import { ProfileReducer } from '../stores/profile/reducer';

const ROUNDS = 50;

type Profile = ReturnType<typeof ProfileReducer.reducer>;

test('profile dispatch at the end of a long test, against a plain deep copy', () => {
  const bank = GET_LOCAL_QUESTIONS();
  const profile: Profile = {
    ...ProfileReducer.initial,
    all_question_scores: Array.from({ length: 1000 }, (_, i) => {
      const q = bank[i % bank.length]!;
      return {
        question_id: i < bank.length ? q.id : 10_000 + i,
        topic_id: q.topic_id,
        times_answered: 1 + (i % 3),
        last_seen: '2022 04 06 10:00:00',
        score: i % 3,
        accuracy_score: [0, 0.9, 1][i % 3] as number,
      };
    }),
    practice_test_history: Array.from({ length: 200 }, (_, t) => ({
      test_name: `Practice Test ${t}`,
      date: 'Apr, 06 2022',
      correct: 12,
      incorrect: 6,
      unanswered: 2,
      score: 60,
      total: 20,
      total_time: 1800,
      remaining_time: 600,
      time_taken: 1200,
      test_questions_meta_data: Array.from({ length: 20 }, (_, k) => {
        const q = bank[(t * 20 + k) % bank.length]!;
        return {
          question_id: q.id,
          topic_id: q.topic_id,
          selected_choice: 'A',
          response: k % 3 ? 'CORRECT' : 'INCORRECT',
          time_taken: 40,
        };
      }),
    })) as Profile['practice_test_history'],
  };
  const history = Array.from({ length: 100 }, (_, i) => {
    const q = bank[(i * 37) % bank.length]!;
    return { question_id: q.id, topic_id: q.topic_id, correct: i % 4 !== 0, selected: i % 4 ? 'CORRECT' : 'INCORRECT' };
  });
  const action = {
    type: ACTION_EVENT.ON_UPDATE_ALL_QUESTIONS,
    payload: { history, questionsList: bank },
  } as Parameters<typeof ProfileReducer.reducer>[1];
  const now = new Date(2022, 3, 7, 13, 5, 9);

  const time = (fn: () => unknown) => {
    const start = process.hrtime.bigint();
    fn();
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

  // Warm both paths so the JIT has seen them before timing.
  for (let i = 0; i < 5; i += 1) {
    ProfileReducer.reducer(profile, action, now);
    structuredClone(profile);
  }
  const dispatch: number[] = [];
  const clone: number[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    dispatch.push(time(() => ProfileReducer.reducer(profile, action, now)));
    clone.push(time(() => structuredClone(profile)));
  }
  const d = median(dispatch);
  const c = median(clone);
  console.log(
    `profile: 1000 score entries, 200 tests; batch of 100 answers over ${bank.length} questions; median of ${ROUNDS}`,
  );
  console.log(`dispatch ON_UPDATE_ALL_QUESTIONS: ${d.toFixed(2)} ms`);
  console.log(`baseline structuredClone:        ${c.toFixed(2)} ms`);
  console.log(`ratio (dispatch / baseline): ${(d / c).toFixed(2)}x (target at most 2x)`);
});
