import { join } from 'node:path';

import { releaseBundleBytes } from '../scripts/androidBundle';

const ROOT = join(__dirname, '..');

/** The app's release bundle against the blank Expo SDK 58 app's, both built now. */
export function benchBundle(): string {
  const app = releaseBundleBytes(ROOT, 'index.ts');
  const blank = releaseBundleBytes(join(ROOT, 'bench', 'blank'), 'index.js');
  return `android release bundle (hermesc -O): ${app} bytes, ${(app / blank).toFixed(3)} x the blank Expo SDK 58 app's ${blank} (goal: at most 1.10)`;
}
