import { createHash } from 'node:crypto';
import { alreadyExists, CloudError, denied, invalid, notFound } from '../errors';
import { bankQuestionOf, canList, canRead, canWrite, writeNeedsDocument, type Caller } from '../rules';
import type {
  BatchOutcome,
  BatchWrite,
  CloudStore,
  CommitResult,
  FieldChange,
  FieldPatch,
  ListChange,
  ListLookup,
  StoredDoc,
  WriteKey,
  WriteOutcome,
} from '../store/types';
import type { ChangeFeed } from './feed';
import { isListTransform, listChangeOf } from './listEdits';
import { collectionPath, docPath } from './paths';
import { createQuestionBanks } from './questionBanks';
import {
  applyTransforms,
  checkDocument,
  checkValue,
  compareValues,
  isPlainObject,
  parseTransforms,
  valueEquals,
  type DocData,
  type Transform,
  type Value,
} from './values';

export interface DocSnapshot {
  exists: boolean;
  id: string;
  path: string;
  data?: DocData;
  version?: number;
  /** The commit number this state is current as of: it includes every write to the document acknowledged at or below it. */
  asOf?: number;
}

/** What a write answers: whether it changed the document, and the document's commit number that includes it. */
export interface WriteAnswer {
  changed: boolean;
  asOf: number;
  /** The write's id had been applied before; nothing was done again. */
  duplicate?: true;
}

const WRITE_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** Writes in one batch at most: a device sends what it has queued together, rarely more than a few. */
const MAX_BATCH_WRITES = 100;

// A write of a batch refused for one of these reasons would be refused again: the batch goes on
// with the next write. On any other failure (the cloud's own, say) it stops there, so that the
// device can send that write again before the writes behind it and their order holds.
const FINAL_REFUSALS = new Set([
  'invalid-argument',
  'permission-denied',
  'not-found',
  'already-exists',
  'failed-precondition',
  'payload-too-large',
]);
const goesOn = (e: unknown): e is CloudError => e instanceof CloudError && FINAL_REFUSALS.has(e.code);

/**
 * The id a device gave its write, checked, with a digest of what the write is (its path and
 * content), so that the id used again for another write is told apart from a replay. Writes
 * without one (or without an account) are not deduplicated.
 */
function writeKeyOf(who: Requester, device: Record<string, unknown> | undefined): WriteKey | undefined {
  const writeId = device?.writeId;
  if (writeId === undefined || writeId === null) return undefined;
  if (typeof writeId !== 'string' || !WRITE_ID.test(writeId))
    throw invalid('writeId must be 8 to 64 letters, digits, "-" or "_".');
  if (!who || who === ADMIN) return undefined;
  const write = JSON.stringify({ ...device, writeId: undefined });
  return { uid: who.uid, id: writeId, digest: createHash('sha256').update(write).digest('base64url').slice(0, 22) };
}

export interface OrderBy {
  field: string;
  direction: 'asc' | 'desc';
}

/** A caller that bypasses the rules: seeding and the command line, never a network request. */
export const ADMIN = Symbol('admin');
export type Requester = Caller | null | typeof ADMIN;

function snapshotOf(path: string, id: string, doc: StoredDoc | null, asOf?: number): DocSnapshot {
  const at = asOf === undefined ? {} : { asOf };
  return doc
    ? { exists: true, id, path, data: doc.data, version: doc.version, ...at }
    : { exists: false, id, path, ...at };
}

function parseOrderBy(raw: unknown): OrderBy | null {
  if (raw === undefined || raw === null) return null;
  if (!isPlainObject(raw) || typeof raw.field !== 'string' || raw.field === '')
    throw invalid('orderBy needs a field name.');
  const direction = raw.direction ?? 'asc';
  if (direction !== 'asc' && direction !== 'desc') throw invalid('orderBy direction must be "asc" or "desc".');
  return { field: raw.field, direction };
}

/**
 * `shippedBanks`: per exam, the question ids of the bank its app ships, which community counters
 * may name besides those of the bank published in the cloud.
 */
export function createDocumentService(
  store: CloudStore,
  feed: ChangeFeed,
  clock: () => number,
  shippedBanks: Readonly<Record<string, readonly (string | number)[]>> = {},
) {
  const allowedRead = (who: Requester, segments: string[]) => who === ADMIN || canRead(who, segments);
  const banks = createQuestionBanks(store, shippedBanks, clock);

  const publish = (path: string) => (result: CommitResult) => {
    if (result.changed) feed.publish(path, { seq: result.seq, changes: result.changes ?? 'replace' });
  };
  const answer = (result: CommitResult): WriteAnswer =>
    result.duplicate
      ? { changed: false, asOf: result.seq, duplicate: true }
      : { changed: result.changed, asOf: result.seq };

  /** A write decided on the whole document: overwrites, deletes, and paths whose rules look at the data. */
  function commit(
    who: Requester,
    path: string,
    segments: string[],
    decideAfter: (before: StoredDoc | null) => DocData | null,
    mustExist: boolean,
    device?: Record<string, unknown>,
    mustBeAbsent = false,
  ): BatchWrite {
    return {
      kind: 'commit',
      path,
      key: writeKeyOf(who, device),
      decide: (before): WriteOutcome => {
        const after = decideAfter(before);
        if (who !== ADMIN && !canWrite(who, segments, before?.data ?? null, after)) throw denied();
        if (mustExist && !before) throw notFound(`No document to update: ${path}`);
        // Decided on the state the write is made on, in its transaction: a create never replaces.
        if (mustBeAbsent && before) throw alreadyExists(`The document already exists: ${path}`);
        if (after === null) return { kind: 'delete' };
        return { kind: 'put', data: after, json: checkDocument(after) };
      },
    };
  }

  const apply = (w: BatchWrite): Promise<CommitResult> =>
    w.kind === 'commit'
      ? store.docs.commit(w.path, w.decide, clock(), w.key, publish(w.path))
      : store.docs.patch(w.path, w.plan, clock(), w.key, publish(w.path));
  const run = async (w: BatchWrite): Promise<WriteAnswer> => answer(await apply(w));

  /**
   * A write of named top-level fields that reads and writes only those fields (the rules of the
   * path do not look at the data). Appends of array-union are reported as such, so listeners are
   * sent the new elements rather than the list.
   */
  function patchFields(
    who: Requester,
    path: string,
    segments: string[],
    data: DocData,
    transforms: Transform[],
    mustExist: boolean,
    device?: Record<string, unknown>,
  ): BatchWrite {
    const key = writeKeyOf(who, device);
    const names = [...Object.keys(data), ...transforms.map((t) => t.field)];
    const plan: FieldPatch & { reads?: readonly string[]; lookups?: ListLookup[] } = (doc) => {
      if (who !== ADMIN && !canWrite(who, segments, doc.exists ? {} : null, {})) throw denied();
      if (mustExist && !doc.exists) throw notFound(`No document to update: ${path}`);
      // Lists the store keeps element by element are changed so, without reading them whole.
      const listChanges: ListChange[] = [];
      const changes: FieldChange[] = [];
      const byElement = new Set<string>();
      for (const t of transforms) {
        if (!isListTransform(t)) continue;
        const view = doc.list?.(t.field, t.op === 'arrayUpsert' ? t.key : null);
        if (!view) continue;
        byElement.add(t.field);
        const made = listChangeOf(t, view);
        if (made) {
          listChanges.push(made.list);
          changes.push(made.change);
        }
      }
      const current = doc.read(names.filter((n) => !byElement.has(n)));
      const next: DocData = { ...data };
      for (const t of transforms) {
        if (byElement.has(t.field)) continue;
        Object.assign(
          next,
          applyTransforms(
            t.field in current && current[t.field] !== undefined ? { [t.field]: current[t.field]! } : {},
            [t],
          ),
        );
        // JSON would store an overflow as null: refused, the field stays as it was.
        if (t.op === 'increment' && !Number.isFinite(next[t.field]))
          throw invalid(`The increment of "${t.field}" would leave a number that is not finite.`);
      }
      const set: { name: string; json: string }[] = [];
      for (const name of names) {
        if (byElement.has(name)) continue;
        const before = current[name];
        const after = next[name]!;
        if (before !== undefined && valueEquals(before, after)) continue;
        set.push({ name, json: JSON.stringify(after) });
        const t = transforms.find((x) => x.field === name);
        const lists = Array.isArray(before) && Array.isArray(after);
        if (lists && t?.op === 'arrayUnion')
          changes.push({ field: name, kind: 'append', values: (after as Value[]).slice((before as Value[]).length) });
        // Records with added fields are sent as stored, not as the raises that made them.
        else if (lists && t?.op === 'arrayUpsert')
          changes.push({
            field: name,
            kind: 'upsert',
            key: t.key,
            values: t.sum ? (after as Value[]).slice(-t.values.length) : t.values,
          });
        else changes.push({ field: name, kind: 'set' });
      }
      return { set, remove: [], lists: listChanges, changes };
    };
    // Stores that cannot read inside the plan fetch these fields and elements with the document.
    plan.reads = names;
    plan.lookups = transforms
      .filter(isListTransform)
      .map((t) =>
        t.op === 'arrayUpsert'
          ? {
              field: t.field,
              key: t.key,
              keys: t.values.map((v) => (v as Record<string, Value>)[t.key]!),
              values: [],
              tail: t.values.length,
            }
          : { field: t.field, key: null, keys: [], values: t.values, tail: 0 },
      );
    return { kind: 'patch', path, plan, key };
  }

  /**
   * Overwrites, or with `merge` replaces only the given top-level fields; creates when missing.
   * With `ifAbsent` it only creates: a document already there is refused with already-exists.
   */
  function setWrite(
    who: Requester,
    rawPath: unknown,
    data: unknown,
    rawTransforms?: unknown,
    merge = false,
    device?: Record<string, unknown>,
    ifAbsent = false,
  ): BatchWrite {
    const p = docPath(rawPath);
    if (!isPlainObject(data)) throw invalid('set needs a map of fields as data.');
    checkValue(data, 'The document');
    const transforms = parseTransforms(rawTransforms, data as DocData);
    if (merge && !ifAbsent && !writeNeedsDocument(p.segments))
      return patchFields(who, p.path, p.segments, data as DocData, transforms, false, device);
    return commit(
      who,
      p.path,
      p.segments,
      (before) =>
        applyTransforms(
          merge && before ? { ...before.data, ...(data as DocData) } : { ...(data as DocData) },
          transforms,
        ),
      false,
      device,
      ifAbsent,
    );
  }

  /** The one precondition a device may put on a set: `{ exists: false }`, create only. */
  function ifAbsentOf(raw: unknown): boolean {
    if (raw === undefined || raw === null) return false;
    if (isPlainObject(raw) && Object.keys(raw).length === 1 && raw.exists === false) return true;
    throw invalid('precondition must be { "exists": false }.');
  }

  /** Changes the named fields of an existing document; a missing document is not-found. */
  function updateWrite(
    who: Requester,
    rawPath: unknown,
    data: unknown,
    rawTransforms?: unknown,
    device?: Record<string, unknown>,
  ): BatchWrite {
    const p = docPath(rawPath);
    if (!isPlainObject(data)) throw invalid('update needs a map of fields as data.');
    checkValue(data, 'The update');
    const transforms = parseTransforms(rawTransforms, data as DocData);
    if (Object.keys(data).length === 0 && transforms.length === 0) throw invalid('update needs at least one field.');
    if (!writeNeedsDocument(p.segments))
      return patchFields(who, p.path, p.segments, data as DocData, transforms, true, device);
    return commit(
      who,
      p.path,
      p.segments,
      (before) => applyTransforms({ ...(before?.data ?? {}), ...(data as DocData) }, transforms),
      true,
      device,
    );
  }

  function deleteWrite(who: Requester, rawPath: unknown, device?: Record<string, unknown>): BatchWrite {
    const p = docPath(rawPath);
    return commit(who, p.path, p.segments, () => null, false, device);
  }

  /** A write as a device sends it, alone or in a batch: {op: set | update | delete, path, data, transforms, merge, precondition, writeId}. */
  function deviceWrite(who: Requester, w: unknown): BatchWrite {
    if (!isPlainObject(w)) throw invalid('Each write of a batch is a map.');
    if (w.merge !== undefined && typeof w.merge !== 'boolean') throw invalid('merge must be true or false.');
    if (w.precondition !== undefined && w.op !== 'set') throw invalid('Only set takes a precondition.');
    switch (w.op) {
      case 'set':
        return setWrite(who, w.path, w.data, w.transforms, w.merge === true, w, ifAbsentOf(w.precondition));
      case 'update':
        return updateWrite(who, w.path, w.data, w.transforms, w);
      case 'delete':
        return deleteWrite(who, w.path, w);
      default:
        throw invalid(`Unknown write ${JSON.stringify(w.op)} in a batch; expected set, update or delete.`);
    }
  }

  /** A device's write with its counter's or report's question checked against the exam's bank, which the rules cannot see. */
  async function checkedWrite(who: Requester, raw: unknown): Promise<BatchWrite> {
    const w = deviceWrite(who, raw);
    const named = who === ADMIN ? null : bankQuestionOf(who, w.path.split('/'));
    if (named && !(await banks.has(named.exam, named.questionId)))
      throw denied(`The question bank of ${named.exam} has no question ${named.questionId}.`);
    return w;
  }

  /** A batch for a driver that writes one at a time. */
  async function oneByOne(writes: BatchWrite[]): Promise<BatchOutcome[]> {
    const outcomes: BatchOutcome[] = [];
    for (const w of writes) {
      try {
        outcomes.push({ result: await apply(w) });
      } catch (error) {
        outcomes.push({ error });
        if (!goesOn(error)) break;
      }
    }
    return outcomes;
  }

  return {
    async get(who: Requester, rawPath: unknown): Promise<DocSnapshot> {
      const p = docPath(rawPath);
      if (!allowedRead(who, p.segments)) throw denied();
      const { doc, asOf } = await store.docs.snapshot(p.path);
      return snapshotOf(p.path, p.id, doc, asOf);
    },

    async list(who: Requester, rawPath: unknown, rawOrder?: unknown): Promise<{ id: string; data: DocData }[]> {
      const c = collectionPath(rawPath);
      const orderBy = parseOrderBy(rawOrder);
      if (who !== ADMIN && !canList(who, c.segments)) throw denied();
      const docs = await store.docs.list(c.path);
      if (orderBy) {
        const sign = orderBy.direction === 'asc' ? 1 : -1;
        // Stable sort; documents without the field come last either way.
        docs.sort((a, b) => {
          const va = a.data[orderBy.field];
          const vb = b.data[orderBy.field];
          if (va === undefined || vb === undefined) return (va === undefined ? 1 : 0) - (vb === undefined ? 1 : 0);
          return sign * compareValues(va, vb);
        });
      }
      return docs.map((d) => ({ id: d.id, data: d.data }));
    },

    async set(who: Requester, rawPath: unknown, data: unknown, rawTransforms?: unknown, merge = false) {
      return run(setWrite(who, rawPath, data, rawTransforms, merge));
    },

    async update(who: Requester, rawPath: unknown, data: unknown, rawTransforms?: unknown) {
      return run(updateWrite(who, rawPath, data, rawTransforms));
    },

    async delete(who: Requester, rawPath: unknown) {
      return run(deleteWrite(who, rawPath));
    },

    /** One write as a device sends it (see `batch` for several). */
    async write(who: Requester, raw: unknown) {
      return run(await checkedWrite(who, raw));
    },

    /**
     * Several writes in order, each applied or refused on its own; the answer has an entry per
     * write taken up. A write refused for good is reported and the batch goes on; any other
     * failure ends it there (a failure of the first write fails the request).
     */
    async batch(who: Requester, rawWrites: unknown): Promise<(WriteAnswer | { error: CloudError })[]> {
      if (!Array.isArray(rawWrites) || rawWrites.length === 0) throw invalid('batch needs a list of writes.');
      if (rawWrites.length > MAX_BATCH_WRITES) throw invalid(`A batch holds at most ${MAX_BATCH_WRITES} writes.`);
      // Checked before anything is applied; a write refused here stands in its place in the answer.
      const planned: (BatchWrite | { error: unknown })[] = [];
      for (const raw of rawWrites) {
        try {
          planned.push(await checkedWrite(who, raw));
        } catch (error) {
          planned.push({ error });
          if (!goesOn(error)) break;
        }
      }
      const writes = planned.filter((w): w is BatchWrite => !('error' in w));
      const outcomes = store.docs.batch
        ? await store.docs.batch(writes, clock(), goesOn, (i, result) => publish(writes[i]!.path)(result))
        : await oneByOne(writes);
      const answers: (WriteAnswer | { error: CloudError })[] = [];
      let next = 0;
      for (const w of planned) {
        const outcome = 'error' in w ? w : outcomes[next++];
        if (!outcome) break;
        if ('result' in outcome) answers.push(answer(outcome.result));
        else if (goesOn(outcome.error)) answers.push({ error: outcome.error });
        else if (answers.length === 0) throw outcome.error;
        else break;
      }
      return answers;
    },

    /** Replaces a whole collection and patches one document, in one transaction (no rules: command line only). */
    async replaceCollection(
      rawCollection: string,
      docs: { id: string; data: DocData }[],
      patchPath: string,
      patch: DocData,
    ) {
      const c = collectionPath(rawCollection);
      const target = docPath(patchPath);
      for (const d of docs) checkDocument(d.data, `Document ${d.id}`);
      checkValue(patch, 'The patch');
      const results = await store.docs.replaceCollection(
        c.path,
        docs,
        {
          path: target.path,
          decide: (before) => {
            const after = { ...(before?.data ?? {}), ...patch };
            return { kind: 'put', data: after, json: checkDocument(after) };
          },
        },
        clock(),
      );
      for (const r of results)
        if (r.changed) feed.publish((r.after ?? r.before)!.path, { seq: r.seq, changes: 'replace' });
      banks.forget();
    },
  };
}

export type DocumentService = ReturnType<typeof createDocumentService>;
