// The storage interface of the cloud. Routes, rules and auth talk only to this, so a driver for
// another database (with several stateless cloud processes in front) can replace SQLite.
// Methods are asynchronous for that reason even though the SQLite driver answers at once.
import type { Jwk } from '../auth/jwt';
import type { DocData, Value } from '../documents/values';

export interface StoredDoc {
  path: string;
  id: string;
  data: DocData;
  /** Raises by one on every write that changes the document. */
  version: number;
  createTime: number;
  updateTime: number;
}

/** What a write decides once it has seen the document as stored. */
export type WriteOutcome = { kind: 'put'; data: DocData; json: string } | { kind: 'delete' } | { kind: 'none' };

export interface CommitResult {
  /** False when the write left the document as it was (no version change, nobody notified). */
  changed: boolean;
  before: StoredDoc | null;
  after: StoredDoc | null;
  /** The document's commit number after this write: every state of the document read at or after it includes the write. */
  seq: number;
  /** True when the write's id had been applied before: nothing was done again. */
  duplicate?: boolean;
  /** What changed, for listeners: the whole document, or these top-level fields. */
  changes?: 'replace' | FieldChange[];
}

/** How one top-level field changed: its new value is to be read, or these values were appended to its list or put in it by key. */
export type FieldChange =
  | { field: string; kind: 'set' }
  | { field: string; kind: 'remove' }
  | { field: string; kind: 'append'; values: Value[] }
  | { field: string; kind: 'upsert'; key: string; values: Value[] };

/** A stored element of a list with its place (places rise in list order, not by one). */
export interface PlacedElement {
  at: number;
  value: Value;
}

/** A stored list looked at element by element, so that a write reads only what it touches. */
export interface ListView {
  /** The first element that is a map whose key field (the one the view was asked with) equals `keyValue`. */
  firstByKey(keyValue: Value): PlacedElement | undefined;
  /** Whether some element equals `value`. */
  has(value: Value): boolean;
  /** The last `count` elements (fewer when the list is shorter), in list order. */
  tail(count: number): PlacedElement[];
}

/**
 * A change to a stored list, element by element: the elements equal to one of `remove` go, then
 * each of `append` goes at the end, with `upsertKey` first taking out the first element keyed
 * like it (as `upserted` does).
 */
export interface ListChange {
  name: string;
  upsertKey?: string;
  append: Value[];
  remove: Value[];
}

/** The elements of a list a field patch will look at, named up front for stores that fetch them with the document. */
export interface ListLookup {
  field: string;
  /** The key field of `keys`, or null when the patch looks elements up only as wholes. */
  key: string | null;
  keys: Value[];
  values: Value[];
  /** How many of the last elements it looks at. */
  tail: number;
}

/**
 * A write of some top-level fields, decided inside the transaction from the document's existence
 * and the current values of the fields it asks for (never the whole document). It may throw to
 * abort. An empty `set`, `remove` and `lists` means nothing changes. A store that keeps lists
 * element by element offers `list`: a view of a field holding a list (null when the field is
 * absent or holds something else), whose changes the write returns in `lists`.
 */
export type FieldPatch = (doc: {
  exists: boolean;
  read(names: readonly string[]): Record<string, Value | undefined>;
  list?(name: string, key: string | null): ListView | null;
}) => {
  set: { name: string; json: string }[];
  remove: string[];
  lists?: ListChange[];
  changes: FieldChange[];
};

/** A write made on a device, named by an id the device chose, so that a replay is applied once. */
export interface WriteKey {
  uid: string;
  id: string;
  /** What the write is (its path and content): the same id with another digest is another write. */
  digest: string;
}

/** One write of a batch: the arguments of `commit` or of `patch`. */
export type BatchWrite =
  | { kind: 'commit'; path: string; decide: (before: StoredDoc | null) => WriteOutcome; key?: WriteKey }
  | { kind: 'patch'; path: string; plan: FieldPatch; key?: WriteKey };

/** What became of one write of a batch; the list ends at the write that stopped it. */
export type BatchOutcome = { result: CommitResult } | { error: unknown };

export interface DocumentStore {
  get(path: string): Promise<StoredDoc | null>;
  /** The document with the commit number its state is current as of (rising with the document's writes, in commit order). */
  snapshot(path: string): Promise<{ doc: StoredDoc | null; asOf: number }>;
  /** Some top-level fields of a document (undefined when absent), read together with its existence and sequence number. */
  readFields(
    path: string,
    names: readonly string[],
  ): Promise<{ exists: boolean; values: Record<string, Value | undefined>; asOf: number }>;
  /** Documents directly in a collection, in insertion order. */
  list(collection: string): Promise<StoredDoc[]>;
  /**
   * Reads the document, lets `decide` (synchronous, may throw to abort) choose the outcome, and
   * writes it, all in one transaction.
   */
  commit(
    path: string,
    decide: (before: StoredDoc | null) => WriteOutcome,
    now: number,
    key?: WriteKey,
    onCommit?: (result: CommitResult) => void,
  ): Promise<CommitResult>;
  /**
   * Changes some top-level fields in one transaction, reading only those (see FieldPatch); refuses
   * a document that would grow past the size limit. `onCommit` runs as soon as the transaction
   * ends, before anything else can read the store, so listeners hear of changes in commit order.
   */
  patch(
    path: string,
    plan: FieldPatch,
    now: number,
    key?: WriteKey,
    onCommit?: (result: CommitResult) => void,
  ): Promise<CommitResult>;
  /**
   * Several writes in order, each as `commit` or `patch` would make it and each applied or
   * refused on its own, in one transaction where the driver can (fewer commits for what a device
   * sends together). A write that throws an error for which `goesOn` is false ends the batch
   * there: the writes before it stay, it and those after it are not applied. `onCommit` runs for
   * each write, in order, once the writes are committed. Optional: without it, writes go one by one.
   */
  batch?(
    writes: BatchWrite[],
    now: number,
    goesOn: (error: unknown) => boolean,
    onCommit: (index: number, result: CommitResult) => void,
  ): Promise<BatchOutcome[]>;
  /** Replaces every document of a collection and then commits one more document, in one transaction. */
  replaceCollection(
    collection: string,
    docs: { id: string; data: DocData }[],
    then: { path: string; decide: (before: StoredDoc | null) => WriteOutcome },
    now: number,
  ): Promise<CommitResult[]>;
}

export type ProviderId = 'password' | 'google.com' | 'apple.com';

export interface ProviderLink {
  providerId: ProviderId;
  /** The account's identifier at that provider (the e-mail for passwords, the token subject otherwise). */
  uid: string;
  email: string | null;
  displayName: string | null;
}

export interface Account {
  uid: string;
  email: string | null;
  displayName: string | null;
  /** scrypt record, see auth/passwords.ts; null for accounts without a password. */
  passwordHash: string | null;
  /** In the order they were linked; the first is the account's first sign-in method. */
  providers: ProviderLink[];
  createdAt: number;
  lastSignInAt: number;
}

export interface AccountStore {
  byUid(uid: string): Promise<Account | null>;
  /** Looks e-mails up without regard to letter case. */
  byEmail(email: string): Promise<Account | null>;
  byProvider(providerId: ProviderId, providerUid: string): Promise<Account | null>;
  /** Fails with auth/email-already-in-use when the e-mail is taken. */
  create(account: Account): Promise<void>;
  update(
    uid: string,
    patch: Partial<Pick<Account, 'email' | 'displayName' | 'passwordHash' | 'lastSignInAt'>>,
  ): Promise<void>;
  link(uid: string, link: ProviderLink): Promise<void>;
  delete(uid: string): Promise<void>;
}

export interface Session {
  id: string;
  uid: string;
  /** sha-256 of the refresh token; the token itself is never stored. */
  tokenHash: string;
  providerId: ProviderId;
  /** When the user last proved who they are in this session. */
  authTime: number;
  createdAt: number;
  /** When the refresh token was last exchanged (or the session opened). */
  lastUsedAt: number;
  /** The refresh token this one replaced, and when; a late retry of it is still answered for a moment. */
  previousHash: string | null;
  rotatedAt: number | null;
  revokedAt: number | null;
}

export interface SessionStore {
  create(session: Session): Promise<void>;
  /** The session whose current refresh token has this hash. */
  byTokenHash(hash: string): Promise<Session | null>;
  /** The session a refresh token belonged to before it was replaced. */
  byRetiredHash(hash: string): Promise<Session | null>;
  get(id: string): Promise<Session | null>;
  /** Replaces the refresh token if `oldHash` is still the current one; false when it was not. */
  rotate(id: string, oldHash: string, newHash: string, now: number): Promise<boolean>;
  revoke(id: string, now: number): Promise<void>;
  revokeAll(uid: string, now: number): Promise<void>;
  /** Deletes ended sessions and those not used since `idleSince`. */
  prune(idleSince: number): Promise<void>;
}

export interface ResetCode {
  codeHash: string;
  uid: string;
  expiresAt: number;
}

export interface ResetCodeStore {
  create(code: ResetCode): Promise<void>;
  /** Marks the code and every other code of its account used and returns it, or null when unknown, used or expired. */
  take(codeHash: string, now: number): Promise<ResetCode | null>;
  /** Looks without using it up (for showing the reset page). */
  peek(codeHash: string, now: number): Promise<ResetCode | null>;
}

export interface StoredFile {
  name: string;
  owner: string;
  contentType: string;
  bytes: Buffer;
  token: string;
  updatedAt: number;
}

export interface FileStore {
  put(file: StoredFile): Promise<void>;
  get(name: string): Promise<StoredFile | null>;
  deleteByOwner(owner: string): Promise<void>;
}

export interface TrackedEvent {
  event: string;
  /** The client's id of the event; an event whose id is stored already is not stored again. */
  insertId: string | null;
  distinctId: string | null;
  time: number | null;
  token: string | null;
  properties: Record<string, unknown>;
  receivedAt: number;
}

/** One people-profile update: the operators of the analytics protocol with their arguments. */
export interface PeopleUpdate {
  distinctId: string;
  set?: Record<string, unknown>;
  setOnce?: Record<string, unknown>;
  add?: Record<string, number>;
  unset?: string[];
  union?: Record<string, unknown[]>;
  append?: Record<string, unknown>;
  remove?: Record<string, unknown>;
  deleteProfile?: boolean;
}

export interface Person {
  distinctId: string;
  properties: Record<string, unknown>;
  updatedAt: number;
}

export interface AnalyticsStore {
  /** Stores events and applies people updates, all or nothing. */
  ingest(events: TrackedEvent[], people: PeopleUpdate[], now: number): Promise<void>;
  events(limit: number): Promise<TrackedEvent[]>;
  people(): Promise<Person[]>;
  /** Deletes up to `max` of the events received before `before`, oldest first; returns how many went. */
  prune(before: number, max: number): Promise<number>;
}

export interface DevIdentity {
  email: string;
  name: string;
  givenName: string;
  familyName: string;
  /** Stable subject, so choosing the same address signs in to the same account. */
  sub: string;
  createdAt: number;
}

export interface DevIdentityStore {
  list(): Promise<DevIdentity[]>;
  /** Adds the identity, or returns the stored one with the same e-mail. */
  upsert(identity: DevIdentity): Promise<DevIdentity>;
}

export interface Mail {
  id: string;
  to: string;
  subject: string;
  text: string;
  link: string;
  createdAt: number;
}

export interface OutboxStore {
  add(mail: Mail): Promise<void>;
  list(): Promise<Mail[]>;
}

/** A signing key as stored: its id and private JWK. */
interface StoredKey {
  kid: string;
  privateJwk: Jwk;
}

export interface KeyStore {
  /** The key stored under `name`, or `fresh` once stored under it (of several nodes starting at once, the first wins). */
  getOrCreate(name: string, fresh: StoredKey): Promise<StoredKey>;
}

export interface ThrottleStore {
  /** Runs `step` on the state stored for `key` (null when none) and keeps what it returns (null forgets it), one caller at a time per key. */
  update<R>(key: string, step: (state: unknown) => { state: unknown; result: R }): Promise<R>;
}

export interface CloudStore {
  docs: DocumentStore;
  accounts: AccountStore;
  sessions: SessionStore;
  resetCodes: ResetCodeStore;
  files: FileStore;
  analytics: AnalyticsStore;
  devIdentities: DevIdentityStore;
  outbox: OutboxStore;
  /** Signing keys and throttle counts kept in the database, for stores several nodes share; without them a node keeps its own. */
  keys?: KeyStore;
  throttles?: ThrottleStore;
  /** Whether any document is stored (an empty database is seeded). */
  hasDocuments(): Promise<boolean>;
  close(): void | Promise<void>;
}
