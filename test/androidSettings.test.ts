// Every web view setting either reaches an Android prop or says why not: a
// setting marked as a prop changes the props when it changes, and one left
// out changes nothing and has its reason.
import { buildWebViewSettings, type WebViewSettings } from '../src/page/logic/settings';
import { toAndroidWebViewProps } from '../src/platform/androidSettings';
import { ANDROID_SETTING_MAPPING } from './androidSettingReasons';

type Settings = Record<string, unknown>;

/** The setting changed to another value of its kind (an engine number to the next one). */
function changed(value: unknown): unknown {
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'number') return value === 0 ? 1 : 0;
  if (typeof value === 'string') return `${value}x`;
  return ['changed'];
}

/** Settings whose values the other settings decide whether they matter (a switch that is off). */
const BOTH_ON: Partial<Record<keyof WebViewSettings, Settings>> = {
  // Zoom support rides on the built-in zoom controls, as their switch.
  supportZoom: { builtInZoomControls: true },
  builtInZoomControls: { supportZoom: true },
  useWideViewPort: { loadWithOverviewMode: true },
  loadWithOverviewMode: { useWideViewPort: true },
};

/** Settings with no prop of their own that another setting's prop carries. */
const CARRIED_BY: Partial<Record<keyof WebViewSettings, string>> = {
  supportZoom: 'setBuiltInZoomControls',
};

/** Settings with one value the app allows: the prop is there, fixed. */
const FIXED: Partial<Record<keyof WebViewSettings, string>> = { cacheMode: 'cacheMode' };

const settings = buildWebViewSettings() as unknown as Settings;
const keys = Object.keys(settings) as (keyof WebViewSettings)[];

describe('Android settings', () => {
  it('cover every setting, no more', () => {
    expect(Object.keys(ANDROID_SETTING_MAPPING).sort()).toEqual([...keys].sort());
  });

  it.each(keys)('%s reaches a prop, or says why not', (key) => {
    const mapping = ANDROID_SETTING_MAPPING[key];
    const base = { ...settings, ...BOTH_ON[key] };
    const props = (s: Settings) => toAndroidWebViewProps(s as unknown as WebViewSettings);
    const before = props(base);
    const after = props({ ...base, [key]: changed(base[key]) });
    if (mapping === 'prop') {
      const fixed = FIXED[key];
      if (fixed) expect(before).toHaveProperty(fixed);
      else expect(after).not.toEqual(before);
    } else {
      expect(mapping.notApplied).toMatch(/\w{3}/);
      const carrier = CARRIED_BY[key];
      if (carrier) {
        expect(after).toEqual({ ...before, [carrier]: expect.anything() });
        expect(after[carrier as keyof typeof after]).not.toEqual(
          before[carrier as keyof typeof before],
        );
      } else expect(after).toEqual(before);
    }
  });
});
