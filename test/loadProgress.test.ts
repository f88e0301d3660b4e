import { DEFAULT_ESTIMATED_BYTES, LoadProgress } from '../preview/loadProgress';

/** A load of the document DOC (its length announced, or not) and whatever steps say. */
function load(steps: (progress: LoadProgress) => void): number {
  const progress = new LoadProgress();
  progress.requested('DOC', 'VeryHigh', true);
  steps(progress);
  return progress.percent();
}

describe("the preview's load progress, as the phone's engine estimates it", () => {
  it.each<[string, number, (p: LoadProgress) => void]>([
    ['just started', 10, () => undefined],
    // Bytes before the commit count for nothing yet.
    ['bytes before the commit', 10, (p) => p.received('DOC', 5000)],
    ['committed, nothing received', 20, (p) => p.committed()],
    [
      'committed, half the announced body',
      45,
      (p) => {
        p.responded('DOC', 10_000);
        p.committed();
        p.received('DOC', 5000);
      },
    ],
    [
      'the whole body, parsed and painted: at most 90 until the load ends',
      90,
      (p) => {
        p.committed();
        p.received('DOC', 3000);
        p.finished('DOC');
        p.parsed();
        p.painted();
      },
    ],
    [
      'parsed, with a script of high priority still to come',
      // (1000 of 4000 bytes): 10 + 10 + 10 + 50 / 4
      43,
      (p) => {
        p.committed();
        p.received('DOC', 1000);
        p.finished('DOC');
        p.parsed();
        p.requested('JS', 'High');
        p.responded('JS', 3000);
      },
    ],
    [
      'an image (low priority) never holds it back',
      70,
      (p) => {
        p.committed();
        p.finished('DOC');
        p.requested('IMG', 'Low');
        p.responded('IMG', 1 << 20);
      },
    ],
    [
      'resources asked for once parsed and painted do not count',
      90,
      (p) => {
        p.committed();
        p.finished('DOC');
        p.parsed();
        p.painted();
        p.requested('LATE', 'VeryHigh');
      },
    ],
    [
      'a body past its guess doubles the guess',
      // received is half of twice itself: 10 + 10 + 25
      45,
      (p) => {
        p.committed();
        p.received('DOC', DEFAULT_ESTIMATED_BYTES + 1);
      },
    ],
    ['done', 100, (p) => p.done()],
  ])('%s: %i %%', (_name, percent, steps) => {
    expect(load(steps)).toBe(percent);
  });
});
