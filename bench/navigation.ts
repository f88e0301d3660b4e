import { handOffCandidates } from '../src/page/logic/intent';
import { decideNavigation } from '../src/page/logic/navigation';
import { HOST } from '../test/site';

/** What a cancelled navigation costs before the launcher is called: the decision and the candidates. */
const _openExternalCandidates = (url: string) => {
  decideNavigation({ url });
  handOffCandidates(url);
};

/**
 * Median time to decide one navigation, in microseconds. Android asks about
 * each one twice: on its request and when it commits. The baseline decides
 * the two afresh (a fragment makes the second text new).
 */
export function benchNavigationDecision(): string {
  const hosts = [HOST, `www.${HOST}`, `a.b.${HOST}`, 'other.example', `not${HOST}`];
  const urls: string[] = [];
  for (let i = 0; i < 2000; i++) {
    const host = hosts[i % hosts.length];
    urls.push(`https://${host}/path/${i}?q=${i * 7}`);
  }
  urls.push(`mailto:halo@${HOST}`, 'tel:+62812', 'intent://x#Intent;scheme=y;end', 'not a url');
  const asked = (url: string) => {
    decideNavigation({ url });
    decideNavigation({ url });
  };
  const askedAfresh = (url: string) => {
    decideNavigation({ url });
    decideNavigation({ url: `${url}#` });
  };
  const perNavigation = (decide: (url: string) => void) => {
    for (const url of urls) decide(url); // warm up
    return (
      (medianMs(() => {
        for (const url of urls) decide(url);
      }, 25) *
        1000) /
      urls.length
    );
  };
  // A first pass of each lets the JIT settle, as it has on a phone after a few pages.
  perNavigation(asked);
  perNavigation(askedAfresh);
  const remembered = perNavigation(asked);
  const afresh = perNavigation(askedAfresh);
  return `navigation decision: median ${remembered.toFixed(2)} µs per navigation, request and commit (${afresh.toFixed(2)} µs deciding both afresh; goal: under 10), ${urls.length} URLs x 25 rounds`;
}

const ROUNDS = 9;

function medianMs(run: (round: number) => void, rounds = ROUNDS): number {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = process.hrtime.bigint();
    run(round);
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? NaN;
}

/**
 * A page may send a 2 MB URL: the crafted intent: against the same text under
 * another scheme. Each round's text is new (its path differs), as the parser
 * remembers the last text it read and would answer a repeat at no cost.
 */
export function benchIntentParse(): string {
  const body = '#Intent;'.repeat(262_144);
  // Made and flattened before the clock starts, as a text from the bridge arrives.
  const texts = (scheme: string) =>
    Array.from({ length: ROUNDS }, (_, round) =>
      Buffer.from(`${scheme}:${round}${body}`).toString(),
    );
  const crafted = texts('intent');
  const plain = texts('market');
  const craftedMs = medianMs((round) => _openExternalCandidates(crafted[round] ?? ''));
  const plainMs = medianMs((round) => _openExternalCandidates(plain[round] ?? ''));
  return `intent: parse of a crafted ${(crafted[0] ?? '').length}-byte URL: median ${craftedMs.toFixed(2)} ms (the same text under another scheme: ${plainMs.toFixed(2)} ms; goal: under 50 ms)`;
}
