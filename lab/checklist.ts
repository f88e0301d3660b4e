// docs/phone-checklist.md, made from the lab's steps (`npm run lab -- --write-checklist`).
// It names no site, app or package: a copy pointed at another site has the same file.
import { LAB_STEPS, type LabStep } from './steps';

export const CHECKLIST_PATH = 'docs/phone-checklist.md';

const HEADER = `# On a phone, before each release

<!-- Made by \`npm run lab -- --write-checklist\` from lab/steps.ts; edit the steps there. -->

What the machines here cannot check, walked on a phone against the lab: pages the project ships,
one for each step that needs one. Use a release build, on Android 7 and on a current Android
(12 or later). The automatic tests named under each step cover the same behaviour off the phone;
a step that fails on the phone but not there is a gap in them.

## Set up

1. On a machine on the same Wi-Fi as the phone: \`npm run lab\`. It serves the lab on the
   machine's LAN address, port 8080 (\`--host\` and \`--port\` choose others), and prints its address
   (\`LAB\` below) and its second host name (\`OTHER\`: another site, for advertisement frames, a
   foreign frame's location request and an embedded player). \`OTHER\` is the address under
   \`sslip.io\`, a public name that resolves to it; where the phone's DNS refuses such names, pass
   \`--other-host\` a name the LAN resolves to the same machine.
2. Make the lab build with the same \`--host\`, \`--port\` and \`--other-host\`:
   \`npm run lab:app\` writes a copy of the app pointed at the lab (the lab as its site, plain HTTP
   allowed for it, its own name with " Lab" and its own package, the app's with \`.lab\` added: \`PKG\`
   below, so that it installs beside the real app) and prints how to build it: locally
   (\`npx expo prebuild -p android\`, then \`./gradlew assembleRelease\` in \`android/\`) or with EAS
   (\`--profile lab\`, an APK). Install it: \`adb install -r app-release.apk\`.
3. The location steps need a secure page, which plain HTTP on a LAN is not: for them make a second
   lab build with \`--host localhost\` (its other site is then \`127.0.0.1\`), serve the lab with the
   same option, and forward the port over USB (\`adb reverse tcp:8080 tcp:8080\`); the phone's own
   loopback then reaches the lab.
4. Open the lab build: its start page is the lab's index, which lists these steps in order and
   links each one's page. \`npm run lab -- --steps\` prints them, one a line.

The backup and release-size steps and the App Link check concern the real app: run them on its
release build. Figures go to \`docs/phone-figures.md\`.

## Steps
`;

function stepSection(step: LabStep, number: number): string {
  const lines = [`### ${number}. ${step.check}`, ''];
  lines.push(`- **Page:** ${step.path ? `\`LAB${step.path}\`` : 'none'}`);
  lines.push(`- **Do:** ${step.actions}`);
  lines.push(`- **See:** ${step.expected}`);
  for (const command of step.commands ?? []) {
    lines.push(`- **Run:** \`${command.run}\``, `  - prints: ${command.output}`);
  }
  if (step.records) lines.push(`- **Record:** ${step.records}`);
  lines.push(`- **Covered off the phone by:** ${step.coveredBy.map((c) => `\`${c}\``).join(', ')}`);
  return lines.join('\n');
}

export function checklistMarkdown(steps: readonly LabStep[] = LAB_STEPS): string {
  return `${HEADER}\n${steps.map((step, i) => stepSection(step, i + 1)).join('\n\n')}\n`;
}
