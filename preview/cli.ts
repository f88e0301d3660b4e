// npm run preview -- [--url URL] [--map host=127.0.0.1:port]... [--screenshot FILE]
//                    [--trust-spki HASH]... [--port N] [--headless] [--rebuild]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { START_URL } from '../src/app/config';
import { Preview, PreviewError } from './preview';
import { buildWebApp, WEB_BUILD_DIR } from './webBuild';

function fail(message: string): never {
  console.error(`preview: ${message}`);
  process.exit(2);
}

async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs({
      options: {
        url: { type: 'string', default: START_URL },
        map: { type: 'string', multiple: true, default: [] },
        'trust-spki': { type: 'string', multiple: true, default: [] },
        screenshot: { type: 'string' },
        port: { type: 'string', default: '0' },
        headless: { type: 'boolean', default: false },
        rebuild: { type: 'boolean', default: false },
      },
    }).values;
  } catch (error) {
    fail((error as Error).message);
  }
  const map: Record<string, string> = {};
  for (const entry of args.map) {
    const match = /^([^=\s]+)=(\d{1,3}(?:\.\d{1,3}){3}:\d{1,5})$/.exec(entry);
    if (!match?.[1] || !match[2]) fail(`--map takes host=127.0.0.1:port, not ${entry}`);
    map[match[1]] = match[2];
  }
  const port = Number(args.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`--port takes a port number, not ${args.port}`);
  if (args.rebuild || !existsSync(join(WEB_BUILD_DIR, 'index.html'))) {
    console.log('preview: building the app for the web…');
    buildWebApp();
  }
  let preview: Preview;
  try {
    preview = await Preview.start({
      startUrl: args.url,
      map,
      trustSpki: args['trust-spki'],
      headless: args.headless || undefined,
      shellPort: port,
    });
  } catch (error) {
    if (error instanceof PreviewError) fail(error.message);
    throw error;
  }
  const stop = () => void preview.close();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(
    `preview: showing ${args.url} (Esc or the key below the app: back; F5 or a drag down: refresh)`,
  );
  if (args.screenshot) {
    await preview.waitForLaunchRelease(30_000).catch(() => undefined);
    await preview.page.waitForTimeout(300);
    await preview.screenshot(args.screenshot);
    console.log(`preview: wrote ${args.screenshot}`);
    if (args.headless || !process.env.DISPLAY) await preview.close();
  }
  await preview.exited;
}

main().catch((error: unknown) => fail(String(error)));
