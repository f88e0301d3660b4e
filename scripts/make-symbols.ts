// Draws the error screen's two symbols (src/screens/symbols.ts) once into
// white PNGs at each Android density; the app tints them. The web draws the
// paths themselves. Run: npx tsx scripts/make-symbols.ts
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../preview/chromium';
import { SYMBOLS, symbolSvg, type SymbolName } from '../src/screens/symbols';

// mdpi, hdpi, xhdpi, xxhdpi, xxxhdpi: Metro's @Nx names become Android's drawable folders.
const SCALES = [1, 1.5, 2, 3, 4];

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('make-symbols: no Chromium on PATH (or TEMBURA_CHROMIUM)');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    for (const scale of SCALES) {
      const page = await browser.newPage({ deviceScaleFactor: scale });
      for (const name of Object.keys(SYMBOLS) as SymbolName[]) {
        await page.setContent(
          `<body style="margin:0;background:transparent">${symbolSvg(name, SYMBOLS[name].size, '#fff')}</body>`,
        );
        const file = `${name}${scale === 1 ? '' : `@${scale}x`}.png`;
        await page.locator('svg').screenshot({
          path: join(__dirname, '..', 'assets', 'symbols', file),
          omitBackground: true,
        });
        console.log(`assets/symbols/${file}`);
      }
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  console.error(String(error));
  process.exit(1);
});
