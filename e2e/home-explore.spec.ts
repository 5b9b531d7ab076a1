import { test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

test('explore', async ({ page }) => {
  await signUpToHome(page, newLearner('explore'));
  await page.getByRole('button', { name: 'Practice Tests' }).click();
  await page.waitForTimeout(500);
  const info = await page.evaluate(() => {
    const el = [...document.querySelectorAll('[role="img"]')].find((e) => (e.getAttribute('aria-label') ?? '').startsWith('Confidence'));
    const out: string[] = [];
    const walk = (n: Element, d: number) => {
      const cs = getComputedStyle(n);
      const r = n.getBoundingClientRect();
      out.push(`${' '.repeat(d)}${n.tagName} ${Math.round(r.width)}x${Math.round(r.height)} bg=${cs.backgroundImage.slice(0, 30)} size=${cs.backgroundSize} pos=${cs.backgroundPosition}`);
      for (const c of n.children) walk(c, d + 1);
    };
    if (el) walk(el, 0);
    return out.join('\n');
  });
  console.log(info);
});
