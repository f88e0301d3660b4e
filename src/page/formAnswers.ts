// A navigation the engine made with a body (a form sent with POST) is the
// user's input going out: its answer is the site's word on that input, and
// sending it again is the user's call, never the app's.

/** Whether a request with this method sent a form; an absent method (the engine did not say) is a page load. */
export function isFormSubmission(method: string | undefined): boolean {
  return method !== undefined && method.toUpperCase() !== 'GET' && method.toUpperCase() !== 'HEAD';
}
