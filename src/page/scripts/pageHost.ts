/** How a platform's engine lets a page script reach the app. */
export type PageHost = {
  /** A script expression, true in the web view's top document only. */
  isTopDocument: string;
  /** A script statement that sends `message` (a JSON value) to the app. */
  send: string;
};
