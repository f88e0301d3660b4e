// npm run preview -- --help
import { parseArgs } from 'node:util';

import { START_URL } from '../src/app/config';
import { SITE, siteMap, startFixtureSite } from './demoSite';
import { Preview, PreviewError } from './preview';
import { answerFromTerminal, answerHint } from './terminalDialogs';
import { buildWebApp, staleReason } from './webBuild';

const USAGE = `Shows the app on the desktop: its web build in Chromium at a phone's size.

  npm run preview -- [options]

  --url URL           the site to show (default ${START_URL}); its host is the app's domain
  --map HOST=IP:PORT  serve HOST from a local server (repeatable; *.HOST for its sub-domains)
  --trust-spki HASH   trust that local server's self-signed certificate (repeatable; a refused
                      certificate prints the flag with its hash)
  --demo              show the bundled demo site (no network needed)
  --screenshot FILE   write a PNG once the first page has loaded, then stop (when headless)
  --open-link URL     start as if a link to URL had opened the app (the app's policy decides)
  --headless          no window (the default where there is no display)
  --port N            the app shell's local port (default: any free one)
  --rebuild           build the app for the web again first
  --help              this text

In the window: Esc or the key below the app is back; F5 or a drag down from the top refreshes.
The site's own alert, confirm, prompt and beforeunload wait for an answer, as on the phone
(headless: typed in the terminal).
Hand-offs to other apps are printed, never opened. Files the site makes or its server sends to be
saved go to ~/Downloads/tembura-preview. The site's cookies and storage are kept per site in
~/.cache/tembura-preview/HOST; nothing else stays behind.`;

function fail(message: string): never {
  console.error(`preview: ${message} (npm run preview -- --help)`);
  process.exit(2);
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

function parsePort(text: string, what: string, min: number): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= min && port <= 65535)) fail(`${what} takes a port number, not ${text}`);
  return port;
}

function parseMap(entries: string[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const entry of entries) {
    const match = /^([*a-z0-9.-]+)=([^:]+):([^:]+)$/i.exec(entry);
    if (!match?.[1] || !match[2] || !match[3] || !IPV4.test(match[2])) {
      fail(`--map takes host=IP:port, such as site.test=127.0.0.1:8443, not ${entry}`);
    }
    parsePort(match[3], `--map ${match[1]}`, 1);
    map[match[1].toLowerCase()] = `${match[2]}:${match[3]}`;
  }
  return map;
}

async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs({
      options: {
        url: { type: 'string' },
        map: { type: 'string', multiple: true, default: [] },
        'trust-spki': { type: 'string', multiple: true, default: [] },
        screenshot: { type: 'string' },
        'open-link': { type: 'string' },
        port: { type: 'string', default: '0' },
        headless: { type: 'boolean', default: false },
        rebuild: { type: 'boolean', default: false },
        demo: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }).values;
  } catch (error) {
    fail((error as Error).message);
  }
  if (args.help) {
    console.log(USAGE);
    return;
  }
  if (args.demo && (args.url || args.map.length > 0))
    fail('--demo shows its own site: no --url or --map');
  const map = parseMap(args.map);
  const shellPort = parsePort(args.port, '--port', 0);
  let url = args.url ?? START_URL;
  const trustSpki = [...args['trust-spki']];
  const host = hostOf(url);
  for (const mapped of Object.keys(map)) {
    const bare = mapped.replace(/^\*\./, '');
    if (host && bare !== host && !bare.endsWith(`.${host}`)) {
      console.log(
        `preview: ${mapped} is not ${host} or one of its sub-domains: its pages are handed off, not shown`,
      );
    }
  }

  const demo = args.demo ? await startFixtureSite() : undefined;
  if (demo) {
    url = SITE;
    Object.assign(map, siteMap(demo.port));
    trustSpki.push(demo.certificate.spki);
    console.log(`preview: the demo site ${SITE} (pages, hand-offs to other.test, a missing page)`);
  }
  const stale = args.rebuild ? 'asked to' : staleReason();
  if (stale) {
    const started = Date.now();
    console.log(`preview: building the app for the web (${stale}; up to half a minute)…`);
    buildWebApp();
    console.log(`preview: built in ${Math.round((Date.now() - started) / 1000)} s`);
  }
  const isHeadless = args.headless || !process.env.DISPLAY;
  let preview: Preview;
  try {
    preview = await Preview.start({
      startUrl: url,
      map,
      trustSpki,
      headless: isHeadless,
      shellPort,
      openLink: args['open-link'],
      // In a window the share sheet waits for the user's "Salin tautan" or "Tutup".
      shareAnswer: isHeadless ? 'shared' : 'ask',
      // No window, so no dialog of Chromium's: the terminal answers the site's.
      onSiteDialog: isHeadless ? (dialog) => console.log(answerHint(dialog)) : undefined,
    });
  } catch (error) {
    await demo?.close();
    if (error instanceof PreviewError) fail(error.message);
    throw error;
  }
  const stopAnswering = isHeadless ? answerFromTerminal(process.stdin, preview) : () => undefined;
  const stop = () => void preview.close();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (isHeadless) {
    console.log(
      `preview: showing ${url} headless${process.env.DISPLAY ? '' : ' (no display)'}; Ctrl+C stops it`,
    );
  } else {
    console.log(
      `preview: showing ${url} (Esc or the key below the app: back; F5 or a drag down: refresh)`,
    );
  }
  if (args.screenshot) {
    const isReleased = await preview
      .waitForLaunchRelease(30_000)
      .then(() => true)
      .catch(() => false);
    if (!isReleased) {
      console.error(
        'preview: the launch screen was still up after 30 s: the first page neither loaded nor failed',
      );
      await preview.close();
      await demo?.close();
      process.exit(1);
    }
    await preview.page.waitForTimeout(300);
    await preview.screenshot(args.screenshot);
    console.log(`preview: wrote ${args.screenshot}`);
    if (isHeadless) await preview.close();
  }
  await preview.exited;
  stopAnswering();
  // The window was closed or the app asked to: nothing stays behind.
  await preview.close();
  await demo?.close();
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname;
  } catch {
    return undefined;
  }
}

main().catch((error: unknown) => fail(String(error)));
