import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

/** Screenshots of today's look, kept to compare every change against. */
export const REFERENCES = join(__dirname, 'reference');

/** Two channels this far apart (of 255) make a pixel count as changed. */
export const CHANNEL_TOLERANCE = 48;

export type Area = { x: number; y: number; width: number; height: number };

/**
 * The share of pixels that differ between a screenshot and its reference,
 * within an area of the page (in CSS pixels).
 */
export async function changedShare(
  page: Page,
  screenshot: string,
  reference: string,
  area: Area,
): Promise<number> {
  const toDataUrl = (path: string) =>
    `data:image/png;base64,${readFileSync(path).toString('base64')}`;
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ({ a, b, area, tolerance, scale }) => {
        const load = async (url: string) => createImageBitmap(await (await fetch(url)).blob());
        const [left, right] = await Promise.all([load(a), load(b)]);
        if (left.width !== right.width || left.height !== right.height) return 1;
        const [x, y, width, height] = [area.x, area.y, area.width, area.height].map((v) =>
          Math.round(v * scale),
        ) as [number, number, number, number];
        const pixels = (image: ImageBitmap) => {
          const canvas = new OffscreenCanvas(width, height);
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d canvas');
          context.drawImage(image, x, y, width, height, 0, 0, width, height);
          return context.getImageData(0, 0, width, height).data;
        };
        const p = pixels(left);
        const q = pixels(right);
        let changed = 0;
        for (let i = 0; i < p.length; i += 4) {
          const d = Math.max(
            Math.abs((p[i] ?? 0) - (q[i] ?? 0)),
            Math.abs((p[i + 1] ?? 0) - (q[i + 1] ?? 0)),
            Math.abs((p[i + 2] ?? 0) - (q[i + 2] ?? 0)),
          );
          if (d > tolerance) changed += 1;
        }
        return changed / (p.length / 4);
      },
      {
        a: toDataUrl(screenshot),
        b: toDataUrl(reference),
        area,
        tolerance: CHANNEL_TOLERANCE,
        scale: await page.evaluate(() => window.devicePixelRatio),
      },
    );
  } finally {
    await scratch.close();
  }
}

/** The RGBA bytes of an area of a screenshot (in CSS pixels of the page that took it). */
export async function areaPixels(page: Page, screenshot: string, area: Area): Promise<number[]> {
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ({ url, area, scale }) => {
        const image = await createImageBitmap(await (await fetch(url)).blob());
        const [x, y, width, height] = [area.x, area.y, area.width, area.height].map((v) =>
          Math.round(v * scale),
        ) as [number, number, number, number];
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        context.drawImage(image, x, y, width, height, 0, 0, width, height);
        return Array.from(context.getImageData(0, 0, width, height).data);
      },
      {
        url: `data:image/png;base64,${readFileSync(screenshot).toString('base64')}`,
        area,
        scale: await page.evaluate(() => window.devicePixelRatio),
      },
    );
  } finally {
    await scratch.close();
  }
}

/** The share of pixels whose channels differ by more than tolerance (RGBA arrays, same size). */
export function differingShare(p: number[], q: number[], tolerance: number): number {
  let differing = 0;
  for (let i = 0; i < p.length; i += 4) {
    const d = Math.max(
      Math.abs((p[i] ?? 0) - (q[i] ?? 0)),
      Math.abs((p[i + 1] ?? 0) - (q[i + 1] ?? 0)),
      Math.abs((p[i + 2] ?? 0) - (q[i + 2] ?? 0)),
    );
    if (d > tolerance) differing += 1;
  }
  return differing / (p.length / 4);
}
