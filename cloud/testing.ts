// For Jest tests anywhere in the project: a fresh in-memory cloud on a free port, seeding
// helpers, direct reads that bypass the rules, and a clock the test can move forward.
import type { DocData } from './documents/values';
import { EXAM, newDocId, publishQuestions, seedSampleData, SEED_EXAM_DOCUMENT } from './seed';
import { startCloud, type CloudOptions, type RunningCloud } from './server';
import type { Mail, Person, TrackedEvent } from './store/types';

export interface TestAccount {
  uid: string;
  email: string;
  password: string;
  idToken: string;
  refreshToken: string;
}

export interface TestCloud extends RunningCloud {
  seed: {
    /** The exam document, FAQ entries and other apps of a fresh `npm start`. */
    sample(): Promise<void>;
    /** Writes apps/VRIX (defaults: questions_version 4, total_time_per_question 90), replacing it whole. */
    exam(fields?: DocData): Promise<void>;
    doc(path: string, data: DocData): Promise<void>;
    /** Adds documents to a collection (ids generated unless given); returns the ids. */
    docs(collection: string, docs: Array<DocData | { id: string; data: DocData }>): Promise<string[]>;
    /** Replaces the cloud question bank and sets questions_version. */
    questions(questions: DocData[], version: number): Promise<void>;
    /** Creates an e-mail account through the real sign-up route. */
    account(email?: string, password?: string): Promise<TestAccount>;
  };
  /** The stored document, read past the rules; null when missing. */
  readDoc(path: string): Promise<Record<string, unknown> | null>;
  listDocs(collection: string): Promise<Array<{ id: string; data: Record<string, unknown> }>>;
  outbox(): Promise<Mail[]>;
  events(): Promise<TrackedEvent[]>;
  people(): Promise<Person[]>;
  /** A Google ID token as the development identity page would mint it. */
  googleIdToken(person: { email: string; givenName?: string; familyName?: string }): Promise<string>;
  /** The server's clock; `advance` moves it forward (token expiry, recent sign-in, throttling windows). */
  clock: { now(): number; advance(ms: number): void };
}

let accountSeq = 0;

export async function startTestCloud(options: CloudOptions = {}): Promise<TestCloud> {
  let offset = 0;
  const clock = { now: () => Date.now() + offset, advance: (ms: number) => void (offset += ms) };
  const cloud = await startCloud({ port: 0, dataDir: ':memory:', devIdentity: true, ...options, clock: options.clock ?? clock.now });
  const { admin } = cloud;
  return {
    ...cloud,
    clock,
    seed: {
      sample: () => seedSampleData(admin.docs),
      exam: (fields = SEED_EXAM_DOCUMENT) => admin.setDoc(`apps/${EXAM}`, fields),
      doc: (path, data) => admin.setDoc(path, data),
      async docs(collection, docs) {
        const ids: string[] = [];
        for (const d of docs) {
          const withId = typeof d.id === 'string' && typeof d.data === 'object' && d.data !== null && !Array.isArray(d.data);
          const id = withId ? (d.id as string) : newDocId();
          await admin.setDoc(`${collection}/${id}`, withId ? (d.data as DocData) : (d as DocData));
          ids.push(id);
        }
        return ids;
      },
      questions: (questions, version) => publishQuestions(admin.docs, questions, version),
      async account(email, password = 'secret-123') {
        const address = email ?? `learner${++accountSeq}.${Date.now()}@example.com`;
        const res = await fetch(`${cloud.url}/v1/auth/signUp`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: address, password }),
        });
        const body = (await res.json()) as { user?: { uid: string; email: string }; idToken?: string; refreshToken?: string; error?: { message: string } };
        if (!res.ok || !body.user) throw new Error(`Could not create ${address}: ${body.error?.message ?? res.status}`);
        return { uid: body.user.uid, email: body.user.email, password, idToken: body.idToken!, refreshToken: body.refreshToken! };
      },
    },
    readDoc: (path) => admin.getDoc(path),
    listDocs: (collection) => admin.listDocs(collection),
    outbox: () => admin.outbox(),
    events: () => admin.events(),
    people: () => admin.people(),
    googleIdToken: (person) => admin.mintDevGoogleIdToken(person),
  };
}
