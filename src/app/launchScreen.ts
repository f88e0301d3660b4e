import type { LaunchScreenHolder } from '../platform/types';

// The one process-wide slot: filled while the launch screen is held.
let held: LaunchScreenHolder | undefined;

export function holdLaunchScreen(holder: LaunchScreenHolder): void {
  held = holder;
  holder.hold();
}

/** Lets the first frame be drawn. Acts once; later calls do nothing. */
export function releaseLaunchScreen(): void {
  const holder = held;
  held = undefined;
  holder?.release();
}
