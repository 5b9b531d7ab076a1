// The test in progress, kept on the device as the learner answers, so that a reload or a killed
// app can offer it again at the next start. A finished or exited test leaves nothing kept.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { TestDetails } from '../../content/builders';
import { isRecord } from '../core/values';

const KEPT_RUN_KEY = 'KEPT_TEST_RUN';

/** A run in progress: whose it is, how the test screen was opened, the run itself and the question shown. */
export interface KeptRun<P = unknown> {
  owner: string;
  params: P;
  run: TestDetails;
  position: number;
}

const warn = (what: string) => (e: unknown) =>
  console.warn(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);

// Saves and removals go to storage in the order they were asked for, so a save issued just
// before the run ended can never bring the ended run back.
let chain: Promise<void> = Promise.resolve();
const inOrder = (step: () => Promise<void>, what: string) => {
  chain = chain.then(step).catch(warn(what));
};

/** Keeps the run, replacing the one kept before. */
export function keepRun<P>(kept: KeptRun<P>): void {
  const text = JSON.stringify(kept);
  inOrder(() => AsyncStorage.setItem(KEPT_RUN_KEY, text), 'Keeping the test in progress');
}

/** Leaves nothing kept. */
export function forgetRun(): void {
  inOrder(() => AsyncStorage.removeItem(KEPT_RUN_KEY), 'Forgetting the test in progress');
}

const isRun = (v: unknown): v is TestDetails =>
  isRecord(v) && Array.isArray(v.test_questions_meta_data) && v.test_questions_meta_data.length > 0;

/** The run kept for `owner`, or null: none kept, another account's, or unreadable. */
export async function readKeptRun<P>(owner: string): Promise<KeptRun<P> | null> {
  await chain;
  let text: string | null = null;
  try {
    text = await AsyncStorage.getItem(KEPT_RUN_KEY);
  } catch (e) {
    warn('Reading the test in progress')(e);
  }
  if (!text || !owner) return null;
  try {
    const kept = JSON.parse(text) as Partial<KeptRun<P>>;
    if (kept.owner !== owner || !isRun(kept.run) || !isRecord(kept.params)) return null;
    const last = kept.run.test_questions_meta_data.length - 1;
    const position = Number.isInteger(kept.position) ? Math.min(Math.max(kept.position as number, 0), last) : 0;
    return { owner, params: kept.params as P, run: kept.run, position };
  } catch {
    return null;
  }
}
