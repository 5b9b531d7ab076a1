// The question ids an exam's community counters may name: those of the bank its app ships (given
// when the cloud starts) and those of the bank published in the cloud. Not given the shipped
// bank, the cloud cannot tell which ids devices on it count, and takes any. The published ids are
// read again when the exam's `questions_version` has changed, which is looked at most every few
// seconds (a bank published by another node or process) and at once after a publish through this
// process.
import type { CloudStore } from '../store/types';
import type { Value } from './values';

const RECHECK_MS = 10_000;

interface Published {
  version: Value | undefined;
  ids: ReadonlySet<string>;
  checkedAt: number;
}

export function createQuestionBanks(
  store: CloudStore,
  shipped: Readonly<Record<string, readonly (string | number)[]>>,
  clock: () => number,
) {
  const shippedIds = new Map(Object.entries(shipped).map(([exam, ids]) => [exam, new Set(ids.map(String))]));
  const published = new Map<string, Promise<Published>>();

  async function load(exam: string, known: Published | undefined): Promise<Published> {
    const now = clock();
    const { values } = await store.docs.readFields(`apps/${exam}`, ['questions_version']);
    const version = values.questions_version;
    if (known && JSON.stringify(known.version) === JSON.stringify(version)) return { ...known, checkedAt: now };
    const docs = await store.docs.list(`apps/${exam}/questions`);
    const ids = new Set(
      docs.flatMap((d) => (typeof d.data.id === 'number' || typeof d.data.id === 'string' ? [String(d.data.id)] : [])),
    );
    return { version, ids, checkedAt: now };
  }

  async function publishedIds(exam: string): Promise<ReadonlySet<string>> {
    let entry = published.get(exam);
    const known = entry ? await entry.catch(() => undefined) : undefined;
    if (!known || clock() - known.checkedAt >= RECHECK_MS) {
      entry = load(exam, known);
      published.set(exam, entry);
      // A failed read is tried again by the next write rather than kept.
      const loading = entry;
      loading.catch(() => {
        if (published.get(exam) === loading) published.delete(exam);
      });
    }
    return (await entry!).ids;
  }

  return {
    /** Whether a counter may name this question: one of its exam's banks has it, or the cloud was not given the bank the exam's app ships. */
    async has(exam: string, questionId: string): Promise<boolean> {
      const own = shippedIds.get(exam);
      return own === undefined || own.has(questionId) || (await publishedIds(exam)).has(questionId);
    },
    /** A bank was published through this process: read it again at the next write. */
    forget(): void {
      published.clear();
    },
  };
}
