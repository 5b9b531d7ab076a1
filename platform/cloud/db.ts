import type { AuthInternals } from './auth';
import type { SdkContext } from './context';
import { CloudError } from './errors';
import { encodeWrite, increment } from './fieldValues';
import { request } from './http';
import type { createListener } from './listen';
import type { OfflineCache } from './offlineCache';
import type { DocumentData } from './types';

export interface DocumentSnapshot<T = DocumentData> {
  readonly exists: boolean;
  readonly id: string;
  readonly ref: DocumentReference;
  /** A copy of the fields, or undefined when the document does not exist. */
  data(): T | undefined;
  get(field: string): unknown;
}

export interface QuerySnapshot<T = DocumentData> {
  readonly docs: DocumentSnapshot<T>[];
  readonly empty: boolean;
  readonly size: number;
  forEach(callback: (doc: DocumentSnapshot<T>) => void): void;
}

export interface DocumentReference {
  readonly path: string;
  readonly id: string;
  readonly parent: CollectionReference;
  get(): Promise<DocumentSnapshot>;
  /** Overwrites the document (creating it); with `merge`, only the given top-level fields change. */
  set(data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Changes the given fields of an existing document; fails with not-found when it is missing. */
  update(fields: DocumentData): Promise<void>;
  delete(): Promise<void>;
  /** First the current state at once, then one call per committed change; returns the unsubscribe function. */
  onSnapshot(onNext: (snap: DocumentSnapshot) => void, onError?: (error: CloudError) => void): () => void;
}

export type OrderBy = string | { field: string; direction?: 'asc' | 'desc' };

export interface CollectionReference {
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
   * Switches on local persistence: documents read or listened to are kept on the device, a read
   * without a connection answers from that copy, and a listener shows it at once. Writes still
   * need the cloud. Safe to call more than once.
   */
  enableOfflinePersistence(): Promise<void>;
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
    throw new CloudError('invalid-argument', `"${path}" is a ${kind === 'document' ? 'collection' : 'document'} path, not a ${kind} path.`);
  }
  return p;
}

export function createDb(ctx: SdkContext, auth: AuthInternals, listener: ReturnType<typeof createListener>, cache: OfflineCache): CloudDb {
  const uid = () => auth.auth.currentUser?.uid ?? null;
  const call = async <T>(json: unknown): Promise<T> =>
    request<T>(ctx.fetch(), ctx.baseUrl(), '/v1/db', { json, idToken: await auth.auth.getIdToken().catch(() => null) });

  function snapshot(ref: DocumentReference, exists: boolean, data: DocumentData | undefined): DocumentSnapshot {
    return {
      exists,
      id: ref.id,
      ref,
      data: () => (exists ? copy(data ?? {}) : undefined),
      get: (field) => (exists && data ? copy(data[field]) : undefined),
    };
  }

  function doc(path: string): DocumentReference {
    const p = checkPath(path, 'document');
    const ref: DocumentReference = {
      path: p,
      id: p.slice(p.lastIndexOf('/') + 1),
      get parent() {
        return collection(p.slice(0, p.lastIndexOf('/')));
      },
      async get() {
        let answer: { exists: boolean; data?: DocumentData };
        try {
          answer = await call<{ exists: boolean; data?: DocumentData }>({ op: 'get', path: p });
        } catch (e) {
          const kept = e instanceof CloudError && e.code === 'unavailable' ? cache.read(uid(), p) : null;
          if (!kept) throw e;
          return snapshot(ref, kept.exists, kept.data);
        }
        cache.write(uid(), p, answer);
        return snapshot(ref, answer.exists, answer.data);
      },
      async set(data, options) {
        const w = encodeWrite(data);
        await call({ op: 'set', path: p, data: w.data, transforms: w.transforms, merge: options?.merge === true });
      },
      async update(fields) {
        const w = encodeWrite(fields);
        await call({ op: 'update', path: p, data: w.data, transforms: w.transforms });
      },
      async delete() {
        await call({ op: 'delete', path: p });
      },
      onSnapshot(onNext, onError) {
        const owner = uid();
        return listener.subscribe(
          p,
          (raw) => {
            cache.write(owner, p, raw);
            onNext(snapshot(ref, raw.exists, raw.data));
          },
          onError,
          cache.read(owner, p),
        );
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
        const orderBy = o === undefined ? undefined : typeof o === 'string' ? { field: o, direction: 'asc' } : { field: o.field, direction: o.direction ?? 'asc' };
        const answer = await call<{ docs: { id: string; data: DocumentData }[] }>({ op: 'list', path: p, orderBy });
        const docs = answer.docs.map((d) => snapshot(doc(`${p}/${d.id}`), true, d.data));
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
  };
}
