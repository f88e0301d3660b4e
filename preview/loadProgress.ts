// A page load's progress as the phone's engine estimates it (Blink's
// ProgressTracker, which Android's web view reports): 10 % when the load
// starts, 10 more each for the commit, the end of parsing and the first
// contentful paint, and half the bar for the bytes received of the document
// and the important resources it asked for before it was parsed and painted;
// at most 90 % until the load ends.

/** What a resource is expected to weigh when its response does not say. */
export const DEFAULT_ESTIMATED_BYTES = 16 * 1024;

const INITIAL = 0.1;
const STEP = 0.1;

type Item = { received: number; estimated: number };

/** Priorities (as the debugging protocol names them) whose resources count. */
const COUNTED_PRIORITIES = new Set(['High', 'VeryHigh']);

export class LoadProgress {
  private isCommitted = false;
  private isParsed = false;
  private isPainted = false;
  private isDone = false;
  private readonly items = new Map<string, Item>();

  /** A resource the load asked for; the document counts always, others by priority. */
  requested(id: string, priority: string | undefined, isDocument = false): void {
    if (this.items.has(id)) return;
    const isLate = this.isParsed && this.isPainted;
    if (!isDocument && (isLate || !COUNTED_PRIORITIES.has(priority ?? ''))) return;
    this.items.set(id, { received: 0, estimated: DEFAULT_ESTIMATED_BYTES });
  }

  /** Its response came: the length it announces, if any. */
  responded(id: string, contentLength: number | undefined): void {
    const item = this.items.get(id);
    if (item && contentLength !== undefined && contentLength > 0)
      item.estimated = Math.max(contentLength, item.received);
  }

  received(id: string, bytes: number): void {
    const item = this.items.get(id);
    if (!item) return;
    item.received += bytes;
    // More than announced (or than guessed): it is still coming.
    if (item.received > item.estimated) item.estimated = item.received * 2;
  }

  /** It finished, or failed: what came is all of it. */
  finished(id: string): void {
    const item = this.items.get(id);
    if (item) item.estimated = item.received;
  }

  committed(): void {
    this.isCommitted = true;
  }

  parsed(): void {
    this.isParsed = true;
  }

  painted(): void {
    this.isPainted = true;
  }

  done(): void {
    this.isDone = true;
  }

  /** The estimate now, a whole number from 10 to 100. */
  percent(): number {
    if (this.isDone) return 100;
    let value = INITIAL;
    if (this.isCommitted) value += STEP;
    if (this.isParsed) value += STEP;
    if (this.isPainted) value += STEP;
    let received = 0;
    let estimated = 0;
    for (const item of this.items.values()) {
      received += item.received;
      estimated += item.estimated;
    }
    // Before the commit nothing of the page has come that the engine would count.
    if (this.isCommitted) value += (estimated === 0 ? 1 : received / estimated) / 2;
    // 10 + 3 x 10 + 50: at most 90 until the load ends.
    return Math.round(value * 100);
  }
}
