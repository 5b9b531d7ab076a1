// How quickly the test screen answers a tap in a real browser, beside a baseline measured in the
// same run: a bare page of the same size whose button swaps a text of the same length.
//  1. a tap on a choice until the next frame after the choice is drawn selected;
//  2. a tap on "Next" until the next question's text has been painted.
// Each figure runs from the browser's own time stamp of the tap (pointerup) to the animation frame
// after the one in which the change first shows, so the painted frame is counted. Target: at most
// twice the baseline. Prints medians, p90 and the ratios; figures, not an assertion (exit 0).
// Run: npx tsx bench/render/index.ts [--web DIR] [--rounds 30] [--warmup 3] [--cpu-slowdown 1]
//   --web DIR          a web export to serve; without it dist/ is used, built first when stale.
//   --cpu-slowdown N   runs both pages on a CPU N times slower (Chromium's throttling), nearer a phone.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startCloud, type RunningCloud } from '../../cloud/server';
import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/chromium';
import { newLearner, signUpToHome } from '../../e2e/home-signup';
import { webExport, wholeOption } from '../options';

const ROUNDS = wholeOption('rounds', 30, 1);
const WARM_UP = wholeOption('warmup', 3, 0);
const CPU_SLOWDOWN = wholeOption('cpu-slowdown', 1, 1);
const VIEWPORT = { width: 390, height: 844 };
// A change that has not shown this long after the tap is a fault, not a slow frame.
const CHANGE_TIMEOUT_MS = 5000;

// The test screen's question card: the view that holds the question and its choice buttons.
const QUESTION_CARD = 'div:has(> button[aria-label^="Choice A:"])';
const choiceTile = (letter: string) => `[data-testid="choice-tile-${letter}"]`;

/** Milliseconds from a tap to its change in the DOM, and to the frame after the change was painted. */
interface Sample {
  changed: number;
  painted: number;
}

/** What to watch for after the tap: the text of an element, or its background colour. */
interface Watch {
  selector: string;
  read: 'text' | 'background';
}

declare global {
  interface Window {
    /** Defined by probe.js in every page. */
    armRenderProbe(watch: Watch, timeoutMs: number): void;
    renderProbe?: Promise<Sample>;
  }
}
const PROBE_SCRIPT = join(__dirname, 'probe.js');

/** One tap measured: arms the probe, taps, and waits for the change to be painted. */
async function measureTap(page: Page, watch: Watch, tap: () => Promise<void>): Promise<Sample> {
  await page.evaluate(([w, timeoutMs]) => window.armRenderProbe(w, timeoutMs), [watch, CHANGE_TIMEOUT_MS] as const);
  await tap();
  return page.evaluate(() => window.renderProbe!);
}

/** Runs `measure` WARM_UP times unrecorded, then ROUNDS times recorded. */
async function series(measure: () => Promise<Sample>): Promise<Sample[]> {
  const figures: Sample[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const sample = await measure();
    if (i >= WARM_UP) figures.push(sample);
  }
  return figures;
}

/** A page of the benchmark, on the slowed CPU when one is asked for. */
async function benchPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  if (CPU_SLOWDOWN > 1)
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

interface ScreenFigures {
  choice: Sample[];
  next: Sample[];
  /** The question cards' texts as shown, at least two, for a baseline of the same length. */
  texts: string[];
}

/** Signs a new learner up, opens the 40-question assessment from the practice tests and measures both taps. */
async function measureTestScreen(page: Page): Promise<ScreenFigures> {
  await signUpToHome(page, newLearner('bench-render'));
  await page.getByRole('button', { name: 'Practice Tests' }).click();
  await page.getByRole('button', { name: /^Assessment Test,/ }).click();
  const heading = page.getByRole('heading', { name: /^Question \d+\/\d+$/ });
  const total = Number(/\/(\d+)$/.exec((await heading.textContent()) ?? '')?.[1]);
  if (!(total > 1)) throw new Error(`The test has ${total} questions; moving on needs at least two.`);

  const texts = [(await page.locator(QUESTION_CARD).textContent()) ?? ''];
  let position = 0;
  const next = await series(async () => {
    // At the last question, walk back to the first (unmeasured) so that every round moves on.
    if (position === total - 1) {
      for (; position > 0; position--) {
        await page.getByRole('button', { name: 'Previous', exact: true }).click();
        await page.getByRole('heading', { name: `Question ${position}/${total}` }).waitFor();
      }
    }
    const sample = await measureTap(page, { selector: QUESTION_CARD, read: 'text' }, () =>
      page.getByRole('button', { name: 'Next', exact: true }).click(),
    );
    position += 1;
    texts.push((await page.locator(QUESTION_CARD).textContent()) ?? '');
    return sample;
  });

  // Timed mode takes any number of changes: B, then A, then B again, each drawn selected anew.
  let taps = 0;
  const choice = await series(async () => {
    const letter = taps++ % 2 === 0 ? 'B' : 'A';
    return measureTap(page, { selector: choiceTile(letter), read: 'background' }, () =>
      page.getByRole('button', { name: new RegExp(`^Choice ${letter}:`) }).click(),
    );
  });
  return { choice, next, texts };
}

/** The bare page: a button that swaps a text in the test screen's type size for the next one. */
async function measureBaseline(page: Page, texts: string[]): Promise<Sample[]> {
  await page.setContent(`<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font:18px/28px sans-serif;color:#060e19">
  <div style="display:flex;flex-direction:column;height:100vh">
    <p id="text" style="flex:1;margin:0;padding:14px 21px;overflow:auto"></p>
    <button id="swap" type="button" style="height:64px;font:inherit">Swap</button>
  </div>
  <script>
    const texts = ${JSON.stringify(texts)};
    let shown = 0;
    const text = document.getElementById('text');
    text.textContent = texts[0];
    document.getElementById('swap').addEventListener('click', () => {
      shown = (shown + 1) % texts.length;
      text.textContent = texts[shown];
    });
  </script>
</body></html>`);
  return series(() =>
    measureTap(page, { selector: '#text', read: 'text' }, () => page.getByRole('button', { name: 'Swap' }).click()),
  );
}

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
};
const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;

function report(screen: ScreenFigures, baseline: Sample[], browserVersion: string) {
  const figures = (samples: Sample[], key: keyof Sample) => {
    const xs = samples.map((s) => s[key]);
    return { median: percentile(xs, 50), p90: percentile(xs, 90) };
  };
  const basePainted = figures(baseline, 'painted');
  const baseChanged = figures(baseline, 'changed');
  console.log(
    `Test screen in Chromium ${browserVersion} at ${VIEWPORT.width}x${VIEWPORT.height}, ${ROUNDS} rounds each after ${WARM_UP} unrecorded${CPU_SLOWDOWN > 1 ? `, CPU slowed ${CPU_SLOWDOWN}x` : ''}.`,
  );
  console.log(
    'Painted: tap to the frame after the change showed (the target). In DOM: tap to the change in the page, free of frame steps.',
  );
  console.log(`${''.padEnd(34)} painted median    p90 | in DOM median    p90 | painted ratio (median, p90)`);
  const row = (label: string, samples: Sample[]) => {
    const painted = figures(samples, 'painted');
    const changed = figures(samples, 'changed');
    return `${label.padEnd(34)}      ${ms(painted.median)} ${ms(painted.p90)} |     ${ms(changed.median)} ${ms(changed.p90)}`;
  };
  console.log(row('baseline: bare page, text swap', baseline));
  for (const [label, samples] of [
    ['tap on a choice -> next frame', screen.choice],
    ['"Next" -> next question painted', screen.next],
  ] as const) {
    const painted = figures(samples, 'painted');
    const changed = figures(samples, 'changed');
    const ratio = painted.median / basePainted.median;
    const verdict = ratio <= 2 ? 'within 2x' : 'NOT within 2x';
    console.log(
      `${row(label, samples)} | ${ratio.toFixed(2)}, ${(painted.p90 / basePainted.p90).toFixed(2)}  ${verdict}  (in DOM ${(changed.median / baseChanged.median).toFixed(1)}x)`,
    );
  }
}

async function main() {
  const dir = webExport();
  let cloud: RunningCloud | undefined;
  let browser: Browser | undefined;
  try {
    cloud = await startCloud({ port: 0, dataDir: ':memory:', webRoot: dir, seed: true });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
    const context = await browser.newContext({ viewport: VIEWPORT, baseURL: cloud.url });
    await context.addInitScript({ path: PROBE_SCRIPT });
    const app = await benchPage(context);
    const screen = await measureTestScreen(app);
    // The app page (and its ticking countdown) goes before the baseline, so each runs alone.
    await app.close();
    const baseline = await measureBaseline(await benchPage(context), screen.texts);
    report(screen, baseline, browser.version());
  } finally {
    await browser?.close();
    await cloud?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
