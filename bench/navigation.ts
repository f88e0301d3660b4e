import { decideNavigation } from '../src/page/navigation';

/** Median time of one navigation decision, in microseconds, over many URLs. */
export function benchNavigationDecision(): string {
  const hosts = [
    'tembura.app',
    'www.tembura.app',
    'a.b.tembura.app',
    'other.example',
    'nottembura.app',
  ];
  const urls: string[] = [];
  for (let i = 0; i < 2000; i++) {
    const host = hosts[i % hosts.length];
    urls.push(`https://${host}/path/${i}?q=${i * 7}#frag`);
  }
  urls.push('mailto:halo@tembura.app', 'tel:+62812', 'intent://x#Intent;scheme=y;end', 'not a url');
  for (const url of urls) decideNavigation({ url }); // warm up
  const samples: number[] = [];
  for (let round = 0; round < 25; round++) {
    const start = process.hrtime.bigint();
    for (const url of urls) decideNavigation({ url });
    samples.push(Number(process.hrtime.bigint() - start) / 1000 / urls.length);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)] ?? NaN;
  return `navigation decision: median ${median.toFixed(2)} µs per URL over ${urls.length} URLs x 25 rounds`;
}
