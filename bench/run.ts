// npm run bench: prints one figure a line, each against a yardstick measured in the same run.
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
void benchPreview().then((lines) => console.log(lines));
