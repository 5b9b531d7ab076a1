// A learner's user document and its studied answers, made with the app's own test builders and
// the profile store's reducer, so the learner load writes what the app would write.
import Module from 'node:module';
import { seededRandom } from '../content/seededRandom';
import { keyedListChange } from '../platform/cloud';

type ProfileModule = typeof import('../stores/profile/reducer');
type UserProfile = import('../services/types').UserProfile;
type Question = import('../content/types').Question;
type QuestionMeta = import('../content/builders').QuestionMeta;
type TestDetails = import('../content/builders').TestDetails;

/** The studied questions of one learner: every score, test and study answer falls among them. */
const POOL_SIZE = 200;
/** Finished tests made through the reducer; longer histories repeat its records' shape. */
const REDUCED_TESTS = 50;
const STUDIED_BEFORE = 60;
const SECONDS_PER_QUESTION = 90;
const CORRECT_SHARE = 0.7;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The stores pull in React Native modules (alerts, device facts, storage) that Node cannot load;
 * the reducer never calls them, so empty stand-ins are enough.
 */
function standInNativeModules(): void {
  const mod = Module as unknown as {
    _extensions: Record<string, (m: { exports: unknown }) => void>;
    _load: (request: string, parent: unknown, isMain: boolean) => unknown;
  };
  for (const ext of ['.png', '.jpg', '.ttf']) mod._extensions[ext] = (m) => (m.exports = 1);
  const load = mod._load;
  const standIn: unknown = new Proxy(function standIn() {}, { get: () => undefined });
  mod._load = function (request, parent, isMain) {
    if (
      /^(react-native|@react-native|@react-native-community|@react-native-async-storage|@react-native-google-signin|expo-|mixpanel-react-native)/.test(
        request,
      )
    )
      return standIn;
    return load.call(this, request, parent, isMain);
  };
}

export interface AppCode {
  profile: ProfileModule;
  builders: typeof import('../content/builders');
  strings: (typeof import('../content/constants'))['STRING'];
  events: (typeof import('../content/constants'))['ACTION_EVENT'];
  bank: readonly Question[];
  domainIds: number[];
}

let loaded: Promise<AppCode> | null = null;

export function loadAppCode(): Promise<AppCode> {
  loaded ??= (async () => {
    standInNativeModules();
    const profile = await import('../stores/profile/reducer');
    const builders = await import('../content/builders');
    const constants = await import('../content/constants');
    const content = await import('../content/questions');
    const appConstant = await import('../app_constant');
    return {
      profile,
      builders,
      strings: constants.STRING,
      events: constants.ACTION_EVENT,
      bank: content.GET_LOCAL_QUESTIONS(),
      domainIds: appConstant.GET_APP_DOMAIN_LIST().map((d) => Number(d.id)),
    };
  })();
  return loaded;
}

const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
const CHOICES = ['choice_a', 'choice_b', 'choice_c', 'choice_d', 'choice_e'] as const;

/** The letter a learner picks: the right one most of the time, else another offered choice. */
function pick(q: Question, random: () => number): string {
  const right = String(q.correct_answer ?? 'A').toUpperCase();
  if (random() < CORRECT_SHARE) return right;
  const offered = LETTERS.filter(
    (l, i) => l !== right && String((q as unknown as Record<string, unknown>)[CHOICES[i]!] ?? '') !== '',
  );
  return offered[Math.floor(random() * offered.length)] ?? right;
}

/** A finished custom test over the pool, answered as a learner would (a few left unanswered). */
function finishedTest(
  app: AppCode,
  pool: readonly Question[],
  profile: UserProfile,
  n: number,
  random: () => number,
): TestDetails {
  const run = app.builders.GET_CUSTOM_TEST_DETAILS(
    pool,
    SECONDS_PER_QUESTION,
    { test_name: `Custom Test ${n}`, num_questions: 20 + Math.floor(random() * 21), topic_ids: app.domainIds },
    profile,
    random,
  );
  let taken = 0;
  run.test_questions_meta_data = run.test_questions_meta_data.map((m): QuestionMeta => {
    taken += 20 + Math.floor(random() * 60);
    if (random() < 0.05) return m;
    const q = pool.find((p) => p.id === m.question_id)!;
    const letter = pick(q, random);
    return {
      ...m,
      selected_choice: letter,
      response: letter === String(q.correct_answer).toUpperCase() ? app.strings.correct_tag : app.strings.incorrect_tag,
    };
  });
  run.time_taken = Math.min(taken, run.total_time);
  run.remaining_time = run.total_time - run.time_taken;
  return run;
}

export interface Template {
  /** The stored form of the profile: what one `set` of the user document writes. */
  doc: UserProfile;
  pool: Question[];
}

/**
 * A mid-sized learner: 50 finished tests of 20–40 questions over a pool of 200 questions (so
 * about 200 scores), a day apart, each scored as the test screen scores it, then some studied
 * answers. `tests` other than 50 trims the history or extends it with more records of the same
 * kind, leaving every other field alone, so the answer work is the same for every size.
 */
export function buildTemplate(app: AppCode, seed: number, tests: number): Template {
  const random = seededRandom(seed);
  const { ProfileReducer } = app.profile;
  const E = app.events;
  const pool = app.builders.shuffle(app.bank, random).slice(0, POOL_SIZE);
  let day = new Date(Date.now() - (REDUCED_TESTS + 2) * DAY_MS);
  let p = ProfileReducer.reducer(
    ProfileReducer.initial,
    {
      type: E.SET_NEW_PROFILE,
      payload: { ...ProfileReducer.initial, auth_login_provider: 'password', signup_date: day.toUTCString() },
    },
    day,
  );
  for (let t = 1; t <= REDUCED_TESTS; t++) {
    const record = finishedTest(app, pool, p, t, random);
    p = ProfileReducer.reducer(p, { type: E.SET_TEST_HISTORY, payload: record }, day);
    const history = record.test_questions_meta_data.map((m) => ({
      question_id: m.question_id,
      topic_id: m.topic_id,
      correct: m.response === app.strings.correct_tag,
      selected: m.response,
    }));
    p = ProfileReducer.reducer(
      p,
      { type: E.ON_UPDATE_ALL_QUESTIONS, payload: { history, questionsList: app.bank } },
      day,
    );
    day = new Date(day.getTime() + DAY_MS);
  }
  const study = new Learner(app, { doc: p, pool }, seed + 1);
  for (let i = 0; i < STUDIED_BEFORE; i++) study.answer(day);
  p = study.profile;
  const history = p.practice_test_history ?? [];
  if (tests < history.length) p.practice_test_history = history.slice(history.length - tests);
  for (let t = history.length + 1; t <= tests; t++) history.push(finishedTest(app, pool, p, t, random));
  return { doc: JSON.parse(JSON.stringify(p)) as UserProfile, pool };
}

/** One field update of the user document, as the profile store's writers send it. */
export type FieldUpdate = Record<string, unknown>;

export interface StudiedAnswer {
  question_id: number;
  correct: boolean;
  /** In the order the stores issue them: the scoring's three, then the study history's one. */
  updates: FieldUpdate[];
  counter: { increments: Record<string, number>; fields: Record<string, unknown> };
}

/** A learner's own profile state, advanced by the reducer one studied answer at a time. */
export class Learner {
  profile: UserProfile;
  private readonly random: () => number;

  constructor(
    private readonly app: AppCode,
    private readonly template: Template,
    seed: number,
  ) {
    this.profile = JSON.parse(JSON.stringify(template.doc)) as UserProfile;
    this.random = seededRandom(seed);
  }

  /**
   * One studied answer: ON_UPDATE_QUESTIONS_SCROE, the community counter, then
   * ON_UPDATE_STUDY_QUESTION_HISTORY, with the fields their writers send.
   */
  answer(now: Date = new Date()): StudiedAnswer {
    const { ProfileReducer, profileEffects } = this.app.profile;
    const E = this.app.events;
    const pool = this.template.pool;
    const q = pool[Math.floor(this.random() * pool.length)]!;
    const letter = pick(q, this.random);
    const correct = letter === String(q.correct_answer).toUpperCase();
    const scoreAction = {
      type: E.ON_UPDATE_QUESTIONS_SCROE,
      payload: { question_id: q.id, topic_id: q.topic_id, correct, questionsList: this.app.bank },
    } as const;
    const prev = this.profile;
    const scored = ProfileReducer.reducer(prev, scoreAction, now);
    // The writers below mirror the store's effects; a change in their number is a change in the app.
    if (profileEffects.ON_UPDATE_QUESTIONS_SCROE!(prev, scored, scoreAction, now)?.length !== 3)
      throw new Error('The scoring no longer issues three writes; update the learner load.');
    const meta: QuestionMeta = {
      question_id: q.id,
      response: correct ? this.app.strings.correct_tag : this.app.strings.incorrect_tag,
      selected_choice: letter,
      topic_id: q.topic_id,
    };
    const historyAction = { type: E.ON_UPDATE_STUDY_QUESTION_HISTORY, payload: meta } as const;
    const next = ProfileReducer.reducer(scored, historyAction, now);
    if (profileEffects.ON_UPDATE_STUDY_QUESTION_HISTORY!(scored, next, historyAction, now)?.length !== 1)
      throw new Error('The study history no longer issues one write; update the learner load.');
    this.profile = next;
    const stored = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T;
    return {
      question_id: q.id,
      correct,
      updates: [
        { score_progress: stored(scored.score_progress) },
        { readiness_scores: stored(scored.readiness_scores) },
        {
          all_question_scores: keyedListChange(
            stored(prev.all_question_scores),
            stored(scored.all_question_scores),
            'question_id',
          ),
        },
        {
          study_question_history: keyedListChange(
            stored(scored.study_question_history),
            stored(next.study_question_history),
            'question_id',
          ),
        },
      ],
      counter: {
        increments: { times_answered: 1, times_answered_correct: correct ? 1 : 0 },
        fields: { question_id: q.id },
      },
    };
  }

  /**
   * What the profile store writes back when the listener hands it `snapshot` (SET_PROFILE): today's
   * readiness stamp when the delivered map lacks it, else nothing. Only the fields that decision
   * reads are passed, to keep a whole-document copy per delivery out of the load's own cost.
   */
  writeBack(
    snapshot: { score_progress: unknown; readiness_scores: unknown },
    now: Date = new Date(),
  ): FieldUpdate | null {
    const { ProfileReducer, profileEffects } = this.app.profile;
    const action = { type: this.app.events.SET_PROFILE, payload: snapshot as UserProfile } as const;
    const next = ProfileReducer.reducer(this.profile, action, now);
    const writes = profileEffects.SET_PROFILE!(this.profile, next, action, now) ?? [];
    return writes.length > 0
      ? { score_progress: JSON.parse(JSON.stringify(next.score_progress ?? {})) as unknown }
      : null;
  }
}
