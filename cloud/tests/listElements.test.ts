// Lists written by array transforms, whichever way a store keeps them: what the API answers, what
// a listener rebuilds from its deltas and what a new listener's first snapshot holds is the JSON
// the device's own write semantics give for the same writes.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { applyWrite, type DocState, type WriteOperation } from '../../protocol/writeSemantics';
import { createLocalFeed } from '../documents/feed';
import { ADMIN, createDocumentService } from '../documents/service';
import pg from 'pg';
import { copyStore } from '../store/copy';
import { openPostgresStore } from '../store/postgres';
import { MIGRATIONS } from '../store/postgres/migrations';
import { openSqliteStore } from '../store/sqlite';
import { freshTestDatabase, startTestCloud, testingOnPostgres, type TestCloud } from '../testing';
import { eventually, http, rebuilding } from './helpers';

/**
 * A plain JSON object, the shape in which documents and request bodies are built here.
 */
type Json = Record<string, unknown>;
/**
 * Only the two operations that carry both `data` and `transforms`, so one list of writes can be
 * posted to the server and also handed to `applyWrite` unchanged.
 */
type Write = Extract<WriteOperation, { op: 'update' }> | Extract<WriteOperation, { op: 'set' }>;

/**
 * `data` comes last and defaults to empty because most cases change a list through transforms
 * alone.
 */
const update = (transforms: Write['transforms'], data: Json = {}): Write => ({ op: 'update', data, transforms });
/**
 * Records are matched by `question_id`. Without `sum` the key is left out altogether rather than
 * set to undefined, so `applyWrite` gets the same object that the server reads from the JSON.
 */
const upsert = (field: string, values: Json[], sum?: string[]) =>
  update([{ field, op: 'arrayUpsert', key: 'question_id', values, ...(sum ? { sum } : {}) }]);
const union = (field: string, values: unknown[]) => update([{ field, op: 'arrayUnion', values }]);
const remove = (field: string, values: unknown[]) => update([{ field, op: 'arrayRemove', values }]);

/**
 * The extra fields are spread last and so follow the count in the record's JSON, an order that the
 * text comparisons below depend on.
 */
const score = (id: number, n: number, extra: Json = {}) => ({ question_id: id, times_answered: n, ...extra });
/**
 * Ids run from 1, each answered once: `scores(3)` holds the ids 1, 2 and 3.
 */
const scores = (count: number) => Array.from({ length: count }, (_, i) => score(i + 1, 1));
/**
 * The state each case in `CASES` starts from: a list of five keyed records, a list with a single
 * record, a list of plain strings and a field that is no list. It is one object shared by the
 * cases, so nothing may change it in place.
 */
const START: Json = {
  name: 'Ada',
  all_question_scores: scores(5),
  tests: [{ id: 't1', score: 0.5 }],
  tags: ['a', 'b'],
};

type Documents = ReturnType<typeof createDocumentService>;

/** The documents of a store opened for one check, closed after it. */
async function withDocuments<S extends Parameters<typeof createDocumentService>[0]>(
  store: S,
  check: (docs: Documents, store: S) => Promise<void>,
) {
  // Opening the service inside the `try` means that a failing check still closes the store, and
  // the same database can then be opened again.
  try {
    await check(
      createDocumentService(store, createLocalFeed(), () => 10),
      store,
    );
  } finally {
    await store.close();
  }
}

/** After a schema step moved the lists: a keyed upsert raises the first score, then a new list is written whole and stays so. */
async function writeAfterTheMove(docs: Documents, path: string) {
  // The held count 1 and the sent count 1 add up to 2, and the record moves behind the others: ids
  // 1, 2, 3 become 2, 3, 1. That order shows that the moved list still takes keyed writes.
  await docs.update(ADMIN, path, {}, [
    {
      field: 'all_question_scores',
      op: 'arrayUpsert',
      key: 'question_id',
      values: [score(1, 1)],
      sum: ['times_answered'],
    },
  ]);
  // A separate update, so that it takes a version of its own: a document at version 2 leaves this
  // function at 4.
  await docs.update(ADMIN, path, { more: [{ id: 1 }] });
}

/**
 * Each entry is a title and the writes made one after the other on `START`. No result is listed,
 * because the test computes it with `applyWrite`. For example, upserting id 2 with a count of 4
 * turns the order 1, 2, 3, 4, 5 into 1, 3, 4, 5, 2, which is the list that a later case sends
 * again inside a whole `set`.
 */
const CASES: [string, Write[]][] = [
  ['an upsert of a new key goes at the end', [upsert('all_question_scores', [score(9, 1)])]],
  ['an upsert of a held key takes its place and goes last', [upsert('all_question_scores', [score(2, 4)])]],
  [
    'an upsert that adds up its counts',
    [upsert('all_question_scores', [score(3, 1), score(3, 2)], ['times_answered'])],
  ],
  ['an upsert of the record already last changes nothing', [upsert('all_question_scores', [score(5, 1)])]],
  [
    'upserts on a list kept whole until then, then keyed by another field',
    [
      upsert('all_question_scores', [score(1, 2)]),
      update([
        {
          field: 'all_question_scores',
          op: 'arrayUpsert',
          key: 'times_answered',
          values: [{ times_answered: 2, x: 1 }],
        },
      ]),
    ],
  ],
  [
    'appends, one already held and one twice',
    [
      union('tests', [
        { id: 't2', score: 1 },
        { id: 't1', score: 0.5 },
        { id: 't2', score: 1 },
      ]),
    ],
  ],
  ['a union of values all held changes nothing', [union('tags', ['b', 'a'])]],
  [
    'a removal of every equal element, then an append',
    [union('tags', ['c']), remove('tags', ['a', 'c', 'zz']), union('tags', ['a'])],
  ],
  [
    'a list set whole after element writes, then written again',
    [union('tests', [{ id: 't3' }]), update([], { tests: [{ id: 'x' }] }), union('tests', [{ id: 'y' }])],
  ],
  ['a field that held no list', [update([], { tags: 'none' }), union('tags', ['a']), upsert('fresh', [score(1, 1)])]],
  [
    'many-byte text in records',
    [
      upsert('all_question_scores', [score(7, 1, { note: 'ünïcødé ✓ 𝄞' })]),
      upsert('all_question_scores', [score(7, 2, { note: '東京' })]),
    ],
  ],
  [
    // The same fields in the same order: only the changed ones are written, the list keeps its elements.
    'the document set whole again with its list as it was, then the list upserted',
    [
      upsert('all_question_scores', [score(2, 4)]),
      {
        op: 'set',
        data: {
          ...START,
          name: 'Grace',
          all_question_scores: [1, 3, 4, 5].map((id) => score(id, 1)).concat(score(2, 4)),
        },
        transforms: [],
        merge: false,
      },
      upsert('all_question_scores', [score(3, 2)]),
    ],
  ],
  [
    'the document set whole again with its fields in order and the list changed, then appended to',
    [
      union('tests', [{ id: 't2' }]),
      { op: 'set', data: { ...START, tests: [{ id: 'only' }] }, transforms: [], merge: false },
      union('tests', [{ id: 'after' }]),
    ],
  ],
  [
    'the document set whole again',
    [
      union('tests', [{ id: 't9' }]),
      { op: 'set', data: { tests: [{ id: 'new' }] }, transforms: [], merge: false },
      union('tests', [{ id: 'next' }]),
    ],
  ],
];

// One server serves all cases here; they stay apart because each makes its own account and writes
// only that account's document.
describe('lists written element by element', () => {
  let server: TestCloud;
  beforeAll(async () => {
    server = await startTestCloud();
  }, 60_000);
  afterAll(() => server.stop());

  // Every write goes two ways, to the server over HTTP and through `applyWrite` locally.
  // Afterwards the read, two listeners that followed along and one that came late must all show
  // the JSON text of the local result.
  it.each(CASES)(
    '%s: the API, the deltas and a first snapshot show what the device computes',
    async (_what, writes) => {
      // An account of its own per case, so cases run in any order.
      const me = await server.seed.account();
      const path = `apps/VRIX/users/${me.uid}`;
      const db = (body: Json) => http(server.url, 'POST', '/v1/db', { path, ...body }, me.idToken);
      // Stored before the listeners subscribe, so their first snapshot already holds `START` and
      // what follows reaches them as changes to it.
      expect((await db({ op: 'set', data: START })).status).toBe(200);
      // One listener asks for `upserts` in its subscription and the other leaves the field out.
      // Both must rebuild the same document, whichever form the server's deltas take.
      const keyed = await rebuilding(server, me.idToken, path, true);
      const whole = await rebuilding(server, me.idToken, path, false);
      try {
        // The local copy of the document, moved on by one write in each round of the loop.
        let expected: DocState = { exists: true, data: START };
        const versions: number[] = [];
        for (const w of writes) {
          // Each write is awaited before the next, since the local result holds for this order
          // only.
          const answer = await db(w);
          expect(answer.status).toBe(200);
          // The next state is kept apart from `expected` until both have been compared, because
          // the server's `changed` is checked against the difference between them.
          const next = applyWrite(expected, w);
          // A write that leaves the list as it was is no change: no new version, nobody told.
          expect(answer.body.changed).toBe(JSON.stringify(next.data) !== JSON.stringify(expected.data));
          expected = next;
          // Read after every write, including those that changed nothing, so the same version may
          // appear twice in a row.
          versions.push((await db({ op: 'get' })).body.version as number);
        }
        const read = await db({ op: 'get' });
        // This comparison ignores the order of keys, so it reports wrong values before the
        // stricter comparison of the text.
        expect(read.body.data).toEqual(expected.data);
        // Key order of the records too: the JSON is the same text, not only an equal value.
        expect(JSON.stringify(read.body.data)).toBe(JSON.stringify(expected.data));
        const text = JSON.stringify(expected.data);
        // The listeners run on sockets of their own and may lag behind the HTTP answers, hence the
        // polling.
        await eventually(
          () => JSON.stringify(keyed.seen.state) === text && JSON.stringify(whole.seen.state) === text,
          () =>
            `the listeners to show ${text}, not ${JSON.stringify(keyed.seen.state)} and ${JSON.stringify(whole.seen.state)}`,
        );
        // Subscribed after the last write, so no delta follows and its state is the first snapshot
        // itself. That is why it can be compared at once, without polling.
        const late = await rebuilding(server, me.idToken, path, true);
        expect(JSON.stringify(late.seen.state)).toBe(text);
        late.close();
        // Versions may repeat but never fall: 2, 2, 3 passes and 3, 2 does not. The copy matters,
        // because `sort` works in place and the array would otherwise be compared with itself.
        expect(versions).toEqual([...versions].sort((a, b) => a - b));
      } finally {
        keyed.close();
        whole.close();
      }
    },
  );

  it('counts the size of a kept list as its JSON, so the document limit holds as before', async () => {
    const me = await server.seed.account();
    const path = `apps/VRIX/users/${me.uid}`;
    const db = (body: Json) => http(server.url, 'POST', '/v1/db', { path, ...body }, me.idToken);
    await db({ op: 'set', data: { list: [] } });
    // Each record is 1.5 MB of UTF-8, under the request limit; the 23rd would take the document past 32 MiB.
    const big = 'é'.repeat(750_000);
    // Holds the index of the first refused write; 0 stands for none so far and keeps the loop
    // going.
    let refused = 0;
    for (let i = 0; i < 23 && refused === 0; i++) {
      const answer = await db(upsert('list', [{ question_id: i, big }]));
      if (answer.status !== 200) refused = i;
    }
    // Indexes start at 0, so 22 is the 23rd record. 22 records take 33,000,000 bytes of text,
    // below the 33,554,432 of 32 MiB, while 23 would take 34,500,000. Counted in characters
    // instead of bytes, 23 records would come to about half of that and none would be refused.
    expect(refused).toBe(22);
    // The refused write left nothing behind: the list holds just the 22 accepted records.
    expect(((await db({ op: 'get' })).body.data.list as unknown[]).length).toBe(22);
  });
});

/**
 * These cases open SQLite files directly, so they are skipped when the tests run on PostgreSQL.
 */
const onSqlite = testingOnPostgres() ? describe.skip : describe;

onSqlite('a SQLite database from before lists were kept by element', () => {
  let dir: string;
  beforeEach(() => {
    // A new directory for each case, so a fixed file name never meets the database of another
    // case.
    dir = mkdtempSync(join(tmpdir(), 'cloud-lists-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('has its lists of records moved once at start, with every document reading as before', async () => {
    const file = join(dir, 'cloud.sqlite');
    const path = 'apps/VRIX/users/u1';
    // One field for each kind the move must tell apart: a list of records, a list of plain values,
    // a string and an empty list.
    const fields = { all_question_scores: scores(3), tags: ['x'], name: 'Ada', empty: [] };
    // A database as the earlier version left it: every field whole in its row, sizes in bytes.
    const first = openSqliteStore(file);
    // Opening the store created today's tables. Dropping this one and setting the version back to
    // 1 makes the next opening run the schema step.
    first.db.exec('DROP TABLE document_elements');
    first.db.pragma('user_version = 1');
    // The row starts at version 2, the number from which the version at the end of the test is
    // counted.
    first.db
      .prepare(
        "INSERT INTO documents (path, parent, id, data, version, size, create_time, update_time) VALUES (?, 'apps/VRIX/users', 'u1', '', 2, ?, 1, 1)",
      )
      .run(
        path,
        Buffer.byteLength(
          Object.values(fields)
            .map((v) => JSON.stringify(v))
            .join(''),
        ),
      );
    // `ord` records each field's place, which keeps the order of the document's fields.
    Object.entries(fields).forEach(([name, value], ord) =>
      first.db
        .prepare('INSERT INTO document_fields (path, name, ord, value) VALUES (?, ?, ?, ?)')
        .run(path, name, ord, JSON.stringify(value)),
    );
    await first.close();

    // `pluck` makes `get` return the bare count instead of a row object.
    const elementRows = (db: Database.Database) => db.prepare('SELECT COUNT(*) FROM document_elements').pluck().get();
    // Each call opens the file anew. The first one moves the lists, and the second shows that a
    // database already moved is left as it is.
    const opened = (check: (docs: Documents, db: Database.Database) => Promise<void>) =>
      withDocuments(openSqliteStore(file), (docs, store) => check(docs, store.db));
    await opened(async (docs, db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(2);
      // The list of records is moved; lists of plain values and empty ones stay whole.
      expect(elementRows(db)).toBe(3);
      expect((await docs.get(ADMIN, path)).data).toEqual(fields);
      await writeAfterTheMove(docs, path);
    });
    // Still three rows: the upsert replaced one record, and the one-record list `more` was written
    // whole. Had the move run again at this opening, `more` would have added a fourth.
    await opened(async (docs, db) => {
      expect(elementRows(db)).toBe(3);
      const doc = await docs.get(ADMIN, path);
      expect(doc.data).toEqual({
        ...fields,
        all_question_scores: [...scores(3).slice(1), score(1, 2)],
        more: [{ id: 1 }],
      });
      // Version 2 plus the two updates makes 4, so neither the move nor the second opening counted
      // as a write.
      expect(doc.version).toBe(4);
    });
  });

  it('copies a database with kept lists into a new one with the same documents', async () => {
    const source = openSqliteStore(join(dir, 'a.sqlite'));
    const target = openSqliteStore(join(dir, 'b.sqlite'));
    try {
      const docs = createDocumentService(source, createLocalFeed(), () => 10);
      await docs.set(ADMIN, 'apps/VRIX/users/u2', { tests: [{ id: 1 }], name: 'Grace' });
      // An append after the whole write, so the list to be copied has been built by both kinds of
      // write.
      await docs.update(ADMIN, 'apps/VRIX/users/u2', {}, [{ field: 'tests', op: 'arrayUnion', values: [{ id: 2 }] }]);
      // The target is a new, empty database, so what is read from it below can only have come
      // through the copy.
      await copyStore(source, target);
      expect(
        (await createDocumentService(target, createLocalFeed(), () => 10).get(ADMIN, 'apps/VRIX/users/u2')).data,
      ).toEqual({ tests: [{ id: 1 }, { id: 2 }], name: 'Grace' });
    } finally {
      await source.close();
      await target.close();
    }
  });
});

/**
 * The counterpart of `onSqlite`: in any one run, one of the two groups is skipped.
 */
const onPostgres = testingOnPostgres() ? describe : describe.skip;

onPostgres('a PostgreSQL database from before lists were kept by element', () => {
  it('has its lists of records moved by the schema step, once, with every document reading as before', async () => {
    const url = await freshTestDatabase();
    const path = 'apps/VRIX/users/u1';
    // The second record has no count, and its text holds quotes, brackets, a comma and letters of
    // several bytes. A step that cut the list apart at such characters would not give back the
    // same JSON.
    const fields = {
      all_question_scores: [score(1, 1), { question_id: 2, note: 'ünï, "quoted" [x]' }],
      tags: ['x'],
      name: 'Ada',
      empty: [],
    };
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      await c.query(
        'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
      );
      // Only the steps before version 6 are run, and each is recorded as applied, so that opening
      // the store carries on from there.
      for (const m of MIGRATIONS.filter((x) => x.version < 6)) {
        await c.query(m.sql);
        await c.query('INSERT INTO schema_migrations VALUES ($1, $2, 0)', [m.version, m.name]);
      }
      // `Object.values` and `Object.keys` give the same order, so `json[ord]` below is the text of
      // the field `name`.
      const json = Object.values(fields).map((v) => JSON.stringify(v));
      await c.query(
        `INSERT INTO documents (path, parent, id, version, size, create_time, update_time) VALUES ($1, 'apps/VRIX/users', 'u1', 2, $2, 1, 1)`,
        [path, json.reduce((n, j) => n + Buffer.byteLength(j), 0)],
      );
      // `len` is counted in bytes, not characters: `ünï` is three characters but five bytes.
      for (const [ord, name] of Object.keys(fields).entries()) {
        await c.query('INSERT INTO document_fields (path, name, ord, len, value) VALUES ($1, $2, $3, $4, $5)', [
          path,
          name,
          ord,
          Buffer.byteLength(json[ord]!),
          json[ord],
        ]);
      }
    } finally {
      await c.end();
    }
    const opened = async (check: (docs: Documents, pool: pg.Pool) => Promise<void>) =>
      withDocuments(await openPostgresStore(url), (docs, store) => check(docs, store.pool));
    // The driver returns a `count(*)` as a string, because it is a 64-bit integer, hence the
    // conversion.
    const elementRows = async (pool: pg.Pool) =>
      Number((await pool.query('SELECT count(*) AS n FROM document_elements')).rows[0].n);
    await opened(async (docs, pool) => {
      expect(await elementRows(pool)).toBe(2);
      const read = await docs.get(ADMIN, path);
      // Comparing the text also checks the order of fields and of the keys inside the records.
      expect(JSON.stringify(read.data)).toBe(JSON.stringify(fields));
      await writeAfterTheMove(docs, path);
    });
    await opened(async (docs, pool) => {
      // Two rows again: record 1 was replaced, and the list `more` added none.
      expect(await elementRows(pool)).toBe(2);
      const doc = await docs.get(ADMIN, path);
      expect(doc.data).toEqual({
        ...fields,
        all_question_scores: [fields.all_question_scores[1], score(1, 2)],
        more: [{ id: 1 }],
      });
      // Two updates on top of version 2; the schema step left the number alone.
      expect(doc.version).toBe(4);
    });
  });
});
