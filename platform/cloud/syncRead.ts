// A read the cloud is slow to answer: answered from the device's copy after a while, and without
// a copy failed as unreachable after a longer wait, so start-up never hangs on it.
import { CloudError } from './errors';

export const READ_PATIENCE_MS = 3000;
export const READ_GIVE_UP_MS = 6000;

/** `work`'s outcome, or 'late' when it takes longer than `ms`. */
function within<T>(work: Promise<T>, ms: number): Promise<T | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The cloud's answer to `asked`, or the device's copy (`fromCopy`) when the cloud is late or
 * unreachable; a late answer is still handed to `lateAnswer`, so it becomes the device's copy.
 */
export async function answerOrCopy<A, C>(
  asked: Promise<A>,
  fromCopy: () => C | null,
  lateAnswer: (answer: A) => void,
  where: () => string,
): Promise<{ answer: A } | { copy: C }> {
  try {
    let first = await within(asked, READ_PATIENCE_MS);
    if (first === 'late') {
      const copy = fromCopy();
      if (copy) {
        asked.then(lateAnswer).catch(() => undefined);
        return { copy };
      }
      first = await within(asked, READ_GIVE_UP_MS - READ_PATIENCE_MS);
      if (first === 'late') {
        asked.catch(() => undefined);
        throw new CloudError('unavailable', `The cloud at ${where()} cannot be reached.`);
      }
    }
    return { answer: first };
  } catch (e) {
    const copy = e instanceof CloudError && e.code === 'unavailable' ? fromCopy() : null;
    if (!copy) throw e;
    return { copy };
  }
}
