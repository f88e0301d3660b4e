// Chromium's own services, off: the preview's browser talks to the site and
// nothing else, as the phone's web view has no autofill server, leak check,
// safe browsing, translation or metrics of Chrome's.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Switches on top of Playwright's own (which already keep the component
 * updater and crash uploads off).
 */
export const QUIET_SWITCHES = [
  '--disable-domain-reliability',
  '--no-pings',
  '--safebrowsing-disable-auto-update',
  '--disable-client-side-phishing-detection',
  '--no-service-autorun',
];

/**
 * Features that call home on their own (names as Chromium 156 has them; the
 * rest is switched off by preference below).
 */
export const QUIET_FEATURES = [
  // A form's field types asked of (and its submission told to) Google's autofill servers.
  'AutofillServerCommunication',
  'Translate',
];

/** Profile preferences: the same services switched off where the user would switch them. */
export const QUIET_PREFERENCES = {
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, password_manager_leak_detection: false },
  safebrowsing: { enabled: false, enhanced: false, scout_reporting_enabled: false },
  translate: { enabled: false },
  // Typing in a field fetches a spelling dictionary from Google's download host.
  browser: { enable_spellchecking: false },
  spellcheck: { dictionaries: [], use_spelling_service: false },
  search: { suggest_enabled: false },
  alternate_error_pages: { enabled: false },
  url_keyed_anonymized_data_collection: { enabled: false },
  // Chromium preconnects to a link's host when it is pressed, before the app has decided.
  net: { network_prediction_options: 2 },
};

type Tree = Record<string, unknown>;

function merged(base: Tree, over: Tree): Tree {
  const out: Tree = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const current = out[key];
    out[key] =
      value && typeof value === 'object' && current && typeof current === 'object'
        ? merged(current as Tree, value as Tree)
        : value;
  }
  return out;
}

/** Writes the quiet preferences into a profile before each start (Chromium keeps the rest). */
export function writeQuietPreferences(profileDir: string): void {
  const file = join(profileDir, 'Default', 'Preferences');
  let preferences: Tree = {};
  try {
    preferences = JSON.parse(readFileSync(file, 'utf8')) as Tree;
  } catch {
    // a new profile, or one Chromium will mend
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(merged(preferences, QUIET_PREFERENCES)));
}
