// npm run bench: prints one figure a line.
import { execFileSync } from 'node:child_process';

import { benchBundle } from './bundle';
import { benchIntentParse, benchNavigationDecision } from './navigation';
import { benchPreview } from './preview';

console.log(benchBundle());
execFileSync('npx', ['jest', '--config', 'bench/jest.config.js', '--silent'], {
  stdio: ['ignore', 'inherit', 'ignore'],
});
console.log(benchNavigationDecision());
console.log(benchIntentParse());
void benchPreview().then((line) => console.log(line));
