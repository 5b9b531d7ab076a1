// Lighthouse's mobile performance audit of the web app's first page, beside a bare React Native
// Web app (bench/startup/bare.js) built with the same export and served by the same cloud, in one
// run and taking turns. Lighthouse's default mobile profile: a mid-range phone, simulated slow 4G
// and 4x CPU slowdown, a fresh profile per audit (no cache, no service worker).
// Reported as medians and ratios against the bare page: Largest Contentful Paint, Total Blocking
// Time and bytes transferred (with the bytes by kind of request). Targets: LCP at most 1.5x the bare page, TBT at most 150 ms, bytes
// at most 3x. Figures, not an assertion (exit 0).
// Run: npx tsx bench/lighthouse.ts [--rounds 3] [--web DIR]
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { startCloud, type RunningCloud } from '../cloud/server';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/chromium';
import { root } from '../scripts/preflight.mjs';
import { buildBare } from './startup/bareBuild';
import { webExport, wholeOption } from './options';

const ROUNDS = wholeOption('rounds', 3);
const LIGHTHOUSE_CLI = join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');

interface Audit {
  lcp: number;
  tbt: number;
  bytes: number;
  score: number;
  /** Bytes transferred by kind of request (Script, Image, Font, Document, ...): where `bytes` go. */
  byKind: Record<string, number>;
  /** The pictures fetched, largest first: which of them the first page could do without. */
  images: { url: string; bytes: number }[];
}

/** One Lighthouse mobile performance audit of `url` in a browser of its own. */
async function audit(url: string): Promise<Audit> {
  // Lighthouse's own command: run in this process through tsx, the functions it sends into the
  // page would carry tsx's helpers, which the page does not have. A child of its own, never a
  // blocking one: the clouds serving both pages run in this process.
  const run = await new Promise<{ status: number | null; stdout: string; stderr: string }>((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        LIGHTHOUSE_CLI,
        url,
        '--output=json',
        '--output-path=stdout',
        '--only-categories=performance',
        '--quiet',
        `--chrome-flags=${CHROMIUM_FLAGS.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() } },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', fail);
    child.on('close', (status) => done({ status, stdout, stderr }));
  });
  if (run.status !== 0)
    throw new Error(`Lighthouse could not audit ${url}: ${run.stderr.trim().split('\n').slice(-3).join(' ')}`);
  const lhr = JSON.parse(run.stdout) as {
    audits: Record<
      string,
      { numericValue?: number; details?: { items?: { url?: string; resourceType?: string; transferSize?: number }[] } }
    >;
    categories: { performance?: { score: number | null } };
    runtimeError?: { message: string };
  };
  if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.message}`);
  const value = (id: string) => {
    const figure = lhr.audits[id]?.numericValue;
    if (figure === undefined) throw new Error(`Lighthouse measured no ${id} for ${url}`);
    return figure;
  };
  const byKind: Record<string, number> = {};
  const images: Audit['images'] = [];
  for (const request of lhr.audits['network-requests']?.details?.items ?? []) {
    const kind = request.resourceType ?? 'Other';
    byKind[kind] = (byKind[kind] ?? 0) + (request.transferSize ?? 0);
    if (kind === 'Image')
      images.push({ url: new URL(request.url ?? '', url).pathname, bytes: request.transferSize ?? 0 });
  }
  images.sort((a, b) => b.bytes - a.bytes);
  return {
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
    score: lhr.categories.performance?.score ?? 0,
    byKind,
    images,
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

async function main() {
  const appDir = webExport();
  const bareDir = buildBare();
  let app: RunningCloud | undefined;
  let bare: RunningCloud | undefined;
  try {
    app = await startCloud({ port: 0, dataDir: ':memory:', webRoot: appDir, seed: true });
    bare = await startCloud({ port: 0, dataDir: ':memory:', webRoot: join(bareDir, 'dist'), seed: false });
    const appRuns: Audit[] = [];
    const bareRuns: Audit[] = [];
    // Taking turns, so a slower moment of the machine falls on both.
    for (let i = 0; i < ROUNDS; i++) {
      bareRuns.push(await audit(bare.url));
      appRuns.push(await audit(app.url));
    }
    const pick = (runs: Audit[], key: Exclude<keyof Audit, 'byKind' | 'images'>) => median(runs.map((r) => r[key]));
    console.log(`Lighthouse mobile performance audit (simulated slow 4G, 4x CPU); median of ${ROUNDS}.`);
    console.log(`${''.padEnd(18)}      LCP        TBT      transferred   score`);
    for (const [label, runs] of [
      ['bare RN Web page', bareRuns],
      ['VRIX web app', appRuns],
    ] as const) {
      console.log(
        `${label.padEnd(18)} ${(pick(runs, 'lcp') / 1000).toFixed(2).padStart(6)} s  ${pick(runs, 'tbt').toFixed(0).padStart(6)} ms  ${(pick(runs, 'bytes') / 1024).toFixed(0).padStart(8)} KB   ${Math.round(pick(runs, 'score') * 100)}`,
      );
    }
    for (const [label, runs] of [
      ['bare RN Web page', bareRuns],
      ['VRIX web app', appRuns],
    ] as const) {
      const kinds = [...new Set(runs.flatMap((r) => Object.keys(r.byKind)))];
      const parts = kinds
        .map((kind) => [kind, median(runs.map((r) => r.byKind[kind] ?? 0))] as const)
        .sort((a, b) => b[1] - a[1]);
      console.log(
        `${label} transferred by kind (KB): ${parts.map(([kind, bytes]) => `${kind} ${(bytes / 1024).toFixed(0)}`).join(', ')}`,
      );
    }
    // The rounds one by one: how far the bare page's own figure moves on this machine.
    const rounds = (runs: Audit[]) => runs.map((r) => (r.bytes / 1024).toFixed(0)).join(', ');
    console.log(`transferred per round (KB): bare RN Web page ${rounds(bareRuns)}; VRIX web app ${rounds(appRuns)}`);
    const lastImages = appRuns[appRuns.length - 1]!.images;
    console.log(
      `VRIX web app pictures, last round (KB): ${lastImages.map((i) => `${i.url.split('/').pop()} ${(i.bytes / 1024).toFixed(1)}`).join(', ')}`,
    );
    const lcp = pick(appRuns, 'lcp') / pick(bareRuns, 'lcp');
    const tbt = pick(appRuns, 'tbt');
    const bytes = pick(appRuns, 'bytes') / pick(bareRuns, 'bytes');
    const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
    console.log(`LCP: ${lcp.toFixed(2)}x the bare page (target at most 1.5x: ${verdict(lcp <= 1.5)})`);
    console.log(
      `TBT: ${tbt.toFixed(0)} ms, ${(tbt / Math.max(pick(bareRuns, 'tbt'), 1)).toFixed(2)}x the bare page (target at most 150 ms: ${verdict(tbt <= 150)})`,
    );
    console.log(`transferred: ${bytes.toFixed(2)}x the bare page (target at most 3x: ${verdict(bytes <= 3)})`);
  } finally {
    await app?.stop();
    await bare?.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
