// `npm run cloud -- <command>`: start the local cloud, seed it, publish a question bank, list
// and resolve question reports, show the outbox and the analytics events. Commands other than `start` work on the data
// folder directly; live listeners of a running server are not told about their writes.
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createLocalFeed } from './documents/feed';
import { ADMIN, createDocumentService } from './documents/service';
import { CloudError } from './errors';
import { list, parseArgs, portOf, retentionDays, text, type Args } from './cliArgs';
import { formatReports, listReports, parseSince, resolveReports } from './reports';
import { EXAM, parseQuestionBank, publishQuestions, seedSampleData } from './seed';
import { startCloud } from './server';
import { copyStore, type CopyableStore } from './store/copy';
import { isPostgresUrl, openPostgresStore } from './store/postgres';
import { migrate } from './store/postgres/migrations';
import { createPool } from './store/postgres/db';
import { openSqliteStore } from './store/sqlite';

/**
 * Goes to stdout for help and for a missing command, and to stderr after an unknown one. Nothing
 * ties this text to the code, so a flag added to a command through `text` or `args.flags.has` has
 * to be described here by hand.
 */
const USAGE = `Usage: npm run cloud -- <command> [options]

  start [--port N] [--host H] [--data DIR | --database URL] [--web DIR] [--no-dev-identity]
        Starts the cloud (port from --port, else CLOUD_PORT, else 8787); seeds an empty database.
        With --database postgres://… (or CLOUD_DATABASE_URL) everything is kept in PostgreSQL,
        and any number of nodes may serve the same database.
  migrate [--database URL]
        Applies the PostgreSQL schema steps the database lacks (start does it too).
  copy --from DIR|URL --to DIR|URL
        Copies a whole cloud (documents, accounts, sessions, pictures, analytics, outbox,
        development identities) from a data folder or PostgreSQL database into an empty one,
        then compares the counts.
  seed [--data DIR]
        Writes the exam document apps/${EXAM}, the FAQ entries and the other apps.
  publish-questions FILE --version N [--data DIR]
        Replaces apps/${EXAM}/questions with the records of FILE and sets questions_version to N
        (N must be higher than the current version).
  reports [--since DATE] [--question ID] [--format table|json] [--data DIR]
        Lists the open reports of questions, grouped by question (the question reported most
        lately first): how many, per reason, and their notes, newest first.
  reports resolve ID [--note TEXT] [--data DIR]
        Marks the open reports of question ID resolved; their reporters see it as fixed.
  outbox [--data DIR]      Lists the mails in the outbox (password resets).
  events [--data DIR] [--limit N] [--people]
        Lists the latest analytics events (or the people profiles).

The data folder defaults to .data; --database (or CLOUD_DATABASE_URL) replaces it by PostgreSQL for
every command. Google and Apple sign-in take their settings from
CLOUD_GOOGLE_AUDIENCES, CLOUD_GOOGLE_JWKS_URL, CLOUD_APPLE_AUDIENCES, CLOUD_APPLE_JWKS_URL
(audiences comma-separated); CLOUD_PUBLIC_URL sets the address used in links; CLOUD_ALLOWED_ORIGINS
adds web origins (comma-separated) that may call the cloud from a browser; CLOUD_ANALYTICS_TOKEN is
the project token analytics batches must carry; CLOUD_ANALYTICS_RETENTION_DAYS how many days analytics
events are kept (90); CLOUD_SHIPPED_BANK the question file the app ships (content/data/questions.json),
whose ids community counters may name besides the cloud bank's; CLOUD_EXAMS adds exams that take writes.`;

/** The ids of the bank the app ships, which counters may name: CLOUD_SHIPPED_BANK, else the repository's own bank file. */
function shippedQuestionIds(): Record<string, (string | number)[]> {
  const named = process.env.CLOUD_SHIPPED_BANK;
  // A named file is resolved against the current directory, the default against this module's
  // folder, so the default does not depend on where the command is run.
  const file = named ? resolve(named) : join(__dirname, '..', 'content', 'data', 'questions.json');
  // A missing file is an error only when the setting named it; without the setting the result is
  // an empty record and the start goes on.
  if (!existsSync(file)) {
    if (named) throw new CloudError('invalid-argument', `CLOUD_SHIPPED_BANK names no file: ${file}`);
    return {};
  }
  // Ids keep their type, so 7 and '7' stay different ids. A record whose id is neither a number
  // nor a string adds nothing: ids 7, 'a' and none give [7, 'a'].
  return {
    [EXAM]: parseQuestionBank(readFileSync(file, 'utf8')).flatMap((q) =>
      typeof q.id === 'number' || typeof q.id === 'string' ? [q.id] : [],
    ),
  };
}

/** The PostgreSQL database named by --database or CLOUD_DATABASE_URL, if any. */
function databaseUrl(args: Args): string | undefined {
  // The flag wins over the environment, and an empty CLOUD_DATABASE_URL counts as unset, which
  // leaves the command on the data folder.
  const url = text(args, 'database') ?? (process.env.CLOUD_DATABASE_URL || undefined);
  if (url !== undefined && !isPostgresUrl(url))
    throw new CloudError('invalid-argument', `--database must be a postgres:// address, not ${url}`);
  return url;
}

/** A data folder (SQLite) or a postgres:// address. */
async function openAt(where: string): Promise<CopyableStore> {
  if (isPostgresUrl(where)) return openPostgresStore(where, { poolSize: 4 });
  // With `recursive` an existing folder is no error, and a mistyped path makes a new folder
  // instead of failing. The mode lets only the owner in, but applies just to folders created here;
  // an existing one keeps its permissions.
  mkdirSync(resolve(where), { recursive: true, mode: 0o700 });
  return openSqliteStore(join(resolve(where), 'cloud.sqlite'));
}

async function openData(args: Args) {
  const url = databaseUrl(args);
  const dir = url ? new URL(url).pathname.slice(1) || url : resolve(text(args, 'data') ?? '.data');
  const store = await openAt(url ?? dir);
  return { dir, store, docs: createDocumentService(store, createLocalFeed(), Date.now) };
}

/** Runs `work` on the data folder or database the arguments name, closing it afterwards. */
async function withData<T>(args: Args, work: (data: Awaited<ReturnType<typeof openData>>) => Promise<T>): Promise<T> {
  // Opened outside the `try`, since there is nothing to close when opening fails.
  const data = await openData(args);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // store while `work` is still using it.
    return await work(data);
  } finally {
    await data.store.close();
  }
}

/**
 * Reads all settings first, so a bad port, address or retention is refused before the server
 * starts, then stays pending until a signal comes and returns the exit code after the server has
 * stopped.
 */
async function start(args: Args): Promise<number> {
  const port = portOf(text(args, 'port') ?? process.env.CLOUD_PORT ?? '8787');
  const dataDir = resolve(text(args, 'data') ?? '.data');
  const url = databaseUrl(args);
  const web = text(args, 'web');
  // `|| undefined` makes an empty environment variable count as unset, as `list` does for the
  // comma-separated ones. --no-dev-identity can only switch the development identity off; without
  // it `undefined` leaves the choice to `startCloud`.
  const cloud = await startCloud({
    port,
    databaseUrl: url,
    databasePoolSize: process.env.CLOUD_DATABASE_POOL ? Number(process.env.CLOUD_DATABASE_POOL) : undefined,
    host: text(args, 'host') ?? process.env.CLOUD_HOST ?? '127.0.0.1',
    dataDir,
    webRoot: web ? resolve(web) : undefined,
    devIdentity: args.flags.has('no-dev-identity') ? false : undefined,
    seed: true,
    publicUrl: process.env.CLOUD_PUBLIC_URL || undefined,
    allowedOrigins: list(process.env.CLOUD_ALLOWED_ORIGINS),
    analyticsToken: process.env.CLOUD_ANALYTICS_TOKEN || undefined,
    analyticsRetentionDays: retentionDays(process.env.CLOUD_ANALYTICS_RETENTION_DAYS),
    shippedQuestionIds: shippedQuestionIds(),
    google: {
      audiences: list(process.env.CLOUD_GOOGLE_AUDIENCES),
      jwksUrl: process.env.CLOUD_GOOGLE_JWKS_URL || undefined,
    },
    apple: {
      audiences: list(process.env.CLOUD_APPLE_AUDIENCES),
      jwksUrl: process.env.CLOUD_APPLE_JWKS_URL || undefined,
    },
    // Log lines go to stderr, which keeps stdout for the command's own messages.
    log: (line) => process.stderr.write(`${line}\n`),
  });
  // Built from host and path alone, so a user name and password in the database address are not
  // printed.
  const where = url ? `database: ${new URL(url).host}${new URL(url).pathname}` : `data: ${dataDir}`;
  process.stdout.write(`Local cloud listening on ${cloud.url} (${where}${web ? `, web: ${resolve(web)}` : ''})\n`);
  // Listening for a signal replaces Node's default of ending the process at once, which gives
  // `cloud.stop()` its chance to run. `once` removes the handler after use, so repeating the same
  // signal during a slow stop ends the process immediately.
  await new Promise<void>((done) => {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => done());
  });
  await cloud.stop();
  return 0;
}

async function seed(args: Args): Promise<number> {
  await withData(args, async ({ docs, dir }) => {
    await seedSampleData(docs);
    process.stdout.write(`Seeded apps/${EXAM}, its FAQS and apps/OTHER_APPS/Apps in ${dir}\n`);
  });
  return 0;
}

/**
 * The arguments are checked and the question file is read and parsed before the store is opened,
 * so an unreadable file leaves the stored bank as it was.
 */
async function publish(args: Args, [file]: string[]): Promise<number> {
  const versionText = text(args, 'version');
  if (!file || versionText === undefined)
    throw new CloudError('invalid-argument', 'publish-questions needs a FILE and --version N.');
  const version = Number(versionText);
  const questions = parseQuestionBank(readFileSync(resolve(file), 'utf8'));
  await withData(args, async ({ docs }) => {
    // Devices keep a downloaded bank until the version changes, so a bank under an old
    // version number would never reach them.
    const current = (await docs.get(ADMIN, `apps/${EXAM}`)).data?.questions_version;
    // Written as a negated `>` because text such as 'abc' gives NaN, and `NaN <= current` would be
    // false and let it through. With 3 stored, 3 is refused and 4 passes. The comparison is made
    // only when a number is stored.
    if (typeof current === 'number' && !(version > current)) {
      throw new CloudError(
        'invalid-argument',
        `--version must be higher than the current questions_version ${current}.`,
      );
    }
    await publishQuestions(docs, questions, version);
  });
  process.stdout.write(
    `Published ${questions.length} questions to apps/${EXAM}/questions; questions_version is now ${version}.\n`,
  );
  return 0;
}

/**
 * Without a further word the open reports are listed; `resolve` takes the question ID as a word,
 * while the listing filters by the --question flag. Errors thrown inside the callback still close
 * the store, through `withData`.
 */
async function reports(args: Args, [sub, questionId]: string[]): Promise<number> {
  await withData(args, async ({ docs }) => {
    if (sub === 'resolve') {
      if (!questionId) throw new CloudError('invalid-argument', 'reports resolve needs the question ID.');
      // A count of 0 is reported as a plain message, not an error, so resolving the same question
      // twice still exits with 0.
      const resolved = await resolveReports(docs, EXAM, questionId, text(args, 'note') ?? '', Date.now());
      process.stdout.write(
        resolved > 0
          ? `Resolved ${resolved} report${resolved === 1 ? '' : 's'} of question ${questionId}.\n`
          : `Question ${questionId} has no open reports.\n`,
      );
      // Leaves only the callback; the store is then closed and the command returns 0.
      return;
    }
    if (sub !== undefined)
      throw new CloudError('invalid-argument', `Unknown reports command ${sub}; expected resolve.`);
    const format = text(args, 'format') ?? 'table';
    if (format !== 'table' && format !== 'json')
      throw new CloudError('invalid-argument', `--format must be table or json, not ${format}.`);
    const since = text(args, 'since');
    const groups = await listReports(docs, EXAM, {
      since: since === undefined ? undefined : parseSince(since),
      questionId: text(args, 'question'),
    });
    process.stdout.write(formatReports(groups, format));
  });
  return 0;
}

/**
 * Mails come from the store when a database is named, else from the text files in the data
 * folder's outbox. The second way opens no store, so looking into a folder that does not exist
 * does not create it.
 */
async function outbox(args: Args): Promise<number> {
  if (databaseUrl(args)) {
    // The nodes share the database's outbox; no node keeps mail files.
    await withData(args, async ({ store }) => {
      const mails = await store.outbox.list();
      if (mails.length === 0) process.stdout.write('The outbox is empty.\n');
      for (const m of mails) {
        process.stdout.write(
          `${m.id}\n  To: ${m.to}\n  Subject: ${m.subject}\n  Date: ${new Date(m.createdAt).toUTCString()}\n  Link: ${m.link}\n\n`,
        );
      }
    });
    return 0;
  }
  const dir = join(resolve(text(args, 'data') ?? '.data'), 'outbox');
  // A missing folder counts as an empty outbox. Sorting fixes the order by file name, as the order
  // of a directory listing is not guaranteed.
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.txt'))
        .sort()
    : [];
  if (files.length === 0) process.stdout.write('The outbox is empty.\n');
  for (const f of files) {
    // Keeps what stands before the first blank line, so the body of the mail is not shown.
    const head = readFileSync(join(dir, f), 'utf8').split('\n\n')[0] ?? '';
    // With the `m` flag `^` matches at the start of each line, so the whole head is indented, not
    // just its first line.
    process.stdout.write(`${f}\n${head.replace(/^/gm, '  ')}\n\n`);
  }
  return 0;
}

async function events(args: Args): Promise<number> {
  await withData(args, async ({ store }) => {
    if (args.flags.has('people')) {
      const people = await store.analytics.people();
      if (people.length === 0) process.stdout.write('No people profiles yet.\n');
      for (const p of people) process.stdout.write(`${p.distinctId}  ${JSON.stringify(p.properties)}\n`);
      return;
    }
    const limit = Number(text(args, 'limit') ?? '50');
    // A limit that is not a positive whole number falls back to 50 instead of failing: '10' gives
    // 10, while '0', '2.5' and 'ten' give 50.
    const latest = await store.analytics.events(Number.isInteger(limit) && limit > 0 ? limit : 50);
    if (latest.length === 0) process.stdout.write('No events yet.\n');
    for (const e of latest) {
      // Times below 1e12 are taken as seconds and the rest as milliseconds: 1700000000 becomes
      // 1700000000000, which would itself be used unchanged. A null time fails the first test and
      // falls through to `receivedAt`, which is not scaled.
      const when = new Date(e.time !== null && e.time < 1e12 ? e.time * 1000 : (e.time ?? e.receivedAt)).toISOString();
      process.stdout.write(`${when}  ${e.event}  ${e.distinctId ?? '-'}  ${JSON.stringify(e.properties)}\n`);
    }
  });
  return 0;
}

async function migrateSchema(args: Args): Promise<number> {
  const url = databaseUrl(args);
  if (!url)
    throw new CloudError(
      'invalid-argument',
      'migrate needs --database postgres://… (or CLOUD_DATABASE_URL); SQLite needs no migrations.',
    );
  const pool = createPool(url, 1);
  try {
    // The result names the steps applied in this run; an empty one means the schema was already
    // current.
    const applied = await migrate(pool);
    process.stdout.write(
      applied.length > 0 ? `Applied schema steps ${applied.join(', ')}.\n` : 'The schema is up to date.\n',
    );
  } finally {
    await pool.end();
  }
  return 0;
}

async function copy(args: Args): Promise<number> {
  const from = text(args, 'from');
  const to = text(args, 'to');
  if (!from || !to) throw new CloudError('invalid-argument', 'copy needs --from DIR|URL and --to DIR|URL.');
  const source = await openAt(from);
  try {
    // Opened inside the source's `try`, so the source is closed even when the target cannot be
    // opened. The target is closed first.
    const target = await openAt(to);
    try {
      const counts = await copyStore(source, target);
      for (const [what, n] of Object.entries(counts)) process.stdout.write(`${what}: ${n}\n`);
      // Nothing is compared here: this line is reached only if `copyStore` resolves, so the claim
      // about the counts rests on it. Databases are not printed by address, which may hold a
      // password.
      process.stdout.write(
        `Copied ${isPostgresUrl(from) ? 'the database' : resolve(from)} to ${isPostgresUrl(to) ? 'the database' : resolve(to)}; the counts match.\n`,
      );
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
  return 0;
}

/**
 * The keys are the words typed on the command line. Each function gets the flags and the words
 * after the command, and resolves to the process's exit code.
 */
const COMMANDS: Record<string, (args: Args, rest: string[]) => Promise<number>> = {
  start,
  seed,
  'publish-questions': publish,
  reports,
  outbox,
  events,
  migrate: migrateSchema,
  copy,
};

async function main(argv: string[]): Promise<number> {
  const args = parseArgs(argv);
  // `parseArgs` gives a flag the word that follows it, so a bare flag belongs after the command:
  // `--no-dev-identity start` stores 'start' as the flag's value and leaves no command.
  const [command, ...rest] = args.positional;
  // Tested before the missing command, so a lone `--help` exits with 0 while no arguments at all
  // exit with 1.
  if (args.flags.has('help') || command === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  if (command === undefined) {
    process.stdout.write(`${USAGE}\n`);
    return 1;
  }
  // A plain lookup would also find inherited members: `constructor` would yield a function and be
  // run as a command.
  const run = Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;
  if (run) return run(args, rest);
  process.stderr.write(`Unknown command ${command}.\n\n${USAGE}\n`);
  return 1;
}

// Runs as soon as the module is loaded. `process.exit` does not wait for pending work, so a
// command must have awaited its writes and closed its store before it resolves. Failures print
// just their message and exit with 1.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);
