/*
 * Drives a locally served web app through sign-up and its main tabs in headless Chromium, saving a
 * screenshot at each stage; each step needs the screen the previous one left open.
 */
import { chromium } from '@playwright/test';
/**
 * Arguments arrive as strings, hence the unary plus below; `1280 800 d` gives a 1280x800 viewport
 * and files like /tmp/tour-d-login.png.
 */
const [w = 390, h = 844, tag = 'p'] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless','--disable-gpu','--no-first-run'] });
const p = await b.newPage({ viewport: { width: +w, height: +h } });
p.on('pageerror', (e) => console.log('pageerror:', e.message));
const shot = async (n) => { await p.waitForTimeout(1500); await p.screenshot({ path: `/tmp/tour-${tag}-${n}.png` }); };
await p.goto('http://127.0.0.1:8799/');
await p.getByRole('button', { name: 'Sign In with E-mail' }).click();
await shot('login');
await p.getByRole('link', { name: 'Sign Up' }).click();
await p.getByRole('textbox', { name: 'Enter First Name' }).fill('Mira');
await p.getByRole('textbox', { name: 'Enter Last Name' }).fill('Holm');
// The millisecond timestamp gives each run a different address, so reruns don't submit the same
// one.
await p.getByRole('textbox', { name: 'Enter Email' }).fill(`m${Date.now()}@example.com`);
await p.getByRole('textbox', { name: 'Enter Password' }).fill('Study#2024');
await shot('register');
await p.getByRole('button', { name: 'Sign Up' }).click();
await p.getByRole('button', { name: 'SKIP' }).waitFor();
await shot('assess');
await p.getByRole('button', { name: 'SKIP' }).click();
await shot('home');
for (const tab of ['Dashboard', 'History', 'Bookmarks']) {
  // Accepts either role; first() prevents a strict-mode error when several elements match.
  const t = p.getByRole('tab', { name: tab }).or(p.getByRole('button', { name: tab })).first();
  // A failed click is only logged, so the next screenshot shows whatever view was already open.
  await t.click().catch((e) => console.log('tab', tab, e.message.slice(0, 80)));
  await shot(tab);
}
await b.close();
