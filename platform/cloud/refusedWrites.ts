// Writes the cloud refused for good, kept in a short list on the device for support (it outlives
// a restart) and told to whoever shows them to the learner.
import type { SdkContext } from './context';
import type { PendingWrite } from './pendingWrites';

const KEY = 'oskavel.cloud.refused';
/** The list keeps the latest writes only: enough to tell support what went wrong. */
const REFUSED_KEPT = 20;

export interface RefusedWrite {
  path: string;
  /** The top-level fields the write named ([] for a delete). */
  fields: string[];
  code: string;
  message: string;
  /** When it was refused, as an ISO date text. */
  at: string;
}

export interface RefusedWrites {
  record(write: PendingWrite, error: unknown): Promise<void>;
  /** The kept list, oldest first. */
  list(): Promise<RefusedWrite[]>;
  /** Calls back with each write refused from now on; returns the function that stops it. */
  onRefused(listener: (write: RefusedWrite) => void): () => void;
}

function fieldsOf(write: PendingWrite['write']): string[] {
  if (write.op === 'delete') return [];
  return [...new Set([...Object.keys(write.data), ...write.transforms.map((t) => t.field)])];
}

export function createRefusedWrites(ctx: SdkContext, now: () => Date = () => new Date()): RefusedWrites {
  const listeners = new Set<(write: RefusedWrite) => void>();
  let saving: Promise<void> = Promise.resolve();

  async function list(): Promise<RefusedWrite[]> {
    try {
      const kept: unknown = JSON.parse((await ctx.storage().getItem(KEY)) ?? '[]');
      return Array.isArray(kept) ? (kept as RefusedWrite[]) : [];
    } catch {
      return [];
    }
  }

  return {
    record(write, error) {
      const entry: RefusedWrite = {
        path: write.path,
        fields: fieldsOf(write.write),
        code: typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : 'unknown',
        message: error instanceof Error ? error.message : String(error),
        at: now().toISOString(),
      };
      console.warn(`A write to ${entry.path} was refused: ${entry.message}`);
      for (const l of [...listeners]) {
        try {
          l(entry);
        } catch (e) {
          console.error('A listener of refused writes failed', e);
        }
      }
      const storage = ctx.storage();
      saving = saving
        .then(async () => {
          const kept = [...(await list()), entry].slice(-REFUSED_KEPT);
          await storage.setItem(KEY, JSON.stringify(kept));
        })
        .catch((e: unknown) => console.warn('The list of refused writes could not be saved', e));
      return saving;
    },
    list,
    onRefused(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
