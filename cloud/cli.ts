// `npm run cloud -- <command>`: start the local cloud, seed it, publish a question bank, list
// and resolve question reports, show the outbox and the analytics events. Commands other than `start` work on the data
// folder directly; live listeners of a running server are not told about their writes.
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createLocalFeed } from './documents/feed';
import { ADMIN, createDocumentService } from './documents/service';
import { CloudError } from './errors';
import { formatReports, listReports, parseSince, resolveReports } from './reports';
import { EXAM, parseQuestionBank, publishQuestions, seedSampleData } from './seed';
import { startCloud } from './server';
import { copyStore, type CopyableStore } from './store/copy';
import { isPostgresUrl, openPostgresStore } from './store/postgres';
import { migrate } from './store/postgres/migrations';
import { createPool } from './store/postgres/db';
import { openSqliteStore } from './store/sqlite';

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
  const file = named ? resolve(named) : join(__dirname, '..', 'content', 'data', 'questions.json');
  if (!existsSync(file)) {
    if (named) throw new CloudError('invalid-argument', `CLOUD_SHIPPED_BANK names no file: ${file}`);
    return {};
  }
  return { [EXAM]: parseQuestionBank(readFileSync(file, 'utf8')).flatMap((q) => (typeof q.id === 'number' || typeof q.id === 'string' ? [q.id] : [])) };
}

function retentionDays(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const days = Number(text);
  if (!(days > 0)) throw new CloudError('invalid-argument', `CLOUD_ANALYTICS_RETENTION_DAYS must be a positive number of days, not ${text}.`);
  return days;
}

interface Args {
  positional: string[];
  flags: Map<string, string | true>;
}

function parseArgs(argv: string[]): Args {
  const positional: string[] = [];
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a.startsWith('--')) {
      const [name, inline] = a.slice(2).split('=', 2) as [string, string | undefined];
      if (inline !== undefined) flags.set(name, inline);
      else if (argv[i + 1] !== undefined && !argv[i + 1]!.startsWith('--')) flags.set(name, argv[++i]!);
      else flags.set(name, true);
    } else {
      positional.push(a);
    }
  }
  return { positional, flags };
}

const text = (args: Args, name: string): string | undefined => {
  const v = args.flags.get(name);
  if (v === true) throw new CloudError('invalid-argument', `--${name} needs a value.`);
  return v;
};
const list = (v: string | undefined) =>
  v
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : undefined;

/** The PostgreSQL database named by --database or CLOUD_DATABASE_URL, if any. */
function databaseUrl(args: Args): string | undefined {
  const url = text(args, 'database') ?? (process.env.CLOUD_DATABASE_URL || undefined);
  if (url !== undefined && !isPostgresUrl(url)) throw new CloudError('invalid-argument', `--database must be a postgres:// address, not ${url}`);
  return url;
}

/** A data folder (SQLite) or a postgres:// address. */
async function openAt(where: string): Promise<CopyableStore> {
  if (isPostgresUrl(where)) return openPostgresStore(where, { poolSize: 4 });
  mkdirSync(resolve(where), { recursive: true, mode: 0o700 });
  return openSqliteStore(join(resolve(where), 'cloud.sqlite'));
}

async function openData(args: Args) {
  const url = databaseUrl(args);
  const dir = url ? new URL(url).pathname.slice(1) || url : resolve(text(args, 'data') ?? '.data');
  const store = await openAt(url ?? dir);
  return { dir, store, docs: createDocumentService(store, createLocalFeed(), Date.now) };
}

async function main(argv: string[]): Promise<number> {
  const args = parseArgs(argv);
  const [command, ...rest] = args.positional;
  if (args.flags.has('help')) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  switch (command) {
    case 'start': {
      const portText = text(args, 'port') ?? process.env.CLOUD_PORT ?? '8787';
      const port = Number(portText);
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new CloudError('invalid-argument', `Not a port: ${portText}`);
      const dataDir = resolve(text(args, 'data') ?? '.data');
      const url = databaseUrl(args);
      const web = text(args, 'web');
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
        google: { audiences: list(process.env.CLOUD_GOOGLE_AUDIENCES), jwksUrl: process.env.CLOUD_GOOGLE_JWKS_URL || undefined },
        apple: { audiences: list(process.env.CLOUD_APPLE_AUDIENCES), jwksUrl: process.env.CLOUD_APPLE_JWKS_URL || undefined },
        log: (line) => process.stderr.write(`${line}\n`),
      });
      const where = url ? `database: ${new URL(url).host}${new URL(url).pathname}` : `data: ${dataDir}`;
      process.stdout.write(`Local cloud listening on ${cloud.url} (${where}${web ? `, web: ${resolve(web)}` : ''})\n`);
      await new Promise<void>((done) => {
        for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => done());
      });
      await cloud.stop();
      return 0;
    }
    case 'seed': {
      const { store, docs, dir } = await openData(args);
      try {
        await seedSampleData(docs);
        process.stdout.write(`Seeded apps/${EXAM}, its FAQS and apps/OTHER_APPS/Apps in ${dir}\n`);
      } finally {
        await store.close();
      }
      return 0;
    }
    case 'publish-questions': {
      const file = rest[0];
      const versionText = text(args, 'version');
      if (!file || versionText === undefined) throw new CloudError('invalid-argument', 'publish-questions needs a FILE and --version N.');
      const version = Number(versionText);
      const questions = parseQuestionBank(readFileSync(resolve(file), 'utf8'));
      const { store, docs } = await openData(args);
      try {
        // Devices keep a downloaded bank until the version changes, so a bank under an old
        // version number would never reach them.
        const current = (await docs.get(ADMIN, `apps/${EXAM}`)).data?.questions_version;
        if (typeof current === 'number' && !(version > current)) {
          throw new CloudError('invalid-argument', `--version must be higher than the current questions_version ${current}.`);
        }
        await publishQuestions(docs, questions, version);
      } finally {
        await store.close();
      }
      process.stdout.write(`Published ${questions.length} questions to apps/${EXAM}/questions; questions_version is now ${version}.\n`);
      return 0;
    }
    case 'reports': {
      const { store, docs } = await openData(args);
      try {
        if (rest[0] === 'resolve') {
          const questionId = rest[1];
          if (!questionId) throw new CloudError('invalid-argument', 'reports resolve needs the question ID.');
          const resolved = await resolveReports(docs, EXAM, questionId, text(args, 'note') ?? '', Date.now());
          process.stdout.write(resolved > 0 ? `Resolved ${resolved} report${resolved === 1 ? '' : 's'} of question ${questionId}.\n` : `Question ${questionId} has no open reports.\n`);
          return 0;
        }
        if (rest[0] !== undefined) throw new CloudError('invalid-argument', `Unknown reports command ${rest[0]}; expected resolve.`);
        const format = text(args, 'format') ?? 'table';
        if (format !== 'table' && format !== 'json') throw new CloudError('invalid-argument', `--format must be table or json, not ${format}.`);
        const since = text(args, 'since');
        const groups = await listReports(docs, EXAM, { since: since === undefined ? undefined : parseSince(since), questionId: text(args, 'question') });
        process.stdout.write(formatReports(groups, format));
      } finally {
        await store.close();
      }
      return 0;
    }
    case 'outbox': {
      if (databaseUrl(args)) {
        // The nodes share the database's outbox; no node keeps mail files.
        const { store } = await openData(args);
        try {
          const mails = await store.outbox.list();
          if (mails.length === 0) process.stdout.write('The outbox is empty.\n');
          for (const m of mails) {
            process.stdout.write(`${m.id}\n  To: ${m.to}\n  Subject: ${m.subject}\n  Date: ${new Date(m.createdAt).toUTCString()}\n  Link: ${m.link}\n\n`);
          }
        } finally {
          await store.close();
        }
        return 0;
      }
      const dir = join(resolve(text(args, 'data') ?? '.data'), 'outbox');
      const files = existsSync(dir)
        ? readdirSync(dir)
            .filter((f) => f.endsWith('.txt'))
            .sort()
        : [];
      if (files.length === 0) process.stdout.write('The outbox is empty.\n');
      for (const f of files) {
        const head = readFileSync(join(dir, f), 'utf8').split('\n\n')[0] ?? '';
        process.stdout.write(`${f}\n${head.replace(/^/gm, '  ')}\n\n`);
      }
      return 0;
    }
    case 'events': {
      const { store } = await openData(args);
      try {
        if (args.flags.has('people')) {
          const people = await store.analytics.people();
          if (people.length === 0) process.stdout.write('No people profiles yet.\n');
          for (const p of people) process.stdout.write(`${p.distinctId}  ${JSON.stringify(p.properties)}\n`);
        } else {
          const limit = Number(text(args, 'limit') ?? '50');
          const events = await store.analytics.events(Number.isInteger(limit) && limit > 0 ? limit : 50);
          if (events.length === 0) process.stdout.write('No events yet.\n');
          for (const e of events) {
            const when = new Date(e.time !== null && e.time < 1e12 ? e.time * 1000 : (e.time ?? e.receivedAt)).toISOString();
            process.stdout.write(`${when}  ${e.event}  ${e.distinctId ?? '-'}  ${JSON.stringify(e.properties)}\n`);
          }
        }
      } finally {
        await store.close();
      }
      return 0;
    }
    case 'migrate': {
      const url = databaseUrl(args);
      if (!url) throw new CloudError('invalid-argument', 'migrate needs --database postgres://… (or CLOUD_DATABASE_URL); SQLite needs no migrations.');
      const pool = createPool(url, 1);
      try {
        const applied = await migrate(pool);
        process.stdout.write(applied.length > 0 ? `Applied schema steps ${applied.join(', ')}.\n` : 'The schema is up to date.\n');
      } finally {
        await pool.end();
      }
      return 0;
    }
    case 'copy': {
      const from = text(args, 'from');
      const to = text(args, 'to');
      if (!from || !to) throw new CloudError('invalid-argument', 'copy needs --from DIR|URL and --to DIR|URL.');
      const source = await openAt(from);
      try {
        const target = await openAt(to);
        try {
          const counts = await copyStore(source, target);
          for (const [what, n] of Object.entries(counts)) process.stdout.write(`${what}: ${n}\n`);
          process.stdout.write(`Copied ${isPostgresUrl(from) ? 'the database' : resolve(from)} to ${isPostgresUrl(to) ? 'the database' : resolve(to)}; the counts match.\n`);
        } finally {
          await target.close();
        }
      } finally {
        await source.close();
      }
      return 0;
    }
    case undefined:
    case 'help':
      process.stdout.write(`${USAGE}\n`);
      return command === undefined ? 1 : 0;
    default:
      process.stderr.write(`Unknown command ${command}.\n\n${USAGE}\n`);
      return 1;
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);
