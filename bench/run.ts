// npm run bench: prints one figure a line.
import { execFileSync } from 'node:child_process';

import { benchBundle } from './bundle';
import { benchNavigationDecision } from './navigation';

console.log(benchBundle());
execFileSync('npx', ['jest', '--config', 'bench/jest.config.js', '--silent'], {
  stdio: ['ignore', 'inherit', 'ignore'],
});
console.log(benchNavigationDecision());
