import type { AuthInternals } from './auth';
import type { SdkContext } from './context';
import { CloudError } from './errors';
import { encodeWrite, increment } from './fieldValues';
import { request } from './http';
import type { OfflineCache } from './offlineCache';
import type { RefusedWrite, RefusedWrites } from './refusedWrites';
import type { Sync, ViewSnapshot } from './sync';
import type { DocumentData } from './types';
import type { WriteOperation } from '../../protocol/writeSemantics';

interface SnapshotMetadata {
  /** Some of this device's writes to the document are not confirmed by the cloud yet. */
  readonly hasPendingWrites: boolean;
  /** Read from the device's copy because the cloud could not be reached. */
  readonly fromCache: boolean;
}

export interface DocumentSnapshot<T = DocumentData> {
  readonly exists: boolean;
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  /** A copy of the fields, or undefined when the document does not exist. */
  data(): T | undefined;
  get(field: string): unknown;
}

interface WriteOptions {
  /**
   * False: sent at once and failing with unavailable when the cloud cannot be reached, instead
   * of waiting in the device's queue of pending writes (for steps a screen waits on).
   */
  queued?: boolean;
}

interface QuerySnapshot<T = DocumentData> {
  readonly docs: DocumentSnapshot<T>[];
  readonly empty: boolean;
  readonly size: number;
  forEach(callback: (doc: DocumentSnapshot<T>) => void): void;
}

export interface DocumentReference {
  readonly path: string;
  readonly id: string;
  readonly parent: CollectionReference;
  /** The cloud's state with this device's pending writes on top; offline, the device's copy. */
  get(): Promise<DocumentSnapshot>;
  /**
   * Overwrites the document (creating it); with `merge`, only the given top-level fields change.
   * Writes are kept on the device and sent in order; the promise resolves once the cloud has the
   * write (offline, when the connection is back) and rejects when the cloud refuses it for good.
   */
  set(data: DocumentData, options?: { merge?: boolean } & WriteOptions): Promise<void>;
  /**
   * Creates the document unless it exists: the cloud decides in the same transaction and refuses
   * with already-exists when it is there (the device then shows what the cloud holds).
   */
  create(data: DocumentData): Promise<void>;
  /** Changes the given fields of an existing document; fails with not-found when it is missing. */
  update(fields: DocumentData, options?: WriteOptions): Promise<void>;
  delete(options?: WriteOptions): Promise<void>;
  /**
   * First the current state at once (the device's copy when it has one), then one call per change,
   * this device's own writes included as soon as they are made; returns the unsubscribe function.
   */
  onSnapshot(onNext: (snap: DocumentSnapshot) => void, onError?: (error: CloudError) => void): () => void;
}

type OrderBy = string | { field: string; direction?: 'asc' | 'desc' };

interface CollectionReference {
  readonly path: string;
  readonly id: string;
  doc(id: string): DocumentReference;
  /** Every document of the collection, in insertion order or ordered by a field. */
  get(options?: { orderBy?: OrderBy }): Promise<QuerySnapshot>;
}

export interface CloudDb {
  doc(path: string): DocumentReference;
  collection(path: string): CollectionReference;
  /**
   * Atomic create-or-increment: in one step, creates the document with `fields` and the
   * increments as starting values, or adds the increments to the stored ones and writes `fields`.
   */
  incrementCounter(path: string, increments: Record<string, number>, fields?: DocumentData): Promise<void>;
  /**
   * Switches on local persistence: documents read or listened to are kept on the device, so a
   * read without a connection answers from that copy and a listener shows it at once, also after
   * a cold start. (Pending writes are always kept on the device.) Safe to call more than once.
   */
  enableOfflinePersistence(): Promise<void>;
  /** Sends the pending writes now instead of at the next retry, e.g. when the network is back. */
  flushPendingWrites(): void;
  /** Whether the signed-in account has writes the cloud has not confirmed yet (kept on this device or another tab). */
  hasPendingWrites(): Promise<boolean>;
  /** Calls back with each queued write the cloud refuses for good; returns the function that stops it. */
  onWriteRefused(listener: (write: RefusedWrite) => void): () => void;
  /** The latest writes refused for good on this device, oldest first (kept across restarts). */
  refusedWrites(): Promise<RefusedWrite[]>;
}

const clean = (path: string) => path.replace(/^\/+|\/+$/g, '');
const copy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

function checkPath(path: string, kind: 'document' | 'collection'): string {
  const p = clean(path);
  const segments = p.split('/');
  if (p === '' || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new CloudError('invalid-argument', `"${path}" is not a valid ${kind} path.`);
  }
  if ((segments.length % 2 === 0) !== (kind === 'document')) {
    throw new CloudError(
      'invalid-argument',
      `"${path}" is a ${kind === 'document' ? 'collection' : 'document'} path, not a ${kind} path.`,
    );
  }
  return p;
}

export function createDb(
  ctx: SdkContext,
  auth: AuthInternals,
  sync: Sync,
  cache: OfflineCache,
  refused: RefusedWrites,
): CloudDb {
  const call = async <T>(json: unknown): Promise<T> =>
    request<T>(ctx.fetch(), ctx.baseUrl(), '/v1/db', { json, idToken: await auth.auth.getIdToken().catch(() => null) });

  function snapshot(
    ref: DocumentReference,
    view: Pick<ViewSnapshot, 'state'> & Partial<ViewSnapshot>,
  ): DocumentSnapshot {
    const { exists, data } = view.state;
    return {
      exists,
      id: ref.id,
      ref,
      metadata: { hasPendingWrites: view.hasPendingWrites ?? false, fromCache: view.fromCache ?? false },
      data: () => (exists ? copy(data ?? {}) : undefined),
      get: (field) => (exists && data ? copy(data[field]) : undefined),
    };
  }

  function doc(path: string): DocumentReference {
    const p = checkPath(path, 'document');
    const write = (operation: WriteOperation, options?: WriteOptions) =>
      options?.queued === false ? sync.sendNow(p, operation) : sync.write(p, operation);
    const ref: DocumentReference = {
      path: p,
      id: p.slice(p.lastIndexOf('/') + 1),
      get parent() {
        return collection(p.slice(0, p.lastIndexOf('/')));
      },
      async get() {
        return snapshot(ref, await sync.read(p));
      },
      async set(data, options) {
        const w = encodeWrite(data);
        await write({ op: 'set', data: w.data, transforms: w.transforms, merge: options?.merge === true }, options);
      },
      async create(data) {
        const w = encodeWrite(data);
        await sync.write(p, { op: 'set', data: w.data, transforms: w.transforms, merge: false }, true);
      },
      async update(fields, options) {
        const w = encodeWrite(fields);
        await write({ op: 'update', data: w.data, transforms: w.transforms }, options);
      },
      async delete(options) {
        await write({ op: 'delete' }, options);
      },
      onSnapshot(onNext, onError) {
        return sync.listen(p, (view) => onNext(snapshot(ref, view)), onError);
      },
    };
    return ref;
  }
  function collection(path: string): CollectionReference {
    const p = checkPath(path, 'collection');
    return {
      path: p,
      id: p.slice(p.lastIndexOf('/') + 1),
      doc: (id) => doc(`${p}/${id}`),
      async get(options) {
        const o = options?.orderBy;
        const orderBy =
          o === undefined
            ? undefined
            : typeof o === 'string'
              ? { field: o, direction: 'asc' }
              : { field: o.field, direction: o.direction ?? 'asc' };
        const answer = await call<{ docs: { id: string; data: DocumentData }[] }>({ op: 'list', path: p, orderBy });
        const docs = answer.docs.map((d) => snapshot(doc(`${p}/${d.id}`), { state: { exists: true, data: d.data } }));
        return { docs, empty: docs.length === 0, size: docs.length, forEach: (cb) => docs.forEach(cb) };
      },
    };
  }

  return {
    doc,
    collection,
    async incrementCounter(path, increments, fields = {}) {
      const data: DocumentData = { ...fields };
      for (const [field, n] of Object.entries(increments)) data[field] = increment(n);
      await doc(path).set(data, { merge: true });
    },
    enableOfflinePersistence: () => cache.enable(),
    flushPendingWrites: () => sync.flush(),
    hasPendingWrites: () => sync.hasPending(),
    onWriteRefused: (listener) => refused.onRefused(listener),
    refusedWrites: () => refused.list(),
  };
}
