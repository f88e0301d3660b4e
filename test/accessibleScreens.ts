// What a screen reader finds on each of the app's own screens, for the
// Android view's tests (the testing library's accessibility queries) and the
// preview's (Chromium's accessibility tree) alike.
import { TEXTS } from '../src/app/config';

export type ScreenName =
  | 'launch screen'
  | 'page loading'
  | 'page loaded'
  | 'error screen'
  | 'exit dialog'
  | 'hand-off question';

export type AccessibleScreen = {
  name: ScreenName;
  /** The app's own buttons it can reach, by name, in order. */
  buttons: string[];
  headings: string[];
  /** The open dialog's name. */
  dialog?: string;
  /** The loading bar, named, with its value. */
  hasProgressBar: boolean;
  /** Whether the site's page (the web view) is reachable, or hidden by what covers it. */
  isPageReachable: boolean;
};

export const ACCESSIBLE_SCREENS: readonly AccessibleScreen[] = [
  {
    name: 'launch screen',
    buttons: [],
    headings: [],
    hasProgressBar: false,
    isPageReachable: false,
  },
  {
    name: 'page loading',
    buttons: [],
    headings: [],
    hasProgressBar: true,
    isPageReachable: true,
  },
  {
    name: 'page loaded',
    buttons: [],
    headings: [],
    hasProgressBar: false,
    isPageReachable: true,
  },
  {
    name: 'error screen',
    buttons: [TEXTS.retry],
    headings: [TEXTS.errorTitle],
    hasProgressBar: false,
    isPageReachable: false,
  },
  {
    name: 'exit dialog',
    buttons: [TEXTS.exitCancel, TEXTS.exitConfirm],
    headings: [TEXTS.exitTitle],
    dialog: TEXTS.exitTitle,
    hasProgressBar: false,
    isPageReachable: false,
  },
  {
    name: 'hand-off question',
    buttons: [TEXTS.handOffCancel, TEXTS.handOffConfirm],
    headings: [TEXTS.handOffTitle],
    dialog: TEXTS.handOffTitle,
    hasProgressBar: false,
    isPageReachable: false,
  },
];

/** The least touch target of Android and Material 3, in dp. */
export const LEAST_TOUCH_TARGET = 48;
