/** On a phone (and in Node tools) the start URL is always the compiled-in one. */
export const startUrlOverride: string | undefined = undefined;
