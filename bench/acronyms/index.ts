// How quickly the acronym list follows a keystroke in a real browser on a phone-like CPU, beside
// a baseline measured in the same run: a bare page with a text field over the same rows (every
// acronym with its expansion), filtered the same way on each keystroke.
// Each figure runs from the browser's own time stamp of the key press to the animation frame after
// the first one in which the list shows the rows for the new search: its text begins with the
// first screen of matching rows (is exactly them, or "No records found", when that is all there
// is), so rows of the previous search arriving late do not count. Keystrokes type a few searches
// letter by letter and delete them again, the first keystroke on the whole list included; the
// screen and the baseline take turns search by search, so a change in the machine's load falls on
// both. Target: at most 2x the baseline, and a median under 150 ms.
// Figures, not an assertion (exit 0).
// Run: npx tsx bench/acronyms/index.ts [--rounds 3] [--cpu-slowdown 4] [--web DIR]
import { chromium, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startCloud, type RunningCloud } from '../../cloud/server';
import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/chromium';
import { newLearner, signUpToHome } from '../../e2e/home-signup';
import { root } from '../../scripts/preflight.mjs';
import { webExport, wholeOption } from '../options';

const ROUNDS = wholeOption('rounds', 3);
const CPU_SLOWDOWN = wholeOption('cpu-slowdown', 4);
const VIEWPORT = { width: 390, height: 844 };
// Searches typed one letter at a time and then deleted one letter at a time.
const SEARCHES = ['key', 'aes', 'vpn', 'ip'];
const CHANGE_TIMEOUT_MS = 10_000;
// At least a phone screen of rows: the Acronyms screen shows ten at 390x844 before any scrolling.
// The bare page draws all its rows at once, so for it the count changes nothing.
const FIRST_SCREEN_ROWS = 12;
const NO_RECORDS = 'No records found';

interface Acronym {
  value: string;
  description: string;
}
const ACRONYMS: Acronym[] = JSON.parse(readFileSync(join(root, 'content', 'data', 'acronyms.json'), 'utf8'));

/** What the list reads once it shows `search`: the first screen of matching rows, and whether that is all of them. */
function expectedText(search: string): { text: string; whole: boolean } {
  const needle = search.toLowerCase();
  const shown = ACRONYMS.filter((a) => a.value.toLowerCase().includes(needle));
  if (shown.length === 0) return { text: NO_RECORDS, whole: true };
  return {
    text: shown
      .slice(0, FIRST_SCREEN_ROWS)
      .map((a) => a.value + a.description)
      .join(''),
    whole: shown.length <= FIRST_SCREEN_ROWS,
  };
}

declare global {
  interface Window {
    /** Defined by probe.js in every page. */
    armKeyProbe(selector: string, expected: string, whole: boolean, timeoutMs: number): void;
    keyProbe?: Promise<number>;
  }
}

const PROBE_SCRIPT = join(__dirname, 'probe.js');

/** A page ready to be typed into: its search field and the element that holds only the rows (or the empty message). */
interface Subject {
  page: Page;
  field: string;
  list: string;
}

/** `search` typed into the subject's field letter by letter and deleted again; one figure per keystroke. */
async function typeSearch({ page, field, list }: Subject, search: string): Promise<number[]> {
  const figures: number[] = [];
  let typed = '';
  const press = async (key: string) => {
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    const { text, whole } = expectedText(typed);
    await page.evaluate(([s, e, w, t]) => window.armKeyProbe(s, e, w, t), [
      list,
      text,
      whole,
      CHANGE_TIMEOUT_MS,
    ] as const);
    await page.keyboard.press(key);
    figures.push(await page.evaluate(() => window.keyProbe!));
  };
  await page.locator(field).focus();
  for (const letter of search) await press(letter);
  for (let i = 0; i < search.length; i++) await press('Backspace');
  return figures;
}

async function slowed(page: Page) {
  if (CPU_SLOWDOWN > 1)
    await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function openApp(browser: Browser, url: string): Promise<Subject> {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: url });
  await context.addInitScript({ path: PROBE_SCRIPT });
  const page = await context.newPage();
  await signUpToHome(page, newLearner('bench-acronyms'));
  await page.getByRole('button', { name: 'Acronymns', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search by Alphabets' }).waitFor();
  await slowed(page);
  // The area under the field holds the list (the rows, or "No records found") and the letter index.
  await page.evaluate(() => {
    const field = document.querySelector(
      'input[aria-label="Search by Alphabets"], input[placeholder="Search by Alphabets"]',
    )!;
    let area: Element | null = field;
    while (area && !area.nextElementSibling) area = area.parentElement;
    area?.nextElementSibling?.setAttribute('data-bench', 'list');
  });
  return { page, field: 'input[placeholder="Search by Alphabets"]', list: '[data-bench="list"] > :first-child' };
}

async function openBaseline(browser: Browser): Promise<Subject> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ path: PROBE_SCRIPT });
  const page = await context.newPage();
  await page.setContent(`<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font:15px/20px sans-serif;color:#060e19">
  <input id="search" style="box-sizing:border-box;width:100%;height:48px;font:inherit;padding:0 12px">
  <div id="list" style="height:calc(100vh - 48px);overflow:auto"></div>
  <script>
    const rows = ${JSON.stringify(ACRONYMS.map((a) => ({ value: a.value, description: a.description })))};
    const list = document.getElementById('list');
    const show = (needle) => {
      const shown = needle ? rows.filter((r) => r.value.toLowerCase().includes(needle)) : rows;
      list.replaceChildren(...(shown.length ? shown.map((r) => {
        const row = document.createElement('div');
        row.style.padding = '10px 16px';
        row.innerHTML = '<div style="font-weight:600"></div><div style="color:#8592a6"></div>';
        row.children[0].textContent = r.value;
        row.children[1].textContent = r.description;
        return row;
      }) : [Object.assign(document.createElement('p'), { textContent: ${JSON.stringify(NO_RECORDS)} })]));
    };
    show('');
    document.getElementById('search').addEventListener('input', (e) => show(e.target.value.toLowerCase()));
  </script>
</body></html>`);
  await slowed(page);
  return { page, field: '#search', list: '#list' };
}

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
};
const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

async function main() {
  const dir = webExport();
  let cloud: RunningCloud | undefined;
  let browser: Browser | undefined;
  try {
    cloud = await startCloud({ port: 0, dataDir: ':memory:', webRoot: dir, seed: true });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
    const screen = await openApp(browser, cloud.url);
    const baseline = await openBaseline(browser);
    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const search of SEARCHES) {
        app.push(...(await typeSearch(screen, search)));
        bare.push(...(await typeSearch(baseline, search)));
      }
    }
    console.log(
      `Acronym search in Chromium ${browser.version()} at ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ${ACRONYMS.length} rows, ${app.length} keystrokes each.`,
    );
    console.log(`${''.padEnd(30)}  first key     median        p90`);
    for (const [label, xs] of [
      ['baseline: bare filtered list', bare],
      ['Acronyms screen', app],
    ] as const) {
      console.log(`${label.padEnd(30)} ${ms(xs[0]!)} ${ms(percentile(xs, 50))} ${ms(percentile(xs, 90))}`);
    }
    const ratio = percentile(app, 50) / percentile(bare, 50);
    const median = percentile(app, 50);
    console.log(
      `median ${ratio.toFixed(2)}x the baseline (target at most 2x: ${ratio <= 2 ? 'met' : 'NOT met'}); ${median.toFixed(0)} ms (target under 150 ms: ${median < 150 ? 'met' : 'NOT met'}); p90 ${(percentile(app, 90) / percentile(bare, 90)).toFixed(2)}x`,
    );
  } finally {
    await browser?.close();
    await cloud?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
