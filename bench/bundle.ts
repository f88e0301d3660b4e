import { androidBundleBytes } from '../scripts/androidBundle';

/** A blank Expo SDK 56 app's Android Hermes bundle, measured on this stack. */
export const BLANK_APP_BUNDLE_BYTES = 1_575_218;

export function benchBundle(): string {
  const bytes = androidBundleBytes();
  const ratio = bytes / BLANK_APP_BUNDLE_BYTES;
  return `android hermes bundle: ${bytes} bytes, ${ratio.toFixed(3)} x a blank Expo SDK 56 app (${BLANK_APP_BUNDLE_BYTES}; goal: at most 1.10)`;
}
