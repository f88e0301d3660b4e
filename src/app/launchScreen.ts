import type { LaunchScreenHolder } from '../platform/types';
import { PALETTE } from './config';

// The one process-wide slot: filled while the launch screen is held.
let held: LaunchScreenHolder | undefined;

/**
 * Holds the launch screen; while it is held already, does nothing. main()
 * holds it before the first render; the root holds it again when it mounts,
 * since the bundle runs once a process but the root mounts on every start of
 * the activity (after "Keluar" finished it, or Android ended it and kept the
 * process), and each start's first load releases it.
 */
export function holdLaunchScreen(holder: LaunchScreenHolder): void {
  if (held === holder) return;
  held = holder;
  holder.hold(PALETTE.background);
}

/** Lets the first frame be drawn. Acts once a hold; later calls do nothing. */
export function releaseLaunchScreen(): void {
  const holder = held;
  held = undefined;
  holder?.release();
}
