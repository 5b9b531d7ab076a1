import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { expect } from './fixtures';
import type { Learner } from './home-signup';

type Cloud = { admin: { listDocs(collection: string): Promise<{ id: string; data: Record<string, unknown> }[]> } };

/** Opens the profile screen from the home tab. */
export async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Account Setting' })).toBeVisible();
}

/** Opens the account settings from the home tab, through the profile menu. */
export async function openAccountSettings(page: Page) {
  await openProfile(page);
  await page.getByRole('button', { name: 'Account Setting' }).click();
  await expect(page.getByRole('textbox', { name: 'First Name' })).toBeVisible();
}

/** The learner's account id, found through the user document the app made. */
export async function uidOf(cloud: Cloud, learner: Learner): Promise<string> {
  let uid: string | undefined;
  await expect
    .poll(async () => {
      uid = (await cloud.admin.listDocs('apps/VRIX/users')).find((u) => u.data.auth_email === learner.email)?.id;
      return uid;
    })
    .toBeTruthy();
  return uid!;
}

export type Rgb = [number, number, number];

/** A JPEG whose width is split into vertical stripes of the given colours. */
export function stripedJpeg(width: number, height: number, stripes: Rgb[]): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = stripes[Math.floor((x * stripes.length) / width)]!;
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 95).data);
}

/** The colour of one pixel of a decoded JPEG. */
export function pixel(picture: { data: Uint8Array; width: number }, x: number, y: number): Rgb {
  const at = (y * picture.width + x) * 4;
  return [picture.data[at]!, picture.data[at + 1]!, picture.data[at + 2]!];
}

/** True when two colours differ by at most `tolerance` in every channel (JPEG is lossy). */
export const near = (a: Rgb, b: Rgb, tolerance = 40) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
