import type { ComponentType } from 'react';

/**
 * A component whose module runs the first time it is drawn rather than at
 * start, for what the first page does not need. The code is in the bundle
 * all the same: nothing is fetched.
 */
export function deferred<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Loaded: ComponentType<P> | undefined;
  return function Deferred(props: P) {
    Loaded ??= load();
    return <Loaded {...props} />;
  };
}
