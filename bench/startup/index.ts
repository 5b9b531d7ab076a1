// Cold start of the web app on a slow phone, beside a baseline measured in the same run: a bare
// React Native Web app (bench/startup/bare.js) built with the same export and served by the same
// cloud. Profile: CPU 4x slower (Chromium's throttling), 1.6 Mbit/s down, 750 kbit/s up, 150 ms
// round trip; a fresh browser context each round (no cache, no service worker).
//  - first interactive screen: navigation start to the first screen's main button being in the
//    page (named by its label or its text) (the app: "Sign In with E-mail" of the introduction; the bare app: its one button);
//  - first sign of life: navigation start to the first paint with content;
//  - bytes transferred until the first interactive screen, and until the first screen has loaded
//    everything it shows, compared with the bare app's plus the pictures that screen loads;
//  - a learner's first visit with the offline worker on (no throttling): everything the page and its
//    worker fetch until the worker has cached what it keeps ahead and the line is quiet, beside the
//    whole build's size (the question pictures are cached when first shown, not on this visit).
// Target: start at most 1.5x the bare app. Figures, not an assertion (exit 0).
// Run: npx tsx bench/startup/index.ts [--rounds 5] [--web DIR]
import { chromium, type Browser, type Page } from '@playwright/test';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { startCloud, type RunningCloud } from '../../cloud/server';
import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/chromium';
import { webExport, wholeOption } from '../options';
import { buildBare } from './bareBuild';

const ROUNDS = wholeOption('rounds', 5);
const VIEWPORT = { width: 390, height: 844 };
const SLOW_PHONE = { cpu: 4, latency: 150, download: (1.6 * 1024 * 1024) / 8, upload: (750 * 1024) / 8 };
const START_TIMEOUT_MS = 120_000;

interface Start {
  /** Navigation start to the main button in the page. */
  interactive: number;
  /** Navigation start to the first contentful paint. */
  firstPaint: number;
  /** Transferred until the first interactive screen. */
  bytes: number;
  /** Transferred once the first screen has loaded everything it shows (its pictures too). */
  settledBytes: number;
  /** The pictures among `settledBytes`. */
  pictureBytes: number;
}

// The first screen counts as settled once no request has been open for this long.
const QUIET_MS = 1500;

/** One cold start of the page at `url`, until `button` (an accessible name) is in the page. */
async function coldStart(browser: Browser, url: string, button: string): Promise<Start> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latency,
    downloadThroughput: SLOW_PHONE.download,
    uploadThroughput: SLOW_PHONE.upload,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu });
  const types = new Map<string, string>();
  const open = new Set<string>();
  let lastActivity = Date.now();
  let settledBytes = 0;
  let pictureBytes = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    open.add(e.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  const done = (id: string) => {
    open.delete(id);
    lastActivity = Date.now();
  };
  cdp.on('Network.loadingFailed', (e) => done(e.requestId));
  cdp.on('Network.loadingFinished', (e) => {
    done(e.requestId);
    settledBytes += e.encodedDataLength;
    if (types.get(e.requestId) === 'Image') pictureBytes += e.encodedDataLength;
  });
  // Noted in the page, at the mutation that brings the button in, so the reading costs nothing.
  await page.addInitScript((name) => {
    const observer = new MutationObserver(() => {
      const buttons = document.querySelectorAll('button, [role="button"]');
      if ([...buttons].some((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === name)) {
        (window as unknown as { interactiveAt: number }).interactiveAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, button);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { interactiveAt?: number }).interactiveAt !== undefined,
    undefined,
    { timeout: START_TIMEOUT_MS, polling: 100 },
  );
  const bytes = settledBytes;
  // The paint that shows the button comes a frame after the mutation that added it.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
    timeout: START_TIMEOUT_MS,
  });
  const timings = await page.evaluate(() => ({
    interactive: (window as unknown as { interactiveAt: number }).interactiveAt,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
  }));
  // Long-lived connections (the live listener) stay open; quiet means no other request in flight.
  const settleBy = Date.now() + START_TIMEOUT_MS;
  while (
    Date.now() < settleBy &&
    ([...open].some((id) => types.get(id) !== 'WebSocket') || Date.now() - lastActivity < QUIET_MS)
  )
    await page.waitForTimeout(200);
  await context.close();
  return { ...timings, bytes, settledBytes, pictureBytes };
}

/** Everything a first visit transfers, the worker's fetches included, once the worker has settled. */
async function firstVisitBytes(browser: Browser, url: string): Promise<{ bytes: number; requests: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
  let bytes = 0;
  let requests = 0;
  let lastActivity = Date.now();
  const sizes: Promise<void>[] = [];
  // The context's events include the worker's own requests.
  context.on('request', () => {
    lastActivity = Date.now();
  });
  context.on('requestfinished', (request) => {
    lastActivity = Date.now();
    sizes.push(
      request.sizes().then((s) => {
        bytes += s.responseBodySize + s.responseHeadersSize;
        requests += 1;
      }),
    );
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const settleBy = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < settleBy && Date.now() - lastActivity < QUIET_MS * 2) await page.waitForTimeout(200);
  await Promise.all(sizes);
  await context.close();
  return { bytes, requests };
}

/** Bytes of every file under `dir`. */
function folderBytes(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const full = join(dir, entry.name);
    return sum + (entry.isDirectory() ? folderBytes(full) : statSync(full).size);
  }, 0);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const secs = (ms: number) => `${(ms / 1000).toFixed(2).padStart(6)} s`;
const kb = (b: number) => `${(b / 1024).toFixed(0).padStart(6)} KB`;

async function main() {
  const appDir = webExport();
  const bareDir = buildBare();
  let app: RunningCloud | undefined;
  let bare: RunningCloud | undefined;
  let browser: Browser | undefined;
  try {
    app = await startCloud({ port: 0, dataDir: ':memory:', webRoot: appDir, seed: true });
    bare = await startCloud({ port: 0, dataDir: ':memory:', webRoot: join(bareDir, 'dist'), seed: false });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
    const appRuns: Start[] = [];
    const bareRuns: Start[] = [];
    // Alternated, so a slower moment of the machine falls on both.
    for (let i = 0; i < ROUNDS; i++) {
      bareRuns.push(await coldStart(browser, bare.url, 'Start'));
      appRuns.push(await coldStart(browser, app.url, 'Sign In with E-mail'));
    }
    const pick = (runs: Start[], key: keyof Start) => median(runs.map((r) => r[key]));
    console.log(
      `Cold start in Chromium ${browser.version()} at ${VIEWPORT.width}x${VIEWPORT.height}: CPU ${SLOW_PHONE.cpu}x slower, 1.6 Mbit/s, ${SLOW_PHONE.latency} ms; median of ${ROUNDS}.`,
    );
    console.log(`${''.padEnd(22)} first paint   interactive   to interactive   first screen settled  (its pictures)`);
    for (const [label, runs] of [
      ['bare RN Web app', bareRuns],
      ['VRIX web app', appRuns],
    ] as const) {
      console.log(
        `${label.padEnd(22)} ${secs(pick(runs, 'firstPaint'))}      ${secs(pick(runs, 'interactive'))}      ${kb(pick(runs, 'bytes'))}        ${kb(pick(runs, 'settledBytes'))}          ${kb(pick(runs, 'pictureBytes'))}`,
      );
    }
    const ratio = pick(appRuns, 'interactive') / pick(bareRuns, 'interactive');
    console.log(
      `interactive: ${ratio.toFixed(2)}x the bare app (target at most 1.5x: ${ratio <= 1.5 ? 'met' : 'NOT met'})`,
    );
    const bytesRatio = pick(appRuns, 'bytes') / pick(bareRuns, 'bytes');
    const withPictures =
      pick(appRuns, 'settledBytes') / (pick(bareRuns, 'settledBytes') + pick(appRuns, 'pictureBytes'));
    console.log(
      `transferred to interactive: ${bytesRatio.toFixed(2)}x the bare app; first screen settled: ${withPictures.toFixed(2)}x the bare app plus the pictures that screen shows`,
    );
    const visit = await firstVisitBytes(browser, app.url);
    const build = folderBytes(appDir);
    console.log(
      `first visit with the offline worker: ${kb(visit.bytes)} in ${visit.requests} requests, ${(visit.bytes / build).toFixed(2)}x the whole build (${kb(build)}); ${(visit.bytes / pick(bareRuns, 'settledBytes')).toFixed(2)}x the bare app`,
    );
  } finally {
    await browser?.close();
    await app?.stop();
    await bare?.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
