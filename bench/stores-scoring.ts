// Scoring a finished run's batch of answers against a long score list: the store's one-pass
// batch with one recomputation, against a naive baseline that, per answer, scans the list for
// the question, splices it out and recomputes every figure from scratch. Run: npx tsx bench/stores-scoring.ts
import Module from 'node:module';

// The exam configuration pulls in the kit's pictures, which only the bundler can load.
const extensions = (Module as unknown as { _extensions: Record<string, (m: { exports: unknown }) => void> })
  ._extensions;
for (const ext of ['.png', '.jpg', '.ttf']) extensions[ext] = (m) => (m.exports = 1);

type Scoring = typeof import('../stores/profile/scoring');
type Score = import('../services/types').QuestionScore;

const SCORES = Number(process.env.SCORES ?? 20000);
const ANSWERS = 1000;
const DOMAINS = 7;
const ROUNDS = 5;

function fixture() {
  const questions = Array.from({ length: SCORES }, (_, i) => ({ topic_id: (i % DOMAINS) + 1 }));
  const scores: Score[] = Array.from({ length: SCORES }, (_, i) => ({
    question_id: i + 1,
    topic_id: (i % DOMAINS) + 1,
    times_answered: 1 + (i % 3),
    last_seen: '2022 04 06 10:00:00',
    score: i % 4,
    accuracy_score: [0, 0.9, 1, 1][i % 4] as number,
  }));
  // Half the answers hit questions spread over the list, a quarter are new, a quarter repeat.
  const answers = Array.from({ length: ANSWERS }, (_, i) => {
    const id = i % 4 === 0 ? SCORES + i : i % 4 === 1 ? 1 + ((i * 7919) % SCORES) : 1 + ((i * 104729) % SCORES);
    return { question_id: id, topic_id: (id % DOMAINS) + 1, correct: i % 3 !== 0 };
  });
  return { questions, scores, answers };
}

/** The literal algorithm: per answer one scan, one splice, one full recomputation. */
function naive(
  s: Scoring,
  scores: Score[],
  answers: ReturnType<typeof fixture>['answers'],
  questions: { topic_id: number }[],
) {
  const list = scores;
  let summary = null;
  for (const a of answers) {
    const at = list.findIndex((e) => String(e.question_id) === String(a.question_id));
    const old = at >= 0 ? list[at] : undefined;
    const streak = old ? (a.correct ? old.score + 1 : 0) : a.correct ? 1 : 0;
    if (at >= 0) list.splice(at, 1);
    list.push({
      question_id: a.question_id,
      topic_id: a.topic_id,
      times_answered: old ? old.times_answered + 1 : 1,
      last_seen: '2022 04 07 13:05:09',
      score: streak,
      accuracy_score: s.accuracyOf(streak),
    });
    summary = s.computeReadiness(list, questions);
  }
  return { list, summary };
}

function timeOf(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

async function main() {
  const s: Scoring = await import('../stores/profile/scoring');
  const now = new Date(2022, 3, 7, 13, 5, 9);
  const { questions, scores, answers } = fixture();

  // Both give the same list and summary.
  const batchList = s.applyAnswers(structuredClone(scores), answers, now);
  const batchSummary = s.computeReadiness(batchList, questions);
  const slow = naive(s, structuredClone(scores), answers, questions);
  if (
    JSON.stringify(batchList) !== JSON.stringify(slow.list) ||
    JSON.stringify(batchSummary) !== JSON.stringify(slow.summary)
  ) {
    throw new Error('The batch and the baseline disagree.');
  }

  const batchTimes: number[] = [];
  const naiveTimes: number[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    const a = structuredClone(scores);
    const b = structuredClone(scores);
    batchTimes.push(timeOf(() => s.computeReadiness(s.applyAnswers(a, answers, now), questions)));
    naiveTimes.push(timeOf(() => naive(s, b, answers, questions)));
  }
  const batch = median(batchTimes);
  const base = median(naiveTimes);
  console.log(`score list ${SCORES} entries, batch of ${ANSWERS} answers, median of ${ROUNDS} rounds`);
  console.log(`store batch:        ${batch.toFixed(2)} ms`);
  console.log(`naive per answer:   ${base.toFixed(2)} ms`);
  console.log(`ratio (naive / store): ${(base / batch).toFixed(1)}x`);
}

void main();
