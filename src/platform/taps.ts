// A tap told from a scroll by where the finger came down and where it lifted,
// as Android does with its touch slop (Chromium, too, grants a page no
// activation for a scroll). The adapter reports a tap; the page decides what
// it counts for.

/** How far a finger may drift and still tap (Android's default touch slop, in dp). */
export const TAP_SLOP_DP = 8;

export type TouchPoint = { x: number; y: number; fingers: number };

export class TapDetector {
  private start: { x: number; y: number } | undefined;

  /** A finger came down; a second finger makes it no tap. */
  onTouchStart(point: TouchPoint): void {
    this.start = point.fingers === 1 ? { x: point.x, y: point.y } : undefined;
  }

  /** The system took the touch over (a pull, a scroll of the layout): no tap. */
  onTouchCancel(): void {
    this.start = undefined;
  }

  /** The finger lifted: true when it lifted where it came down. */
  onTouchEnd(point: TouchPoint): boolean {
    const start = this.start;
    this.start = undefined;
    if (!start || point.fingers > 0) return false;
    return Math.hypot(point.x - start.x, point.y - start.y) <= TAP_SLOP_DP;
  }
}
