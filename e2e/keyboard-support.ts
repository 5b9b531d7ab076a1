import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Where focus is: its name, role, whether it lies inside the window and is drawn, its dialog, and its markup's start (for messages). */
export async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '', role: '', onScreen: true, dialog: '', html: '' };
    // A dialog with nothing to focus holds focus on its own frame, which is the dialog's size.
    const frameOf = el.querySelector<HTMLElement>(':scope > [role="dialog"]');
    const box = (frameOf ?? el).getBoundingClientRect();
    const style = getComputedStyle(el);
    const drawn = box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
    const inside = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    return {
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      html: el.outerHTML.slice(0, 200) + JSON.stringify([box.x, box.y, box.width, box.height]),
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      onScreen: drawn && inside,
      dialog: (frameOf ?? el.closest('[role="dialog"]'))?.getAttribute('aria-label') ?? '',
    };
  });
}

/**
 * Whether the focused element is still in the page a moment later. A layer that is closing (a
 * dialog's focus guards as it goes) can hold focus for a frame before it is taken out; a person
 * never meets such a stop, so only one that stays counts.
 */
async function stillThere(page: Page): Promise<boolean> {
  const handle = await page.evaluateHandle(() => document.activeElement);
  await page.waitForTimeout(300);
  const connected = await handle.evaluate((el) => el?.isConnected === true && el === document.activeElement);
  await handle.dispose();
  return connected;
}

/** Every Tab stop on the way so far that was off screen or not drawn. */
export const offScreenStops: string[] = [];

/**
 * Presses Tab (Shift+Tab when `back`) until the control named `name` has focus, as a person
 * would; fails after `limit` presses. Each stop passed is checked to be on screen.
 */
export async function tabTo(page: Page, name: string | RegExp, { back = false, limit = 80 } = {}) {
  const seen: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (!now.onScreen && (await stillThere(page))) {
      offScreenStops.push(`${now.role} "${now.name}" on the way to ${String(name)} ${now.html}`);
    }
    seen.push(now.name);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return;
  }
  throw new Error(`Tab never reached "${String(name)}"; it went through: ${seen.join(' | ')}`);
}

/** Tabs to the control and presses `key` on it. */
export async function press(page: Page, name: string | RegExp, key = 'Enter') {
  await tabTo(page, name);
  await page.keyboard.press(key);
}

/** Checks a modal dialog named `name` is open and holds focus. */
export async function expectDialogWithFocus(page: Page, name: string) {
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect.poll(async () => (await focused(page)).dialog).toBe(name);
  // Tab and Shift+Tab go round the dialog's controls and never leave it.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect((await focused(page)).dialog).toBe(name);
  }
}
