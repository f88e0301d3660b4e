// npm run lab -- --help
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { CHECKLIST_PATH, checklistMarkdown } from './checklist';
import { DEFAULT_PORT, LabOptionError, labOptions, PLACE_OPTIONS } from './places';
import { startLab } from './server';
import { LAB_STEPS, stepLines } from './steps';

const USAGE = `Serves the phone lab: a page for each step of the phone checklist.

  npm run lab -- [options]

  --host ADDRESS       the address or name the phone reaches this machine at (default: its first
                       LAN address)
  --port N             the port (default ${DEFAULT_PORT})
  --other-host NAME    a second name of this machine, another site to the app (default:
                       ADDRESS.sslip.io, a public name that resolves to ADDRESS)
  --steps              print the checklist, one step a line: number, what to check, lab page
                       (tab-separated; - where it needs none), and stop
  --write-checklist    write ${CHECKLIST_PATH} from the steps, and stop
  --help               this text

Make the app that opens it with npm run lab:app and the same --host, --port and --other-host.`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: {
      ...PLACE_OPTIONS,
      steps: { type: 'boolean' },
      'write-checklist': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) return console.log(USAGE);
  if (values.steps) return console.log(stepLines().join('\n'));
  if (values['write-checklist']) {
    writeFileSync(join(__dirname, '..', CHECKLIST_PATH), checklistMarkdown());
    return console.log(`lab: wrote ${CHECKLIST_PATH} (${LAB_STEPS.length} steps)`);
  }
  const options = labOptions({
    host: values.host,
    port: values.port,
    otherHost: values['other-host'],
  });
  // Every interface: the phone comes over the LAN, the other name resolves to the same machine.
  const lab = await startLab(options, { port: options.port });
  console.log(`lab: ${options.site}/ (another site: ${options.other}/)`);
  console.log(
    `lab: ${LAB_STEPS.length} steps; npm run lab:app -- --host ${options.host} --port ${options.port} makes the app that opens it`,
  );
  const stop = () => void lab.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `lab: ${error instanceof Error ? error.message : String(error)}${error instanceof LabOptionError ? ' (npm run lab -- --help)' : ''}`,
  );
  process.exit(error instanceof LabOptionError ? 2 : 1);
});
